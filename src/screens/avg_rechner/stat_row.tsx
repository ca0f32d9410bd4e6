import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AvgRechnerSelector } from '../../calculator/avg_rechner_selectors';
import { TolvernColors } from '../../theme/tolvern_theme';
import { useAvgRechnerValue } from './use_avg_rechner_screen_state';

type Props = {
  label: string;
  /** The row is left out while this gives no text. */
  value: AvgRechnerSelector<string | undefined>;
};

/** One figure of the leg's statistics: its name on the left, the figure on the right. */
export const StatRow = memo(function StatRow({ label, value }: Props) {
  const text = useAvgRechnerValue(value);
  if (text === undefined) return null;
  return (
    <View style={styles.row} accessibilityLabel={label}>
      <Text variant="bodyMedium" style={styles.label}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.value}>
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  label: { color: TolvernColors.grey },
  value: { color: TolvernColors.white, fontWeight: '800' },
});
