/*
 * Pins down the leg model with worked examples: points and texts of darts, valid finishes, booking
 * and busts, undoing darts and turns, rule changes and averages. The helpers build a leg at a
 * chosen rest and enter darts from short texts such as "T20", passing each new state on to the
 * next call. Entering a dart only fills a slot; the third slot or bookTurn books the turn, and
 * that is where rest, counts and win are settled. Many cases compare with toBe, because an
 * operation without effect must return the very same state.
 */
import {
  avg3,
  avgPerDart,
  bookTurn,
  dartText,
  deleteDart,
  initialLegState,
  isValidFinish,
  newLeg,
  ptsFor,
  pushDart,
  resetLeg,
  ruleLabel,
  selectActiveDart,
  selectMult,
  selectRule,
  turnSum,
  undoDart,
  undoTurn,
} from './leg';
import type { DartHit, LegState, Mult, OutRule } from './leg';

/** Enters one dart the way the pad does: "T20" selects T, then taps 20; "SB", "DB", "MISS" use their buttons. */
function tap(state: LegState, dart: string): LegState {
  // The override keeps the selected letter out of the dart and leaves the selection itself as it
  // was.
  if (dart === 'SB') return pushDart(state, 25, { multOverride: 'S' });
  if (dart === 'DB') return pushDart(state, 50, { multOverride: 'S' });
  if (dart === 'MISS') return pushDart(state, 0, { multOverride: 'S' });
  const mult = dart[0] as Mult;
  return pushDart(selectMult(state, mult), Number(dart.slice(1)));
}

/**
 * The third dart books its turn, so a longer list runs on into the next one: four darts give one
 * booked turn and one open dart.
 */
function throwDarts(state: LegState, darts: string[]): LegState {
  return darts.reduce(tap, state);
}

/** A leg of the given rule standing at `rest` with nothing booked yet. */
function legAt(rest: number, rule: OutRule = 'doubleOut'): LegState {
  // The rest is set as the start score, which is why small values such as 41 work and why
  // restBefore of the first turn equals it.
  return selectRule(resetLeg(initialLegState, rest), rule);
}

const hit = (mult: Mult, base: number): DartHit => ({ mult, base, points: ptsFor(base, mult) });

describe('points and texts of a dart', () => {
  // The letter multiplies the numbers 1 to 20 only; 25 and 50 keep their points under D and T as
  // well.
  test.each<[number, Mult, number]>([
    [20, 'S', 20],
    [20, 'D', 40],
    [20, 'T', 60],
    [1, 'T', 3],
    [0, 'T', 0],
    [25, 'D', 25],
    [25, 'T', 25],
    [50, 'D', 50],
    [50, 'T', 50],
  ])('ptsFor(%i, %s) = %i', (base, mult, points) => {
    expect(ptsFor(base, mult)).toBe(points);
  });

  // For a miss and the bulls the base alone decides the text, whatever the letter.
  test.each<[DartHit, string]>([
    [hit('T', 20), 'T20'],
    [hit('D', 16), 'D16'],
    [hit('S', 5), 'S5'],
    [hit('D', 0), 'MISS'],
    [hit('T', 25), 'SB'],
    [hit('S', 50), 'DB'],
  ])('%o is shown as %s', (dart, text) => {
    expect(dartText(dart)).toBe(text);
  });

  test('rule labels', () => {
    expect(ruleLabel('doubleOut')).toBe('Double Out');
    expect(ruleLabel('masterOut')).toBe('Master Out');
  });

  test('with D selected, the bulls and a miss keep their own points', () => {
    const state = selectMult(initialLegState, 'D');
    const afterBulls = pushDart(pushDart(state, 25, { multOverride: 'S' }), 50, { multOverride: 'S' });
    expect(afterBulls.currentDarts.slice(0, 2)).toEqual([hit('S', 25), hit('S', 50)]);
    expect(turnSum(afterBulls)).toBe(75);
    // The miss fills slot 3 and so books the turn: it adds no points but is kept as one of the
    // three darts.
    const afterMiss = pushDart(afterBulls, 0, { multOverride: 'S' });
    expect(afterMiss.turns[0].darts.map(dartText)).toEqual(['SB', 'DB', 'MISS']);
    expect(afterMiss.turns[0].sum).toBe(75);
  });
});

