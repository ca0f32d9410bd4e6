/*
 * Throws random darts at a game of each kind and checks it after every dart the game takes. One
 * undo must give back the state before the dart, and the statistics must agree with sums worked
 * out here from the board and the list of darts. The sums are written out separately from the
 * engine, so a change to a scoring rule has to be made here too.
 */
import * as fc from 'fast-check';

import { ptsFor } from '../../x01/rules';
import type { DartHit, Mult } from '../../x01/rules';
import { clockStats } from './around_the_clock';
import { bobsStats } from './bobs27';
import { cricketStats, currentCricketLeg } from './cricket';
import type { CricketGame } from './cricket';
import { dartsOf } from './dart_game';
import { newGame, throwAny, undoAny } from './game';
import type { AnyGame, DartGameKind } from './game';
import { oneTwentyOneStats } from './one_twenty_one';
import { shanghaiStats } from './shanghai';
import { players } from './test_darts';

/**
 * 15 to 20 and the bulls are Cricket's targets, the low numbers those of the first rounds
 * elsewhere; a short list makes darts that count more frequent.
 */
const BASES = [0, 1, 2, 3, 5, 6, 7, 14, 15, 16, 17, 18, 19, 20, 25, 50];
const dartArb: fc.Arbitrary<DartHit> = fc
  .tuple(fc.constantFrom<Mult>('S', 'D', 'T'), fc.constantFrom(...BASES))
  .map(([mult, base]) => {
    // Misses and bulls carry no letter of their own, so they become S before the points are worked
    // out, as on the dart pad.
    const m = base === 0 || base === 25 || base === 50 ? 'S' : mult;
    return { mult: m, base, points: ptsFor(base, m) };
  });

type Case = { kind: DartGameKind; settings: unknown; min: number };
const CASES: Case[] = [
  { kind: 'cricket', settings: { variant: 'cricket', legsToWin: 2, setsToWin: 2 }, min: 2 },
  { kind: 'cutThroat', settings: { variant: 'cutThroat', legsToWin: 1, setsToWin: 1 }, min: 2 },
  { kind: 'aroundTheClock', settings: { hits: 'any' }, min: 1 },
  { kind: 'bobs27', settings: {}, min: 1 },
  { kind: 'oneTwentyOne', settings: { targets: 5 }, min: 1 },
  { kind: 'shanghai', settings: { rounds: 7 }, min: 1 },
];

/** Cricket: every mark of every dart is on the boards of the legs. */
function cricketAddsUp(game: CricketGame) {
  const total = game.players.reduce((sum, _, p) => sum + cricketStats(game, p).marks, 0);
  // Marks beyond the three that close a target must stay on the board: six T20 in one leg are 18
  // marks in the statistics, and a board capped at 3 would not match.
  const onBoards = game.board.legs.reduce((sum, leg) => sum + leg.marks.flat().reduce((a, b) => a + b, 0), 0);
  expect(onBoards).toBe(total);
  expect(currentCricketLeg(game.board).points.every((points) => points >= 0)).toBe(true);
}

/** The figures that must agree with the darts thrown, per game. */
function addsUp(any: AnyGame) {
  const { game } = any;
  const thrown = game.players.map((_, p) => dartsOf(game, p).length);
  expect(thrown.reduce((a, b) => a + b, 0)).toBe(game.darts.length);
  // The third dart ends the visit and empties it, so between throws at most two darts are in it.
  expect(game.visit.length).toBeLessThan(3);
  game.players.forEach((_, p) => {
    switch (any.kind) {
      case 'cricket':
      case 'cutThroat':
        expect(cricketStats(any.game, p).darts).toBe(thrown[p]);
        break;
      case 'aroundTheClock': {
        const stats = clockStats(any.game, p);
        expect(stats.darts).toBe(thrown[p]);
        expect(stats.hits).toBeLessThanOrEqual(stats.darts);
        break;
      }
      case 'bobs27': {
        const stats = bobsStats(any.game, p);
        const rounds = any.game.board.round[p];
        // Only finished rounds count on the board, so the darts of the visit under way come off
        // for the player throwing: 7 darts with 1 in the visit leave 6, which is 2 rounds of 3.
        expect(stats.darts - (any.game.player === p ? any.game.visit.length : 0)).toBe(rounds * 3);
        // Each hit in round r adds the double's value, and a round without a hit takes it off
        // once, not per dart. Two hits on D1 and none on D2 give 27 + 4 - 4 = 27.
        const gained = any.game.board.hits[p].reduce((sum, hits, r) => sum + hits * (r === 20 ? 50 : 2 * (r + 1)), 0);
        const lost = any.game.board.hits[p].reduce(
          (sum, hits, r) => sum + (hits === 0 ? (r === 20 ? 50 : 2 * (r + 1)) : 0),
          0,
        );
        expect(stats.score).toBe(27 + gained - lost);
        break;
      }
      case 'oneTwentyOne': {
        const stats = oneTwentyOneStats(any.game, p);
        expect(stats.checkouts).toBeLessThanOrEqual(stats.tried);
        expect(any.game.board.seats[p].target).toBeGreaterThanOrEqual(121);
        break;
      }
      case 'shanghai': {
        const stats = shanghaiStats(any.game, p);
        const own = dartsOf(any.game, p);
        // A dart knows its visit, not the player's round. The set keeps the order of throwing, so
        // the position gives the round: with own visits 4 and 7, a dart of visit 7 is in round 2
        // and scores only on base 2.
        const rounds = [...new Set(own.map((t) => t.visit))];
        const scored = own.reduce((sum, t) => {
          const round = rounds.indexOf(t.visit) + 1;
          return sum + (t.dart.base === round ? t.dart.points : 0);
        }, 0);
        expect(stats.score).toBe(scored);
        break;
      }
    }
  });
  if (any.kind === 'cricket' || any.kind === 'cutThroat') cricketAddsUp(any.game);
}

describe.each(CASES)('a random game of $kind', ({ kind, settings, min }) => {
  test('adds up after every dart, and undoing any dart gives back the state before it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min, max: 4 }),
        fc.nat(3),
        fc.array(dartArb, { maxLength: 160 }),
        (count, start, list) => {
          const names = Array.from({ length: count }, (_, i) => `P${i}`);
          let game = newGame(kind, settings, players(...names), start);
          for (const dart of list) {
            const next = throwAny(game, dart);
            // A game that does not take a dart comes back as the same object, and the only
            // accepted reason here is that it is over.
            if (next === game) {
              expect(game.game.over).toBe(true);
              break;
            }
            expect(undoAny(next)).toEqual(game);
            game = next;
            addsUp(game);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
