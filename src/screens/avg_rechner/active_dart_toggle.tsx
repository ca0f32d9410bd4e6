import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, useTheme } from 'react-native-paper';

import type { Slot } from '../../calculator/leg';
import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  activeDart: Slot;
  onSelect: (slot: Slot) => void;
};

const SLOTS: readonly Slot[] = [1, 2, 3];

/** "Aktiver Dart: " with the three slots; the active one is selected, a tap makes a slot active. */
export const ActiveDartToggle = memo(function ActiveDartToggle({ activeDart, onSelect }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.label}>
        Aktiver Dart:{' '}
      </Text>
      <SegmentedButtons
        value={String(activeDart)}
        onValueChange={(value) => {
          const slot = SLOTS.find((n) => String(n) === value);
          if (slot !== undefined) onSelect(slot);
        }}
        density="small"
        style={styles.toggle}
        buttons={SLOTS.map((n) => ({
          value: String(n),
          label: String(n),
          accessibilityLabel: `Aktiver Dart ${n}`,
          style: activeDart === n ? [styles.segment, { backgroundColor: theme.colors.primary }] : styles.segment,
          checkedColor: TolvernColors.white,
          labelStyle: styles.segmentLabel,
        }))}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: TolvernColors.grey },
  toggle: { flexGrow: 0 },
  segment: { flex: 0, minWidth: 44, minHeight: 34, justifyContent: 'center' },
  segmentLabel: { marginHorizontal: 0 },
});
