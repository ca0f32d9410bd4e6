import * as fc from 'fast-check';

import { ptsFor } from '../../x01/rules';
import type { DartHit, Mult } from '../../x01/rules';
import { impossibleResultText } from '../../../darts/game_results';
import type { GameResult } from '../../../darts/game_results';
import { endAny, newGame, throwAny } from './game';
import type { AnyGame, DartGameKind } from './game';
import { gameUpload } from './game_upload';
import { darts, players, throwAll } from './test_darts';

// The darts the Bob's 27 and Around the Clock rounds aim at, and misses, so that games reach far.
const BASES = [0, 1, 2, 3, 4, 5, 15, 16, 17, 18, 19, 20, 25, 50];
const dartArb: fc.Arbitrary<DartHit> = fc
  .tuple(fc.constantFrom<Mult>('S', 'D', 'T'), fc.constantFrom(...BASES))
  .map(([mult, base]) => {
    const m = base === 0 || base === 25 || base === 50 ? 'S' : mult;
    return { mult: m, base, points: ptsFor(base, m) };
  });

const CASES: [DartGameKind, unknown, number][] = [
  ['cricket', { variant: 'cricket', legsToWin: 2, setsToWin: 1 }, 2],
  ['cutThroat', { variant: 'cutThroat', legsToWin: 1, setsToWin: 1 }, 3],
  ['aroundTheClock', { hits: 'any' }, 1],
  ['aroundTheClock', { hits: 'double' }, 3],
  ['bobs27', {}, 2],
  ['oneTwentyOne', { targets: 5 }, 2],
  ['shanghai', { rounds: 20 }, 1],
  ['shanghai', { rounds: 7 }, 3],
];

const CRICKET_CYCLE = ['T20', 'T19', 'T18', 'T17', 'T16', 'T15', '50', '25'].map((text) => {
  const base = Number(text.replace('T', ''));
  const mult: Mult = text.startsWith('T') ? 'T' : 'S';
  return { mult, base, points: ptsFor(base, mult) };
});
const MISS: DartHit = { mult: 'S', base: 0, points: 0 };

/**
 * A dart that brings the game to the end its rules give it: Cricket's targets closed in turn,
 * Around the Clock's target hit, a miss in the others (their rounds run out).
 */
function towardsTheEnd(any: AnyGame, step: number): DartHit {
  if (any.kind === 'cricket' || any.kind === 'cutThroat') return CRICKET_CYCLE[step % CRICKET_CYCLE.length];
  if (any.kind !== 'aroundTheClock') return MISS;
  const target = any.game.board.target[any.game.player];
  if (target >= 20) return { mult: 'S', base: 50, points: 50 };
  const mult: Mult = any.game.settings.hits === 'double' ? 'D' : 'T';
  return { mult, base: target + 1, points: ptsFor(target + 1, mult) };
}

/** The random darts, then the game played on to its end; only 121 may be ended by the player. */
function playedToTheEnd(start: AnyGame, darts: readonly DartHit[], endEarly: boolean): AnyGame {
  let any = darts.reduce((game, dart) => (game.game.over ? game : throwAny(game, dart)), start);
  if (any.kind === 'oneTwentyOne' && endEarly) return endAny(any);
  for (let step = 0; !any.game.over && step < 20_000; step++) any = throwAny(any, towardsTheEnd(any, step));
  expect(any.game.over).toBe(true);
  return any;
}

// What the engine counts for a member at the end of a game is a result the server's checks take:
// an upload is never refused for its figures, however the game went.
test.each(CASES)('%s %j: every game the engine plays gives a result the server accepts', (kind, settings, count) => {
  fc.assert(
    fc.property(fc.array(dartArb, { maxLength: 400 }), fc.boolean(), (darts, endEarly) => {
      const players = Array.from({ length: count }, (_, i) => ({ name: `P${i}`, memberId: i + 1 }));
      const played = playedToTheEnd(newGame(kind, settings, players), darts, endEarly);
      const entry = { id: 'g', finishedAt: '2026-12-20T17:00:00.000Z', game: played };
      for (const player of players) {
        const upload = gameUpload(entry, player.memberId);
        if (upload === null) continue;
        expect(upload.result.game).toBe(kind);
        expect(impossibleResultText(upload.result)).toBeNull();
      }
    }),
    { numRuns: 150 },
  );
});

// Games at the bounds the server checks: the fewest darts of a Cricket leg and the most marks in
// them, the dart count of a player the bull ended the game for, Shanghai's three trebles a round.
test.each<[string, DartGameKind, unknown, number, string, GameResult]>([
  [
    'a Cricket leg won in eight darts: six darts, 18 marks for the other',
    'cricket',
    { variant: 'cricket', legsToWin: 1, setsToWin: 1 },
    2,
    'T20 T19 T18  T20 T20 T20  T17 T16 T15  T20 T20 T20  50 25',
    { game: 'cricket', legs: 1, marks: 18, darts: 6 },
  ],
  [
    'Around the Clock ended by the other player at the bull',
    'aroundTheClock',
    { hits: 'any' },
    2,
    `${Array.from({ length: 20 }, (_, i) => `S${i + 1}`)
      .map((d, i) => (i % 3 === 2 ? `${d}  0 0 0 ` : d))
      .join(' ')} 50  0 0 0`,
    { game: 'aroundTheClock', darts: 21, hits: 0 },
  ],
  [
    'Shanghai of three trebles a round',
    'shanghai',
    { rounds: 7 },
    1,
    [1, 2, 3, 4, 5, 6, 7].map((n) => `T${n} T${n} T${n}`).join(' '),
    { game: 'shanghai', score: 252, rounds: 7 },
  ],
])('%s', (_name, kind, settings, count, thrown, result) => {
  const list = players(...['Anna', 'Ben'].slice(0, count)).map((p, i) => ({ ...p, memberId: i + 1 }));
  const played = throwAll(newGame(kind, settings, list), darts(thrown), throwAny);
  expect(played.game.over).toBe(true);
  const upload = gameUpload({ id: 'g', finishedAt: '2026-12-20T17:00:00.000Z', game: played }, count);
  expect(upload?.result).toEqual(result);
  expect(impossibleResultText(result)).toBeNull();
});
