/*
 * Runs random moves through a match and checks after each one that the whole state still adds up.
 * A generated move holds raw numbers, and apply turns them into a call that suits the state of
 * that moment. checkAddsUp then works out turns, rests, winners and totals again from the visits
 * and compares them with what the state and matchStats say. A move that changed the state must
 * also be undone exactly by undoVisit.
 */
import * as fc from 'fast-check';

import { ptsFor } from '../x01/rules';
import type { DartHit, Mult } from '../x01/rules';
import {
  createMatch,
  currentLeg,
  enterDarts,
  enterTotal,
  finishDartChoices,
  judgeTotal,
  restOf,
  setsWon,
  sideToThrow,
  undoVisit,
} from './match';
import type { MatchSettings, MatchSide, MatchState } from './match';
import { matchStats } from './match_stats';

/**
 * With at most three legs to a set and two sets to a match, a run of up to 160 moves can get
 * through legs, sets and the end of a match.
 */
const settingsArb: fc.Arbitrary<MatchSettings> = fc.record({
  startScore: fc.constantFrom(301, 501, 701),
  outRule: fc.constantFrom('doubleOut', 'masterOut', 'singleOut'),
  inRule: fc.constantFrom('straightIn', 'doubleIn'),
  legsToWin: fc.integer({ min: 1, max: 3 }),
  setsToWin: fc.integer({ min: 1, max: 2 }),
});

const sidesArb: fc.Arbitrary<MatchSide[]> = fc.array(fc.boolean(), { minLength: 2, maxLength: 4 }).map((pairs) =>
  pairs.map((pair, i) => ({
    players: pair
      ? [
          { name: `P${i}a`, memberId: null },
          { name: `P${i}b`, memberId: i },
        ]
      : [{ name: `P${i}`, memberId: null }],
  })),
);

const dartArb: fc.Arbitrary<DartHit> = fc
  .tuple(fc.constantFrom<Mult>('S', 'D', 'T'), fc.constantFrom(0, 1, 5, 16, 19, 20, 25, 50))
  .map(([mult, base]) => {
    // A miss and both bulls have no double or treble of their own here, so whatever letter was
    // drawn becomes S; the 50 is a base of its own.
    const m = base === 0 || base === 25 || base === 50 ? 'S' : mult;
    return { mult: m, base, points: ptsFor(base, m) };
  });

/** A move, read against the state: a total, a finish aimed at, darts, or taking a visit back. */
type Op =
  | { kind: 'total'; total: number; a: number; b: number }
  | { kind: 'aim'; a: number; b: number }
  | { kind: 'darts'; darts: DartHit[] }
  | { kind: 'undo' };

