/*
 * Lays out the figures of a match as a table: a head row with the side names, then one row for
 * each entry of STAT_ROWS. Each entry brings its label and a text function, which is applied to
 * the statistics of every side, so a new figure is added there and not here. A row is read out as
 * one element, its label followed by the values in column order.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sideName } from '../../match/match';
import type { MatchState } from '../../match/match';
import { matchStats, STAT_ROWS } from '../../match/match_stats';
import { TolvernColors } from '../../theme/tolvern_theme';

/** Every side's statistics: a row per figure, a column per side. */
export const StatsTable = memo(function StatsTable({ match }: { match: MatchState }) {
  // Worked out once per side before the rows are drawn, as each row reads all of them. Position i
  // here is column i of the head.
  const stats = match.sides.map((_, side) => matchStats(match, side));
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        <Text variant="labelMedium" style={[styles.label, styles.head]}>
          {' '}
        </Text>
        {match.sides.map((side, i) => (
          <Text key={i} variant="labelLarge" numberOfLines={1} style={[styles.cell, styles.head]}>
            {sideName(side)}
          </Text>
        ))}
      </View>
      {STAT_ROWS.map((row) => (
        <View
          key={row.label}
          style={styles.row}
          accessible
          accessibilityLabel={`${row.label}: ${stats.map(row.text).join(', ')}`}
        >
          <Text variant="bodyMedium" style={styles.label}>
            {row.label}
          </Text>
          {stats.map((s, i) => (
            <Text key={i} variant="bodyMedium" style={styles.cell}>
              {row.text(s)}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The label column takes 1.3 parts and each side 1: with two sides that is about 39 % for the
 * label and 30 % for each figure.
 */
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
