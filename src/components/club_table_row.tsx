/*
 * Draws one line of a club table and hands its row back through onOpen when tapped. The wording
 * comes from TABLE_TEXTS, picked by the table's name, so the layout is the same for all tables.
 * The visible texts and the spoken label are built from the same value and note and can't drift
 * apart.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { ClubRow, ClubTableName } from '../services/stats_records';
import { TolvernColors } from '../theme/tolvern_theme';
import { TABLE_TEXTS } from './club_table_texts';

/**
 * One row of a club table: the rank, the name with what the value rests on, and the value; a tap
 * opens the member's profile.
 */
export const ClubTableRow = memo(function ClubTableRow({
  rank,
  row,
  table,
  onOpen,
}: {
  /**
   * Not unique: rows with equal values share a rank, so several can be 1 and take the red of the
   * first place.
   */
  rank: number;
  row: ClubRow;
  table: ClubTableName;
  /**
   * Takes the row as its argument so that the parent can pass one function to all rows; a new
   * closure for each row would defeat memo.
   */
  onOpen: (row: ClubRow) => void;
}) {
  const texts = TABLE_TEXTS[table];
  const value = texts.value(row);
  // For best_leg with a value of 15 and 3 legs won, the value reads "15 Darts" and the note "3
  // Legs gewonnen"; the label joins them after rank and name.
  const note = texts.note(row);
  return (
    <TouchableRipple
      style={styles.row}
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={`${rank}. ${row.name}: ${value}, ${note}`}
    >
      <View style={styles.line}>
        <Text variant="titleSmall" style={[styles.rank, rank === 1 && styles.first]}>
          {rank}
        </Text>
        <View style={styles.nameColumn}>
          <Text variant="bodyLarge" style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {note}
          </Text>
        </View>
        <Text variant="titleMedium" style={styles.value}>
          {value}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, minHeight: 56, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rank: { width: 24, textAlign: 'center', color: TolvernColors.grey, fontWeight: '700' },
  first: { color: TolvernColors.redText },
  nameColumn: { flex: 1 },
  name: { color: TolvernColors.white, fontWeight: '600' },
  value: { color: TolvernColors.white, fontWeight: '800' },
  grey: { color: TolvernColors.grey },
});