/**
 * Of 15 parts, 5 are totals, 5 aims, 3 darts and 2 undos. The totals run from -1 to 181, one
 * beyond the legal range at each end, so refused entries occur too.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('total' as const),
      total: fc.integer({ min: -1, max: 181 }),
      a: fc.nat(),
      b: fc.nat(),
    }),
  },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('aim' as const), a: fc.nat(), b: fc.nat() }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('darts' as const),
      darts: fc.array(dartArb, { minLength: 1, maxLength: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'undo' as const }) },
);

function apply(state: MatchState, op: Op): MatchState {
  const rest = restOf(state, sideToThrow(state));
  switch (op.kind) {
    case 'undo':
      return undoVisit(state);
    case 'darts':
      return enterDarts(state, op.darts);
    case 'total':
      // The remainders give a finishing dart from 1 to 3 and 0 to 3 darts at a double. They are
      // not matched to the rest, so the entry may be refused.
      return enterTotal(state, { total: op.total, finishDart: 1 + (op.a % 3), doubles: op.b % 4 });
    case 'aim': {
      // Asks whether the whole rest can be thrown in this visit under the out rule.
      if (judgeTotal(rest, rest, state.settings.outRule) === 'finish') {
        const choices = finishDartChoices(rest, state.settings.outRule);
        // At a rest of 100 under Double Out the choices are 2 and 3: a = 5 picks index 1, the
        // third dart, and b = 4 gives 1 + 4 % 3 = 2 darts at a double, never more than the
        // finishing dart.
        const finishDart = choices[op.a % choices.length];
        return enterTotal(state, { total: rest, finishDart, doubles: 1 + (op.b % finishDart) });
      }
      // Without a finish the visit heads for a rest of 40: from 501 it goes to 361, 221, 81 and
      // then 40. The cap of 140 stays below the totals three darts cannot make.
      return enterTotal(state, { total: Math.min(140, Math.max(0, rest - 40)) });
    }
  }
}

function checkAddsUp(state: MatchState): void {
  const n = state.sides.length;
  const oneIsDead = state.settings.outRule !== 'singleOut';
  let wonLegs = 0;
  for (const leg of state.legs) {
    for (const [i, visit] of leg.visits.entries()) {
      // Sides throw in a fixed circle from the leg's starter: with three sides and starter 2 the
      // order is 2, 0, 1, 2.
      expect(visit.side).toBe((leg.starter + i) % n);
      expect(visit.restAfter).toBe(visit.restBefore - visit.points);
      expect(visit.restAfter).toBeGreaterThanOrEqual(0);
      if (oneIsDead) expect(visit.restAfter).not.toBe(1);
      // Only a checkout may count fewer than three darts; a bust counts as three.
      expect(visit.darts).toBe(visit.checkout ? visit.darts : 3);
      if (visit.bust) expect(visit.points).toBe(0);
      expect(visit.checkout).toBe(visit.restAfter === 0);
      // Only the last visit of a leg can win it.
      if (visit.checkout) expect(i).toBe(leg.visits.length - 1);
    }
    for (let side = 0; side < n; side++) {
      const own = leg.visits.filter((visit) => visit.side === side);
      // Each visit must begin at the rest the same side's visit before it left, and the first at
      // the start score.
      own.reduce((rest, visit) => {
        expect(visit.restBefore).toBe(rest);
        return visit.restAfter;
      }, state.settings.startScore);
    }
    const last = leg.visits[leg.visits.length - 1];
    // A leg just opened has no visits, so last is undefined and the winner must be null.
    expect(leg.winner).toBe(last?.checkout ? last.side : null);
    if (leg.winner !== null) wonLegs++;
  }
  const stats = state.sides.map((_, side) => matchStats(state, side));
  // Points are counted a second way, as start score less rest for each side in each leg, so busts
  // add nothing.
  const scored = state.legs.reduce(
    (sum, leg) => sum + state.sides.reduce((s, _, side) => s + state.settings.startScore - restOf(state, side, leg), 0),
    0,
  );
  const thrown = state.legs.reduce((sum, leg) => sum + leg.visits.reduce((s, visit) => s + visit.darts, 0), 0);
  expect(stats.reduce((sum, s) => sum + s.points, 0)).toBe(scored);
  expect(stats.reduce((sum, s) => sum + s.darts, 0)).toBe(thrown);
  expect(stats.reduce((sum, s) => sum + s.checkouts, 0)).toBe(wonLegs);
  expect(stats.reduce((sum, s) => sum + s.legs, 0)).toBe(wonLegs);
  // Under Double Out and Master Out every finish is thrown at a double.
  if (oneIsDead) for (const s of stats) expect(s.checkouts).toBeLessThanOrEqual(s.doubles);
  const sets = setsWon(state);
  if (state.winner === null) expect(Math.max(...sets)).toBeLessThan(state.settings.setsToWin);
  else expect(sets[state.winner]).toBe(state.settings.setsToWin);
  // An open match must have a leg to throw in: a won leg is followed by a new one unless it
  // decided the match.
  if (state.winner === null) expect(currentLeg(state).winner).toBeNull();
}

test('random matches add up, and taking back any visit gives back the state before it', () => {
  fc.assert(
    fc.property(
      settingsArb,
      sidesArb,
      fc.nat(3),
      fc.array(opArb, { maxLength: 160 }),
      (settings, sides, start, ops) => {
        let state = createMatch(settings, sides, start);
        for (const op of ops) {
          const next = apply(state, op);
          // A refused move gives back the same object and has nothing to undo. Undo moves are left
          // out, because undoing once more would take back an earlier visit, not restore the one
          // just removed.
          if (next !== state && op.kind !== 'undo') expect(undoVisit(next)).toEqual(state);
          state = next;
          checkAddsUp(state);
        }
      },
    ),
    { numRuns: 150 },
  );
});
