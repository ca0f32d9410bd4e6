/*
 * Plays random runs of actions through the screen's reducer and checks after each step that the
 * checkout hint fits the state it is shown for. The hint is read back from its text: its darts
 * must add up to what is left, fit into the free slots and end on a dart the rule accepts. The
 * hint also steers the play, since most of the weight lies on a step that throws its first dart.
 * After the last step the state is saved and read back, and the leg and session must come out
 * equal.
 */
import * as fc from 'fast-check';

import { avgRechnerReducer, initialAvgRechnerScreenState } from './avg_rechner_screen_state';
import type { AvgRechnerAction, AvgRechnerScreenState } from './avg_rechner_screen_state';
import { readSavedState, writeSavedState } from './avg_rechner_saved_state';
import { checkoutHintText } from './avg_rechner_selectors';
import { checkoutRoute } from './checkout';
import { isValidFinish, ptsFor, turnSum } from './leg';
import type { DartHit, Mult } from './leg';

/** A dart back from its text form: "T20", "S5", "SB", "DB". */
function dartOf(text: string): DartHit {
  if (text === 'SB') return { mult: 'S', base: 25, points: 25 };
  if (text === 'DB') return { mult: 'S', base: 50, points: 50 };
  // Only darts of a route come here, and no route holds a miss, so what remains is one letter and
  // a number: "T20" gives T, 20 and 60 points.
  const mult = text[0] as Mult;
  const base = Number(text.slice(1));
  return { mult, base, points: ptsFor(base, mult) };
}

/** Throws the first dart of the route shown, so that random legs are won, undone and won again. */
function followTheHint(state: AvgRechnerScreenState): AvgRechnerAction[] {
  const hint = checkoutHintText(state);
  // With no route to follow a T20 is thrown. From 501, six of them leave 141, which three darts
  // can finish.
  if (hint === undefined || !hint.startsWith('Finish: '))
    return [
      { type: 'selectMult', mult: 'T' },
      { type: 'pushDart', base: 20 },
    ];
  const dart = dartOf(hint.slice('Finish: '.length).split(' ')[0]);
  // The bulls bring their own S, so the selected letter has no say; a numbered dart has to select
  // its letter first.
  if (dart.base === 25 || dart.base === 50) return [{ type: 'pushDart', base: dart.base, multOverride: 'S' }];
  return [
    { type: 'selectMult', mult: dart.mult },
    { type: 'pushDart', base: dart.base },
  ];
}

const bases = [0, ...Array.from({ length: 20 }, (_, i) => i + 1), 25, 50];
/**
 * Following the hint has 30 of the 46 parts of the weight, about two steps in three; the others
 * disturb the leg in between.
 */
const step: fc.Arbitrary<AvgRechnerAction | 'followTheHint'> = fc.oneof(
  { weight: 30, arbitrary: fc.constant('followTheHint' as const) },
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.constantFrom(...bases), fc.constantFrom<Mult | undefined>('S', 'D', 'T', undefined))
      .map(([base, multOverride]): AvgRechnerAction => ({ type: 'pushDart', base, multOverride })),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom<Mult>('S', 'D', 'T').map((mult): AvgRechnerAction => ({ type: 'selectMult', mult })),
  },
  { weight: 2, arbitrary: fc.constant<AvgRechnerAction>({ type: 'bookTurn' }) },
  { weight: 2, arbitrary: fc.constant<AvgRechnerAction>({ type: 'undoDart' }) },
  { weight: 1, arbitrary: fc.constant<AvgRechnerAction>({ type: 'deleteDart' }) },
  { weight: 2, arbitrary: fc.constant<AvgRechnerAction>({ type: 'undoTurn' }) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<1 | 2 | 3>(1, 2, 3)
      .map((slot): AvgRechnerAction => ({ type: 'selectActiveDart', slot })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<'doubleOut' | 'masterOut'>('doubleOut', 'masterOut')
      .map((rule): AvgRechnerAction => ({ type: 'selectRule', rule })),
  },
  // A new leg now and then, rarely enough that most legs are played to the end first.
  {
    weight: 1,
    arbitrary: fc.constantFrom<AvgRechnerAction>(
      { type: 'newLeg' },
      { type: 'resetLeg', start: 501 },
      { type: 'resetLeg', start: 301 },
    ),
  },
);

/** The hint shown must be a route for the state shown: what is left, the darts left, the rule. */
function checkHint(state: AvgRechnerScreenState): void {
  const { leg } = state;
  const hint = checkoutHintText(state);
  const left = leg.rest - turnSum(leg);
  // Counts the free slots and not the active one: after S1 and S2 with slot 1 chosen again, one
  // dart is left, not three.
  const dartsLeft = 3 - leg.currentDarts.filter((dart) => dart !== null).length;
  if (leg.finished || left === 0 || left > 180) {
    expect(hint).toBeUndefined();
  } else if (hint === 'Kein Finish möglich') {
    // Open darts that overshoot belong here too: T20 on a rest of 41 leaves -19, and below 2 there
    // is no route.
    expect(checkoutRoute(left, dartsLeft, leg.rule)).toBeNull();
  } else {
    // A hint that is undefined although something from 1 to 180 is left also gets here, and fails
    // on this match.
    expect(hint).toMatch(/^Finish: \S+( \S+){0,2}$/);
    const route = (hint ?? '').slice('Finish: '.length).split(' ').map(dartOf);
    expect(route.length).toBeLessThanOrEqual(dartsLeft);
    expect(route.reduce((sum, dart) => sum + dart.points, 0)).toBe(left);
    // isValidFinish takes the rest after the dart, which is 0 once the sum above holds.
    expect(isValidFinish(0, route[route.length - 1], leg.rule)).toBe(true);
  }
}

test('over random legs, the hint shown is always a route for the state shown, and the state is kept whole', () => {
  fc.assert(
    fc.property(fc.array(step, { minLength: 20, maxLength: 200, size: 'max' }), (steps) => {
      let state = initialAvgRechnerScreenState();
      checkHint(state);
      for (const next of steps) {
        // The hint is read before either of its two actions runs, and the result is checked after
        // both.
        const actions = next === 'followTheHint' ? followTheHint(state) : [next];
        state = actions.reduce(avgRechnerReducer, state);
        checkHint(state);
      }
      expect(readSavedState(writeSavedState(state))).toEqual({
        ok: true,
        saved: { leg: state.leg, session: state.session },
      });
    }),
    { numRuns: 300 },
  );
});
