import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ClubRow, ClubTableName } from '../../services/stats_records';
import { fixed2 } from '../../services/stats_records';
import { TolvernColors } from '../../theme/tolvern_theme';

/** "1 Leg", "12 Legs". */
function counted(count: number | undefined, one: string, many: string): string {
  const n = count ?? 0;
  return `${n} ${n === 1 ? one : many}`;
}

/** Each table's title, how its value reads, and what it rests on. */
export const TABLE_TEXTS: Record<
  ClubTableName,
  { title: string; value: (row: ClubRow) => string; note: (row: ClubRow) => string }
> = {
  average: {
    title: 'Ø (ab 10 Legs)',
    value: (row) => fixed2(row.value),
    note: (row) => counted(row.counts.legs, 'Leg', 'Legs'),
  },
  '180s': { title: '180er', value: (row) => String(row.value), note: (row) => counted(row.counts.legs, 'Leg', 'Legs') },
  high_finish: {
    title: 'Höchstes Finish',
    value: (row) => String(row.value),
    note: (row) => counted(row.counts.finishes, 'Finish', 'Finishes'),
  },
  best_leg: {
    title: 'Bestes Leg',
    value: (row) => `${row.value} Darts`,
    note: (row) => `${counted(row.counts.legs_won, 'Leg', 'Legs')} gewonnen`,
  },
  checkout: {
    title: 'Checkout-Quote (ab 20 Darts auf Doppel)',
    value: (row) => `${fixed2(row.value)} %`,
    note: (row) => `${row.counts.checkout_hits ?? 0}/${row.counts.double_darts ?? 0}`,
  },
};

const ClubTableRow = memo(function ClubTableRow({
  rank,
  row,
  table,
}: {
  rank: number;
  row: ClubRow;
  table: ClubTableName;
}) {
  const texts = TABLE_TEXTS[table];
  const value = texts.value(row);
  const note = texts.note(row);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${rank}. ${row.name}: ${value}, ${note}`}>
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
  );
});

/** One of the club's tables, best first; `limit` rows at most when given. */
export function ClubTable({ table, rows, limit }: { table: ClubTableName; rows: readonly ClubRow[]; limit?: number }) {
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 56 },
  rank: { width: 24, textAlign: 'center', color: TolvernColors.grey, fontWeight: '700' },
  first: { color: TolvernColors.redText },
  nameColumn: { flex: 1 },
  name: { color: TolvernColors.white, fontWeight: '600' },
  value: { color: TolvernColors.white, fontWeight: '800' },
  grey: { color: TolvernColors.grey },
  none: { padding: 16 },
});
