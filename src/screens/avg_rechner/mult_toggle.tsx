/*
 * Connects a general string-valued toggle to the store's selected letter. The chosen value comes
 * down from the store, and a tap goes back up as an action once the string is narrowed to a known
 * letter.
 */
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { selectSelectedMult } from '../../calculator/avg_rechner_selectors';
import type { Mult } from '../../calculator/leg';
import { SegmentedToggle } from './segmented_toggle';
import type { ToggleOption } from './segmented_toggle';
import { useAvgRechnerActions, useAvgRechnerValue } from './use_avg_rechner_screen_state';

/**
 * The letters accepted from the toggle. An option added below but not here would be drawn, yet
 * choosing it would do nothing.
 */
const MULTS: readonly Mult[] = ['S', 'D', 'T'];
const OPTIONS: readonly ToggleOption[] = [
  { value: 'S', label: 'S', accessibilityLabel: 'Single' },
  { value: 'D', label: 'D', accessibilityLabel: 'Double' },
  { value: 'T', label: 'T', accessibilityLabel: 'Triple' },
];

/** The letter that the number pad applies: S, D or T. */
export const MultToggle = memo(function MultToggle() {
  const selectedMult = useAvgRechnerValue(selectSelectedMult);
  const { selectMult: onSelect } = useAvgRechnerActions();
  // Kept stable because it is handed on to every segment; a new function per draw would defeat
  // their memo.
  const select = useCallback(
    (value: string) => {
      const mult = MULTS.find((m) => m === value);
      if (mult !== undefined) onSelect(mult);
    },
    [onSelect],
  );
  return (
    <SegmentedToggle
      options={OPTIONS}
      value={selectedMult}
      onSelect={select}
      segmentStyle={styles.segment}
      labelStyle={styles.label}
    />
  );
});

const styles = StyleSheet.create({
  segment: { flex: 1, minWidth: 56, minHeight: 48 },
  label: { fontSize: 16, fontWeight: '700' },
});
