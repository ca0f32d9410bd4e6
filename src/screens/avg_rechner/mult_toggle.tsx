import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { Mult } from '../../calculator/leg';
import { SegmentToggle } from './segment_toggle';
import type { ToggleOption } from './segment_toggle';

type Props = {
  selectedMult: Mult;
  onSelect: (mult: Mult) => void;
};

const MULTS: readonly Mult[] = ['S', 'D', 'T'];
const OPTIONS: readonly ToggleOption[] = [
  { value: 'S', label: 'S', accessibilityLabel: 'Single' },
  { value: 'D', label: 'D', accessibilityLabel: 'Double' },
  { value: 'T', label: 'T', accessibilityLabel: 'Triple' },
];

/** The letter that the number pad applies: S, D or T. */
export const MultToggle = memo(function MultToggle({ selectedMult, onSelect }: Props) {
  const select = useCallback(
    (value: string) => {
      const mult = MULTS.find((m) => m === value);
      if (mult !== undefined) onSelect(mult);
    },
    [onSelect],
  );
  return <SegmentToggle options={OPTIONS} value={selectedMult} onSelect={select} segmentStyle={styles.segment} />;
});

const styles = StyleSheet.create({
  segment: { flex: 1, minWidth: 56, minHeight: 40 },
});
