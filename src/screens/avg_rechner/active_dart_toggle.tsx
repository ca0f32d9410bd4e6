/*
 * Lets the player pick which of the three darts is active. The current slot comes from the
 * calculator state through a selector, and a tap goes back through the action of the same name, so
 * the component holds no state of its own. SegmentedToggle works with strings, so slots are turned
 * into text on the way in and looked up again on the way out.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { selectActiveDart } from '../../calculator/avg_rechner_selectors';
import type { Slot } from '../../calculator/leg';
import { TolvernColors } from '../../theme/tolvern_theme';
import { SegmentedToggle } from './segmented_toggle';
import type { ToggleOption } from './segmented_toggle';
import { useAvgRechnerActions, useAvgRechnerValue } from './use_avg_rechner_screen_state';

const SLOTS: readonly Slot[] = [1, 2, 3];
const OPTIONS: readonly ToggleOption[] = SLOTS.map((n) => ({
  value: String(n),
  label: String(n),
  accessibilityLabel: `Aktiver Dart ${n}`,
}));

/** "Aktiver Dart: " with the three slots; the active one is chosen, a tap makes a slot active. */
export const ActiveDartToggle = memo(function ActiveDartToggle() {
  const activeDart = useAvgRechnerValue(selectActiveDart);
  const { selectActiveDart: onSelect } = useAvgRechnerActions();
  const select = useCallback(
    (value: string) => {
      // The lookup gives back a typed Slot without a cast: "2" finds 2, while a text that matches
      // no slot finds undefined and selects nothing.
      const slot = SLOTS.find((n) => String(n) === value);
      if (slot !== undefined) onSelect(slot);
    },
    [onSelect],
  );
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.label}>
        Aktiver Dart:{' '}
      </Text>
      <SegmentedToggle options={OPTIONS} value={String(activeDart)} onSelect={select} segmentStyle={styles.segment} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: TolvernColors.grey },
  segment: { minWidth: 48, minHeight: 48 },
});
