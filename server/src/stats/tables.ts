/*
 * Builds five rankings from one list of members' rows. A row enters a table only if it meets that
 * table's condition; it is then cut down to the member, the ranked value and the counts behind it,
 * and `ranked` puts the table in order. The caller's list keeps its order, since `filter` and
 * `flatMap` give `ranked` a new array to sort.
 */
import { averageOf, rateOf } from './store';
import type { ClubRow } from './store';

/** The club's tables of a season, from every member's league figures. */

export const MIN_AVERAGE_LEGS = 10;
/**
 * Compared with `>=`: 19 darts at a double keep a member out, 20 let them in.
 */
export const MIN_CHECKOUT_DARTS = 20;

export type TableName = 'average' | '180s' | 'high_finish' | 'best_leg' | 'checkout';
export const TABLE_NAMES: readonly TableName[] = ['average', '180s', 'high_finish', 'best_leg', 'checkout'];

export interface TableRow {
  member_id: number;
  name: string;
  value: number;
  /**
   * `string` is in the union because `name` has to fit the index signature too.
   */
  [count: string]: number | string;
}

export type ClubTables = Record<TableName, TableRow[]>;

/** Best first: the highest value (the lowest where fewer is better), then by name, then by id. */
function ranked(rows: TableRow[], lowestFirst = false): TableRow[] {
  // Sorts in place; equal values give 0, which is falsy, so `||` goes on to the name.
  return rows.sort(
    (a, b) =>
      (lowestFirst ? a.value - b.value : b.value - a.value) ||
      a.name.localeCompare(b.name, 'de') ||
      a.member_id - b.member_id,
  );
}

export function clubTables(rows: readonly ClubRow[]): ClubTables {
  const who = (row: ClubRow) => ({ member_id: row.member_id, name: row.name });
  return {
    average: ranked(
      rows
        .filter((row) => row.legs >= MIN_AVERAGE_LEGS)
        .map((row) => ({
          ...who(row),
          value: averageOf(row.points, row.darts) ?? 0,
          legs: row.legs,
          darts: row.darts,
          points: row.points,
        })),
    ),
    '180s': ranked(rows.filter((row) => row.r180 > 0).map((row) => ({ ...who(row), value: row.r180, legs: row.legs }))),
    high_finish: ranked(
      rows.flatMap((row) => (row.high === null ? [] : [{ ...who(row), value: row.high, finishes: row.finishes }])),
    ),
    best_leg: ranked(
      rows.flatMap((row) => (row.best === null ? [] : [{ ...who(row), value: row.best, legs_won: row.won }])),
      true,
    ),
    checkout: ranked(
      rows
        .filter((row) => row.dd >= MIN_CHECKOUT_DARTS)
        .map((row) => ({
          ...who(row),
          value: rateOf(row.hits, row.dd) ?? 0,
          checkout_hits: row.hits,
          double_darts: row.dd,
        })),
    ),
  };
}
