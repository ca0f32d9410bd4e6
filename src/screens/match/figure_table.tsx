import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StatRow } from '../../match/games/game_stats';
import { TolvernColors } from '../../theme/tolvern_theme';

/** A table of figures: a column per player, a row per figure, each row read out as one. */
export const FigureTable = memo(function FigureTable({
  names,
  rows,
}: {
  names: readonly string[];
  rows: readonly StatRow[];
}) {
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        <Text variant="labelMedium" style={[styles.label, styles.head]}>
          {' '}
        </Text>
        {names.map((name, i) => (
          <Text key={i} variant="labelLarge" numberOfLines={1} style={[styles.cell, styles.head]}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View
          key={row.label}
          style={styles.row}
          accessible
          accessibilityLabel={`${row.label}: ${row.values.join(', ')}`}
        >
          <Text variant="bodyMedium" style={styles.label}>
            {row.label}
          </Text>
          {row.values.map((value, i) => (
            <Text key={i} variant="bodyMedium" style={styles.cell}>
              {value}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  table: { paddingHorizontal: 12, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.08)',
  },
  head: { color: TolvernColors.redText, fontWeight: '700' },
  label: { flex: 1.3, color: TolvernColors.grey },
  cell: { flex: 1, textAlign: 'right', color: TolvernColors.white, fontWeight: '700' },
});
