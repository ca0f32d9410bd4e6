/*
 * Runs random sequences of leg operations and checks the model after each one. Two kinds of check
 * work together: one looks at a single state and recomputes its totals from the booked turns, the
 * other compares the states before and after a step. States are frozen on the way, so an operation
 * that writes into its input fails at once. One of the operations aims at the finish, and the test
 * counts won and reopened legs to prove that the sequences get that far.
 */
import * as fc from 'fast-check';

import {
  bookTurn,
  deleteDart,
  initialLegState,
  newLeg,
  ptsFor,
  pushDart,
  resetLeg,
  selectActiveDart,
  selectMult,
  selectRule,
  turnSum,
  undoDart,
  undoTurn,
} from './leg';
import type { LegState, Mult, OutRule, Slot } from './leg';

/**
 * The name is more than a label: checkStep picks its checks by it, so a renamed operation can
 * silently lose them.
 */
type Op = { name: string; run: (state: LegState) => LegState };

const mults: Mult[] = ['S', 'D', 'T'];
const bases = [0, ...Array.from({ length: 20 }, (_, i) => i + 1), 25, 50];

const op = (name: string, run: (state: LegState) => LegState): Op => ({ name, run });

/**
 * Plays towards the checkout: a T20 while far away, else the dart that leaves exactly 0
 * after the open turn's darts, booked at once. This way random legs are also won and reopened.
 */
const aimAtFinish = op('aimAtFinish', (state) => {
  // The sum includes a dart in the active slot, which the next push replaces. With such a slot
  // chosen the aim can miss, which is still a valid step to test.
  const left = state.rest - turnSum(state);
  // A dart in slot 3 books the turn by itself; with an earlier slot the turn is still open and has
  // to be booked here.
  const checkout = (next: LegState) => (next.turns.length > state.turns.length ? next : bookTurn(next));
  if (left === 50) return checkout(pushDart(state, 50, { multOverride: 'S' }));
  if (left > 0 && left % 2 === 0 && left <= 40) return checkout(pushDart(selectMult(state, 'D'), left / 2));
  // Under Double Out this is a bust on purpose or not, but under Master Out it wins: 57 is tried
  // with T19. Even rests up to 40 were already taken by the doubles above.
  if (left > 0 && left % 3 === 0 && left <= 60) return checkout(pushDart(selectMult(state, 'T'), left / 3));
  // At 60 or less a T1 moves the rest to one that can be finished: 59 goes to 56, 53 and then 50,
  // the double bull.
  return pushDart(selectMult(state, 'T'), left > 60 ? 20 : 1);
});

const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .tuple(fc.constantFrom(...bases), fc.option(fc.constantFrom(...mults), { nil: undefined }))
      .map(([base, multOverride]) =>
        op(`pushDart(${base}, ${multOverride})`, (s) => pushDart(s, base, { multOverride })),
      ),
  },
  { weight: 6, arbitrary: fc.constant(aimAtFinish) },
  { weight: 3, arbitrary: fc.constant(op('bookTurn', bookTurn)) },
  { weight: 2, arbitrary: fc.constant(op('undoDart', undoDart)) },
  { weight: 1, arbitrary: fc.constant(op('deleteDart', deleteDart)) },
  { weight: 2, arbitrary: fc.constant(op('undoTurn', undoTurn)) },
  { weight: 3, arbitrary: fc.constantFrom(...mults).map((m) => op(`selectMult(${m})`, (s) => selectMult(s, m))) },
  {
    weight: 2,
    arbitrary: fc.constantFrom<Slot[]>(1, 2, 3).map((n) => op(`selectActiveDart(${n})`, (s) => selectActiveDart(s, n))),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<OutRule[]>('doubleOut', 'masterOut')
      .map((r) => op(`selectRule(${r})`, (s) => selectRule(s, r))),
  },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.constantFrom(501, 301).map((start) => op(`resetLeg(${start})`, (s) => resetLeg(s, start))),
      fc.constant(op('newLeg', newLeg)),
    ),
  },
);

/**
 * Freezes a state with all it holds, so that a write to it throws in strict module code. An object
 * already frozen is skipped with its children, which keeps the parts shared with earlier states
 * from being walked again.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** A plain check: Jest's matchers are too slow for the thousands of steps below. */
function check(holds: boolean, what: string, state: LegState): void {
  if (!holds) throw new Error(`${what}\n${JSON.stringify(state)}`);
}

/**
 * Takes the booked turns as the source and works out rest, darts and points from them anew, so
 * totals that drift after an undo show up at the next step.
 */