describe('isValidFinish', () => {
  // The first value is the rest after the dart, so D20 with 2 still to go is no finish. A single
  // 25 does not finish under either rule, while the 50 does under both.
  test.each<[number, DartHit | null, OutRule, boolean]>([
    [0, hit('D', 20), 'doubleOut', true],
    [0, hit('D', 20), 'masterOut', true],
    [0, hit('T', 20), 'doubleOut', false],
    [0, hit('T', 20), 'masterOut', true],
    [0, hit('S', 20), 'doubleOut', false],
    [0, hit('S', 20), 'masterOut', false],
    [0, hit('S', 50), 'doubleOut', true],
    [0, hit('S', 50), 'masterOut', true],
    [0, hit('S', 25), 'doubleOut', false],
    [0, hit('S', 25), 'masterOut', false],
    [0, hit('D', 25), 'doubleOut', false],
    [0, hit('T', 0), 'masterOut', false],
    [2, hit('D', 20), 'doubleOut', false],
    [0, null, 'masterOut', false],
  ])('rest %i after %o under %s: %s', (rest, dart, rule, valid) => {
    expect(isValidFinish(rest, dart, rule)).toBe(valid);
  });
});

describe('booking a turn', () => {
  test('180 from 501: the third dart books the turn and resets the input', () => {
    const state = throwDarts(initialLegState, ['T20', 'T20', 'T20']);
    expect(state.turns).toEqual([
      { darts: [hit('T', 20), hit('T', 20), hit('T', 20)], sum: 180, bust: false, restBefore: 501, restAfter: 321 },
    ]);
    expect(state).toMatchObject({
      rest: 321,
      legDarts: 3,
      legPoints: 180,
      finished: false,
      activeDart: 1,
      selectedMult: 'S',
    });
    // Checked apart from the booked darts above: the slots must be emptied while the turn keeps
    // what was in them.
    expect(state.currentDarts).toEqual([null, null, null]);
    expect(avg3(state)).toBe(180);
    expect(avgPerDart(state)).toBe(60);
  });

  // The letter outlasts a dart but not a turn, since booking sets it back to S.
  test('the selected letter stays for the following darts of the turn', () => {
    const state = pushDart(pushDart(selectMult(initialLegState, 'T'), 19), 18);
    expect(state.currentDarts.map((d) => d && dartText(d))).toEqual(['T19', 'T18', null]);
    expect(state.selectedMult).toBe('T');
    expect(state.activeDart).toBe(3);
  });

  // [rest before, rule, darts, booked by "+ Aufnahme" after the darts, bust, rest after, finished]
  test.each<[number, OutRule, string[], boolean, number, boolean]>([
    [41, 'doubleOut', ['S20', 'S20', 'S20'], true, 41, false],
    [41, 'doubleOut', ['S20', 'S20'], true, 41, false],
    [41, 'masterOut', ['S20', 'S20'], true, 41, false],
    [40, 'doubleOut', ['D20'], false, 0, true],
    [40, 'masterOut', ['D20'], false, 0, true],
    [40, 'doubleOut', ['S20', 'S20'], true, 40, false],
    [40, 'masterOut', ['S20', 'S20'], true, 40, false],
    [60, 'masterOut', ['T20'], false, 0, true],
    [60, 'doubleOut', ['T20'], true, 60, false],
    [50, 'doubleOut', ['DB'], false, 0, true],
    [50, 'masterOut', ['DB'], false, 0, true],
    [25, 'doubleOut', ['SB'], true, 25, false],
    [25, 'masterOut', ['SB'], true, 25, false],
    [40, 'doubleOut', ['D20', 'S1'], true, 40, false],
    [2, 'doubleOut', ['D1'], false, 0, true],
    [3, 'doubleOut', ['S1'], false, 2, false],
    [100, 'doubleOut', ['T20', 'D20'], false, 0, true],
    [100, 'doubleOut', ['MISS', 'MISS', 'MISS'], false, 100, false],
  ])('rest %i, %s, darts %j: bust %s, rest %i, finished %s', (rest, rule, darts, bust, restAfter, finished) => {
    const thrown = throwDarts(legAt(rest, rule), darts);
    // Three darts have booked the turn already; with one or two it has to be booked by hand before
    // it is judged.
    const state = darts.length < 3 ? bookTurn(thrown) : thrown;
    expect(state.turns).toHaveLength(1);
    // A bust gives back the whole turn: S20 S20 on 41 would leave 1, and D20 S1 on 40 would leave
    // -1, so the rest returns to 41 and 40. The D20 does not win there because another dart
    // followed it.
    expect(state.turns[0]).toMatchObject({ bust, restBefore: rest, restAfter });
    expect(state.rest).toBe(restAfter);
    expect(state.finished).toBe(finished);
    // Darts of a bust count for nothing, but misses do count: three of them on 100 give 3 darts
    // and 0 points without a bust.
    expect(state.legDarts).toBe(bust ? 0 : darts.length);
    expect(state.legPoints).toBe(bust ? 0 : rest - restAfter);
  });

  // The rest moves at booking, so until then the 40 stands although the open dart already covers
  // it.
  test('entering a dart judges nothing: D20 on 40 stays open until booked', () => {
    const state = tap(legAt(40), 'D20');
    expect(state).toMatchObject({ rest: 40, finished: false, turns: [], activeDart: 2 });
  });

  test('a turn without darts is never booked', () => {
    const state = initialLegState;
    expect(bookTurn(state)).toBe(state);
    // Fills slot 1, chooses it again and deletes its dart, which must count as an empty turn just
    // like one that was never started.
    const emptied = deleteDart(selectActiveDart(tap(state, 'S5'), 1));
    expect(bookTurn(emptied)).toBe(emptied);
  });

  // Filling slot 3 is what books, not having three darts. The two empty slots are dropped, so the
  // leg counts one dart.
  test('slot 3 made active on an empty turn books a turn of that one dart', () => {
    const state = tap(selectActiveDart(initialLegState, 3), 'T20');
    expect(state.turns).toEqual([{ darts: [hit('T', 20)], sum: 60, bust: false, restBefore: 501, restAfter: 441 }]);
    expect(state.legDarts).toBe(1);
  });

  test('a chosen slot is replaced by the next dart', () => {
    const state = tap(selectActiveDart(throwDarts(initialLegState, ['S1', 'S2']), 1), 'T20');
    expect(state.currentDarts).toEqual([hit('T', 20), hit('S', 2), null]);
    // The active slot moves on by one even if the next slot is filled, so another dart would
    // replace the S2.
    expect(state.activeDart).toBe(2);
  });

  // Guards against a booked turn sharing its darts with the slots, where the T20 would overwrite
  // the S1.
  test('a booked turn keeps its darts when the slots are refilled', () => {
    const state = throwDarts(initialLegState, ['S1', 'S2', 'S3', 'T20']);
    expect(state.turns[0].darts.map(dartText)).toEqual(['S1', 'S2', 'S3']);
    expect(state.currentDarts[0]).toEqual(hit('T', 20));
  });
});

