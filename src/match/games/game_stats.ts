/** The statistics of the games beside X01 as the tables show them: a row per figure, a value per player. */
import { clockStats } from './around_the_clock';
import { BOBS_ROUND_COUNT } from '../../../darts/game_results';
import { bobsStats, bobsTargetText } from './bobs27';
import { cricketStats } from './cricket';
import type { AnyGame } from './game';
import { oneTwentyOneStats } from './one_twenty_one';
import { shanghaiStats } from './shanghai';

/**
 * The values run in seat order, so values[p] belongs to players[p]; a figure that does not exist
 * yet is a dash, which keeps the columns aligned.
 */
export type StatRow = { readonly label: string; readonly values: readonly string[] };

/**
 * Works out the figures once per player, then lets each table entry format them for all players:
 * two players and four entries give four rows of two values.
 */
function rows<T>(count: number, stats: (p: number) => T, table: readonly [string, (s: T) => string][]): StatRow[] {
  const all = Array.from({ length: count }, (_, p) => stats(p));
  return table.map(([label, text]) => ({ label, values: all.map(text) }));
}

/**
 * The switch on kind narrows any.game to the type each statistics function takes. The callbacks
 * keep that narrowing only as long as the parameter is not reassigned.
 */
export function gameStatRows(any: AnyGame): StatRow[] {
  const count = any.game.players.length;
  switch (any.kind) {
    case 'cricket':
    case 'cutThroat':
      return rows(count, (p) => cricketStats(any.game, p), [
        ['MPR', (s) => s.mpr],
        ['Marks', (s) => String(s.marks)],
        ['Darts', (s) => String(s.darts)],
        ['5M+', (s) => String(s.fivePlus)],
      ]);
    case 'aroundTheClock':
      return rows(count, (p) => clockStats(any.game, p), [
        ['Darts', (s) => String(s.darts)],
        ['Trefferquote', (s) => `${s.hitRate} %`],
        ['Darts pro Ziel', (s) => s.dartsPerTarget ?? '–'],
      ]);
    case 'bobs27':
      return rows(count, (p) => bobsStats(any.game, p), [
        ['Punkte', (s) => String(s.score)],
        ['Runden überstanden', (s) => String(s.survived)],
        ['Ausgeschieden', (s) => (s.outIn === null ? '–' : `Runde ${s.outIn}`)],
        ['Trefferquote', (s) => `${s.hitRate} %`],
      ]);
    case 'oneTwentyOne':
      // A target counts as tried once it is checked out or its three visits are used up, so the
      // one under way is in neither the count nor the rate. The highest stays null until the first
      // checkout.
      return rows(count, (p) => oneTwentyOneStats(any.game, p), [
        ['Höchstes Ziel', (s) => (s.highest === null ? '–' : String(s.highest))],
        ['Ziele versucht', (s) => String(s.tried)],
        ['Gecheckt', (s) => String(s.checkouts)],
        ['Checkout-Quote', (s) => `${s.checkoutRate} %`],
      ]);
    case 'shanghai':
      return rows(count, (p) => shanghaiStats(any.game, p), [
        ['Punkte', (s) => String(s.score)],
        ['Shanghais', (s) => String(s.shanghais)],
        ['Trefferquote', (s) => `${s.hitRate} %`],
      ]);
  }
}

/** Bob's 27: per double (D1 … D20, the bull) each player's hits of the darts at it, "2/3". */
export function bobsDoubleRows(any: AnyGame): StatRow[] {
  if (any.kind !== 'bobs27') return [];
  const all = any.game.players.map((_, p) => bobsStats(any.game, p).perDouble);
  // Rounds count from 0, so row 0 is D1 and row 20 the bull. A double without darts shows a dash,
  // to tell it from 0/3, three misses.
  return Array.from({ length: BOBS_ROUND_COUNT }, (_, r) => ({
    label: bobsTargetText(r),
    values: all.map((doubles) => (doubles[r].darts === 0 ? '–' : `${doubles[r].hits}/${doubles[r].darts}`)),
  }));
}