function checkInvariants(state: LegState): void {
  check([1, 2, 3].includes(state.activeDart), 'activeDart is 1, 2 or 3', state);
  check(state.currentDarts.length === 3, 'three slots', state);

  const counted = state.turns.filter((t) => !t.bust);
  const countedPoints = counted.reduce((sum, t) => sum + t.sum, 0);
  check(state.rest === state.startScore - countedPoints, 'rest = start - counted turns', state);
  check(state.legDarts === counted.reduce((n, t) => n + t.darts.length, 0), 'legDarts counts the counted turns', state);
  check(state.legPoints === countedPoints, 'legPoints sums the counted turns', state);
  // The smallest finish is D1 for 2, so a turn that would leave 1 is a bust and the rest stays as
  // it was.
  check(state.rest >= 0 && state.rest !== 1, 'rest is never below 0 or 1', state);

  // The turns form a chain from the start score; a bust leaves the rest where it was.
  let rest = state.startScore;
  for (const turn of state.turns) {
    check(turn.darts.length >= 1 && turn.darts.length <= 3, 'a turn has 1 to 3 darts', state);
    check(
      turn.darts.every((d) => d.points === ptsFor(d.base, d.mult)),
      'dart points',
      state,
    );
    check(turn.sum === turn.darts.reduce((sum, d) => sum + d.points, 0), 'turn sum', state);
    // From 501 a turn of 180 must end at 321, and the next one must start there; after a bust the
    // one following starts at 321 again.
    check(turn.restBefore === rest, 'restBefore follows the previous turn', state);
    check(turn.restAfter === (turn.bust ? turn.restBefore : turn.restBefore - turn.sum), 'restAfter', state);
    rest = turn.restAfter;
  }

  // Slot 3 is only ever filled within the step that books the turn.
  check(state.currentDarts[2] === null, 'slot 3 is empty between steps', state);
  // The leg is won exactly when the rest is 0, and then by the last booked turn.
  check(state.finished === (state.rest === 0), 'finished exactly at rest 0', state);
  if (state.finished) {
    const last = state.turns[state.turns.length - 1];
    check(last !== undefined && !last.bust && last.restAfter === 0, 'won by the last turn', state);
    check(
      state.currentDarts.every((d) => d === null),
      'a won leg has no open darts',
      state,
    );
  }
}

/** Whether the turn just booked must be a bust, worked out independently of the model. */
function expectedBust(before: LegState, after: LegState): boolean {
  // The rest is computed from the turn's own sum and not read from restAfter, which for a bust
  // just repeats restBefore.
  const turn = after.turns[after.turns.length - 1];
  const rest = turn.restBefore - turn.sum;
  const last = turn.darts[turn.darts.length - 1];
  // The double bull finishes whatever its letter, while 25 and a miss do not finish at all. T20 on
  // 60 therefore wins under Master Out and is a bust under Double Out.
  const finishes =
    last.base === 50 ||
    (last.base >= 1 && last.base <= 20 && (last.mult === 'D' || (before.rule === 'masterOut' && last.mult === 'T')));
  return rest < 0 || rest === 1 || (rest === 0 && !finishes);
}

const booksTurns = (step: Op) =>
  step.name === 'bookTurn' || step.name.startsWith('pushDart') || step.name === 'aimAtFinish';

function checkStep(before: LegState, step: Op, after: LegState): void {
  // Exactly one more turn at the same start score counts as booked; a push into slot 1 or 2 leaves
  // the number of turns alone.
  const booked = after.turns.length === before.turns.length + 1 && after.startScore === before.startScore;
  if (booked && booksTurns(step)) {
    check(
      after.turns[after.turns.length - 1].bust === expectedBust(before, after),
      `bust judged by ${step.name}`,
      after,
    );
    check(
      after.currentDarts.every((d) => d === null),
      'slots empty after booking',
      after,
    );
    check(after.activeDart === 1 && after.selectedMult === 'S', 'slot 1 and S after booking', after);
  }
  // The same object must come back, not just an equal one. aimAtFinish is left out because it
  // selects a letter before it pushes, and a won leg still accepts that selection.
  if (before.finished && (step.name.startsWith('pushDart') || step.name === 'bookTurn')) {
    check(after === before, `${step.name} ignored on a won leg`, before);
  }
  if (step.name === 'bookTurn' && before.currentDarts.every((d) => d === null)) {
    check(after === before, 'an empty turn is not booked', before);
  }
  if (step.name === 'undoTurn') {
    // With no turn booked the count stays at 0 rather than going to -1.
    check(after.turns.length === Math.max(0, before.turns.length - 1), 'undoTurn removes one turn', before);
    check(after.currentDarts === before.currentDarts, 'undoTurn leaves the open turn', before);
  }
  if (step.name === 'undoDart' || step.name === 'deleteDart') {
    check(after.turns === before.turns, `${step.name} leaves the booked turns`, before);
  }
}

test('the invariants of a leg hold after every operation of many random legs', () => {
  // Both counters stand outside the property, so they add up over all the runs.
  let wins = 0;
  let reopened = 0;
  fc.assert(
    fc.property(fc.array(opArb, { minLength: 1, maxLength: 200, size: 'max' }), (ops) => {
      let state = deepFreeze(resetLeg(initialLegState, 501));
      checkInvariants(state);
      for (const step of ops) {
        const next = deepFreeze(step.run(state));
        checkInvariants(next);
        checkStep(state, step, next);
        if (!state.finished && next.finished) wins++;
        // Only undoTurn counts as reopening, since a new or reset leg also goes from won to not
        // won.
        if (state.finished && !next.finished && step.name === 'undoTurn') reopened++;
        state = next;
      }
    }),
    { numRuns: 1000 },
  );
  // The generator must actually reach won legs, or the checks above say little about them.
  expect(wins).toBeGreaterThan(50);
  expect(reopened).toBeGreaterThan(5);
});
