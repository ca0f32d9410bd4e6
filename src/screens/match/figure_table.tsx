import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useLargeText } from '../../hooks/use_large_text';
import type { StatRow } from '../../match/games/game_stats';
import { TolvernColors } from '../../theme/tolvern_theme';

/** At large text a player's column is at least this wide (in points of text at its normal size). */
const CELL_MIN_WIDTH = 80;
/** The table's padding at its sides. */
const TABLE_PADDING = 12;

/**
 * A table of figures: a column per player, a row per figure, each row read out as one. Where a
 * line holds little text each figure's name stands above its row, and the columns share the width
 * but keep one of their own (the table scrolls sideways when they need more), so figures never run
 * together.
 */
export const FigureTable = memo(function FigureTable({
  names,
  rows,
}: {
  names: readonly string[];
  rows: readonly StatRow[];
}) {
  const large = useLargeText();
  const { fontScale } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const cell = [styles.cell, large && { minWidth: CELL_MIN_WIDTH * fontScale }];
  const width = Math.max(room, names.length * CELL_MIN_WIDTH * fontScale + 2 * TABLE_PADDING);
  const table = (
    <View style={[styles.table, large && { width }]}>
      <View style={styles.row}>
        {large ? null : (
          <Text variant="labelMedium" style={[styles.label, styles.head]}>
            {' '}
          </Text>
        )}
        {names.map((name, i) => (
          <Text key={i} variant="labelLarge" numberOfLines={2} style={[cell, styles.head]}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View
          key={row.label}
          style={large ? styles.stacked : styles.row}
          accessible
          accessibilityLabel={`${row.label}: ${row.values.join(', ')}`}
        >
          <Text variant="bodyMedium" style={large ? styles.labelAbove : styles.label}>
            {row.label}
          </Text>
          <View style={large ? styles.figures : [styles.figures, { flex: row.values.length }]}>
            {row.values.map((value, i) => (
              <Text key={i} variant="bodyMedium" style={cell}>
                {value}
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
