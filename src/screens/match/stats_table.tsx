import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { sideName } from '../../match/match';
import type { MatchState } from '../../match/match';
import { matchStats, STAT_ROWS } from '../../match/match_stats';
import { useLargeText } from '../../hooks/use_large_text';
import { TolvernColors } from '../../theme/tolvern_theme';

/** At large text a side's column is at least this wide (in points of text at its normal size). */
const CELL_MIN_WIDTH = 80;
/** The table's padding at its sides. */
const TABLE_PADDING = 12;

/**
 * Every side's statistics: a row per figure, a column per side. Where a line holds little text
 * each figure's name stands above its row, and the columns share the width but keep one of their
 * own (the table scrolls sideways when they need more), so figures never run together.
 */
export const StatsTable = memo(function StatsTable({ match }: { match: MatchState }) {
  const stats = match.sides.map((_, side) => matchStats(match, side));
  const large = useLargeText();
  const { fontScale } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const cell = [styles.cell, large && { minWidth: CELL_MIN_WIDTH * fontScale }];
  const width = Math.max(room, match.sides.length * CELL_MIN_WIDTH * fontScale + 2 * TABLE_PADDING);
  const table = (
    <View style={[styles.table, large && { width }]}>
      <View style={styles.row}>
        {large ? null : (
          <Text variant="labelMedium" style={[styles.label, styles.head]}>
            {' '}
          </Text>
        )}
        {match.sides.map((side, i) => (
          <Text key={i} variant="labelLarge" numberOfLines={2} style={[cell, styles.head]}>
            {sideName(side)}
          </Text>
        ))}
      </View>
      {STAT_ROWS.map((row) => (
        <View
          key={row.label}
          style={large ? styles.stacked : styles.row}
          accessible
          accessibilityLabel={`${row.label}: ${stats.map(row.text).join(', ')}`}
        >
          <Text variant="bodyMedium" style={large ? styles.labelAbove : styles.label}>
            {row.label}
          </Text>
          <View style={large ? styles.figures : [styles.figures, { flex: stats.length }]}>
            {stats.map((s, i) => (
              <Text key={i} variant="bodyMedium" style={cell}>
                {row.text(s)}
              </Text>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
  return large ? (
    <View onLayout={onLayout}>
      <ScrollView horizontal>{table}</ScrollView>
    </View>
  ) : (
    table
  );
});

const LINE = {
  paddingVertical: 7,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: 'rgba(255,255,255,0.08)',
} as const;

const styles = StyleSheet.create({
  table: { paddingHorizontal: TABLE_PADDING, paddingBottom: 8 },
  row: { ...LINE, flexDirection: 'row', alignItems: 'center' },
  stacked: { ...LINE, gap: 2 },
  figures: { flexDirection: 'row' },
  head: { color: TolvernColors.redText, fontWeight: '700' },
  label: { flex: 1.3, color: TolvernColors.grey },
  labelAbove: { color: TolvernColors.grey },
  cell: { flex: 1, textAlign: 'right', color: TolvernColors.white, fontWeight: '700' },
});
