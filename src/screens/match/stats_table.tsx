import { memo } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { sideName } from '../../match/match';
import type { MatchState } from '../../match/match';
import { matchStats, STAT_ROWS } from '../../match/match_stats';
import { useLargeText } from '../../hooks/use_large_text';
import { TolvernColors } from '../../theme/tolvern_theme';

/** At large text the columns keep these widths (in points of text at its normal size) and scroll sideways. */
const LABEL_WIDTH = 128;
const CELL_WIDTH = 120;

/**
 * Every side's statistics: a row per figure, a column per side. Where a line holds little text
 * the columns keep their widths and the table scrolls sideways, so figures never run together.
 */
export const StatsTable = memo(function StatsTable({ match }: { match: MatchState }) {
  const stats = match.sides.map((_, side) => matchStats(match, side));
  const large = useLargeText();
  const { fontScale } = useWindowDimensions();
  const label = [styles.label, large && { flex: 0, width: LABEL_WIDTH * fontScale }];
  const cell = [styles.cell, large && { flex: 0, width: CELL_WIDTH * fontScale }];
  const table = (
    <View style={styles.table}>
      <View style={styles.row}>
        <Text variant="labelMedium" style={[label, styles.head]}>
          {' '}
        </Text>
        {match.sides.map((side, i) => (
          <Text key={i} variant="labelLarge" numberOfLines={2} style={[cell, styles.head]}>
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
          <Text variant="bodyMedium" style={label}>
            {row.label}
          </Text>
          {stats.map((s, i) => (
            <Text key={i} variant="bodyMedium" style={cell}>
              {row.text(s)}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
  return large ? <ScrollView horizontal>{table}</ScrollView> : table;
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