describe('a won leg', () => {
  const won = bookTurn(tap(legAt(40), 'D20'));

  test('ignores darts and bookings but still takes selections', () => {
    expect(won.finished).toBe(true);
    // Includes the miss and both bulls, so no button of the pad can change a won leg.
    for (const base of [20, 25, 50, 0]) expect(pushDart(won, base, { multOverride: 'S' })).toBe(won);
    expect(pushDart(won, 5)).toBe(won);
    expect(bookTurn(won)).toBe(won);
    expect(selectMult(won, 'T').selectedMult).toBe('T');
    expect(selectRule(won, 'masterOut').rule).toBe('masterOut');
    expect(selectActiveDart(won, 2).activeDart).toBe(2);
    expect(undoDart(selectActiveDart(won, 3)).activeDart).toBe(1);
  });

  // The first turn scores 90 and leaves 10, and D5 wins with the fourth dart. Undoing must bring
  // back 10, 3 darts and 90 points, and the leg must be winnable again.
  test('undoTurn of the winning turn reopens it with the rest and counts before that turn', () => {
    const leg = throwDarts(legAt(100), ['T20', 'S20', 'S10']);
    const winner = bookTurn(tap(leg, 'D5'));
    expect(winner).toMatchObject({ finished: true, rest: 0, legDarts: 4, legPoints: 100 });
    const reopened = undoTurn(winner);
    expect(reopened).toMatchObject({ finished: false, rest: 10, legDarts: 3, legPoints: 90, turns: leg.turns });
    expect(bookTurn(tap(reopened, 'D5')).finished).toBe(true);
  });
});

