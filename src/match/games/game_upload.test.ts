import * as fc from 'fast-check';

import { ptsFor } from '../../calculator/leg';
import type { DartHit, Mult } from '../../calculator/leg';
import { impossibleResultText } from '../../../darts/game_results';
import { endAny, newGame, throwAny } from './game';
import type { DartGameKind } from './game';
import { gameUpload } from './game_upload';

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
  ['bobs27', {}, 1],
  ['oneTwentyOne', { targets: 5 }, 2],
  ['shanghai', { rounds: 20 }, 1],
];

// What the engine counts for a member is a result the server's checks take: an upload is never
// refused for its figures, however the game went.
test.each(CASES)('%s: every game the engine plays gives a result the server accepts', (kind, settings, count) => {
  fc.assert(
    fc.property(fc.array(dartArb, { maxLength: 400 }), (darts) => {
      const players = Array.from({ length: count }, (_, i) => ({ name: `P${i}`, memberId: i + 1 }));
      const played = darts.reduce(
        (any, dart) => (any.game.over ? any : throwAny(any, dart)),
        newGame(kind, settings, players),
      );
      const entry = { id: 'g', finishedAt: '2026-12-20T17:00:00.000Z', game: endAny(played) };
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
