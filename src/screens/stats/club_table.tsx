/*
 * Cuts the given rows to the limit and hands each one left to ClubTableRow, or shows one line of
 * text when none are left. Nothing is sorted here: a rank is the row's place in the array.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ClubRow, ClubTableName } from '../../services/stats_records';
import { TolvernColors } from '../../theme/tolvern_theme';
import { ClubTableRow } from './club_table_row';

/** One of the club's tables, best first; `limit` rows at most when given. */
export function ClubTable({ table, rows, limit }: { table: ClubTableName; rows: readonly ClubRow[]; limit?: number }) {
  // A limit above the length is harmless: 5 of 3 rows gives all 3.
  const shown = limit === undefined ? rows : rows.slice(0, limit);
  return (
    <View style={styles.table}>
      {shown.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.grey, styles.none]}>
          Noch niemand in dieser Tabelle.
        </Text>
      ) : (
        shown.map((row, i) => <ClubTableRow key={row.memberId} rank={i + 1} row={row} table={table} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingVertical: 4 },
  grey: { color: TolvernColors.grey },
  none: { padding: 16 },
});