describe('taking back darts', () => {
  // After two darts the active slot 3 is empty, so undoDart steps back to the last dart, removes
  // it and makes its slot active. When nothing is left it returns the same state.
  test('undoDart walks back over two entered darts, then leaves slot 1 active', () => {
    const two = throwDarts(initialLegState, ['S1', 'S2']);
    expect(two.activeDart).toBe(3);
    const first = undoDart(two);
    expect(first.currentDarts).toEqual([hit('S', 1), null, null]);
    expect(first.activeDart).toBe(2);
    const second = undoDart(first);
    expect(second.currentDarts).toEqual([null, null, null]);
    expect(second.activeDart).toBe(1);
    expect(undoDart(second)).toBe(second);
  });

  // On a filled slot both do the same: they empty it where it is, and the later dart does not move
  // up.
  test.each([
    ['undoDart', undoDart],
    ['deleteDart', deleteDart],
  ])('%s empties the active slot when it holds a dart and keeps it active', (_name, op) => {
    const state = selectActiveDart(throwDarts(initialLegState, ['S1', 'S2']), 1);
    const next = op(state);
    expect(next.currentDarts).toEqual([null, hit('S', 2), null]);
    expect(next.activeDart).toBe(1);
  });

  test('undoDart on an empty turn with slot 3 active makes slot 1 active', () => {
    expect(undoDart(selectActiveDart(initialLegState, 3)).activeDart).toBe(1);
  });

  // Here the two differ: slot 2 is active and empty, and deleteDart does not step back to the S1
  // as undoDart would.
  test('deleteDart on an empty active slot changes nothing', () => {
    const state = tap(initialLegState, 'S1');
    expect(deleteDart(state)).toBe(state);
  });

  test('neither touches the booked turns', () => {
    const state = tap(throwDarts(initialLegState, ['T20', 'T20', 'T20']), 'S1');
    // The first undo takes the S1, the second finds an empty turn and must not reach into the
    // booked one.
    expect(undoDart(undoDart(state)).turns).toBe(state.turns);
    expect(deleteDart(selectActiveDart(state, 1)).turns).toBe(state.turns);
  });
});

describe('taking back a turn', () => {
  test('with no booked turn changes nothing', () => {
    expect(undoTurn(initialLegState)).toBe(initialLegState);
  });

  // The first turn leaves 6 of 41. The bust changed neither the rest nor the counts, so removing
  // it must not add its 60 points back.
  test('a bust turn only removes its entry', () => {
    const leg = throwDarts(legAt(41), ['S20', 'S10', 'S5']);
    const busted = throwDarts(leg, ['S20', 'S20', 'S20']);
    expect(busted.turns[1].bust).toBe(true);
    const undone = undoTurn(busted);
    expect(undone).toMatchObject({ rest: 6, legDarts: 3, legPoints: 35, turns: leg.turns });
  });

  // The T19 was entered after the booked 180 and stays in slot 1 when that turn goes, now counting
  // against 501 again.
  test('leaves the open turn and the selections alone', () => {
    const leg = selectMult(tap(throwDarts(initialLegState, ['T20', 'T20', 'T20']), 'T19'), 'D');
    const undone = undoTurn(leg);
    expect(undone).toMatchObject({ rest: 501, legDarts: 0, legPoints: 0, turns: [], activeDart: 2, selectedMult: 'D' });
    expect(undone.currentDarts).toBe(leg.currentDarts);
  });
});

