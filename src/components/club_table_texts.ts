/*
 * Turns a club row into the German words its table shows. The Record type demands an entry for
 * each table name, so a new name doesn't compile until its title, value and note are added here.
 */
import type { ClubRow, ClubTableName } from '../services/stats_records';
import { fixed2 } from '../services/stats_records';

/** "1 Leg", "12 Legs". */
function counted(count: number | undefined, one: string, many: string): string {
  // A missing count reads as zero: "0 Legs".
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
    value: (row) => `Ø ${fixed2(row.value)}`,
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
    // The value is already a percentage and is not multiplied by 100 here.
    value: (row) => `${fixed2(row.value)} %`,
    // Hits come before the darts thrown, so 5 hits with 20 darts read "5/20"; a missing count
    // shows as 0.
    note: (row) => `${row.counts.checkout_hits ?? 0}/${row.counts.double_darts ?? 0}`,
  },
};