describe('rule and start score', () => {
  // Covers each kind of content: a turn of 180, a second of 64 with a miss, which leaves 257, and
  // an open D5.
  const leg = throwDarts(initialLegState, ['T20', 'T20', 'T20', 'T19', 'S7', 'MISS', 'D5']);

  test('switching the rule mid-leg keeps every booked turn and the open darts', () => {
    const switched = selectRule(leg, 'masterOut');
    expect(switched).toEqual({ ...leg, rule: 'masterOut' });
    // Choosing the rule already in force returns the same state.
    expect(selectRule(switched, 'masterOut')).toBe(switched);
  });

  // Both lines start from the same at60, which works because the operations return new states and
  // leave it untouched.
  test('the new rule applies from the next booking: T20 on 60 wins only after switching', () => {
    const at60 = legAt(60);
    expect(bookTurn(tap(at60, 'T20')).finished).toBe(false);
    expect(bookTurn(tap(selectRule(at60, 'masterOut'), 'T20')).finished).toBe(true);
  });

  test.each([501, 301])('choosing start %i clears the leg and keeps the rule', (start) => {
    const state = resetLeg(selectRule(leg, 'masterOut'), start);
    // Comparing the whole state shows that turns, counts, open darts and selections all go; the
    // start score and the rule are what differs from a fresh leg.
    expect(state).toEqual({ ...initialLegState, startScore: start, rest: start, rule: 'masterOut' });
  });

  test('newLeg starts again at the current start score, also from a won leg', () => {
    // The first turn leaves 121, and 60, 33 and 28 take it to 0. The start of 301 shows that
    // newLeg does not fall back to 501.
    const won = throwDarts(resetLeg(initialLegState, 301), ['T20', 'T20', 'T20', 'T20', 'T11', 'D14']);
    expect(won).toMatchObject({ finished: true, rest: 0 });
    expect(newLeg(won)).toEqual({ ...initialLegState, startScore: 301, rest: 301 });
  });
});

describe('averages', () => {
  // With legDarts at 0 a plain division would give NaN. The bust and the open T20 do not change
  // that, as neither adds to the counts.
  test('no darts counted: both averages are 0, also with an open turn and a bust', () => {
    const busted = tap(throwDarts(legAt(41), ['S20', 'S20', 'S20']), 'T20');
    expect(busted.turns).toHaveLength(1);
    expect([avg3(busted), avgPerDart(busted)]).toEqual([0, 0]);
    expect([avg3(initialLegState), avgPerDart(initialLegState)]).toEqual([0, 0]);
  });

  test('a nine-darter: 501 in 9 darts', () => {
    // Seven T20 make 420, T19 brings 477 and D12 the last 24. 501 over 9 darts is 55.67, three
    // times that 167.
    const state = throwDarts(initialLegState, ['T20', 'T20', 'T20', 'T20', 'T20', 'T20', 'T20', 'T19', 'D12']);
    expect(state).toMatchObject({ finished: true, rest: 0, legDarts: 9, legPoints: 501 });
    expect(avg3(state).toFixed(2)).toBe('167.00');
    expect(avgPerDart(state).toFixed(2)).toBe('55.67');
  });

  test('busts and the open turn do not count', () => {
    // T20 D20 S1 score 101 and leave 100. The open 120 overshoots that, so booking it is a bust,
    // and the average stays at 101 over 3 before and after.
    const state = throwDarts(legAt(201), ['T20', 'D20', 'S1', 'T20', 'T20']);
    expect(state.turns.map((t) => t.bust)).toEqual([false]);
    expect([state.legDarts, state.legPoints, avgPerDart(state)]).toEqual([3, 101, 101 / 3]);
    const busted = bookTurn(state);
    expect(busted.turns[1]).toMatchObject({ bust: true, sum: 120 });
    expect([busted.legDarts, busted.legPoints, avgPerDart(busted)]).toEqual([3, 101, 101 / 3]);
  });
});
