/*
 * Checks the rules of a match with worked examples: entry by total and by darts, the order of legs
 * and sets, undo, and the statistics. Most tests bring Anna to a rest with atRest or play whole
 * legs with nineDarter, then make one entry and look at the visit or the state it left. Entries
 * return a new state, while a refused entry returns the very state passed in; that is why refusals
 * are checked with toBe and not toEqual.
 */
import { isPossibleTotal, ptsFor } from '../x01/rules';
import type { DartHit, Mult } from '../x01/rules';
import {
  createMatch,
  currentLeg,
  enterDarts,
  enterTotal,
  finishDartChoices,
  asksDoubles,
  legLines,
  legsInSet,
  playerToThrow,
  restOf,
  setsWon,
  sideToThrow,
  undoVisit,
} from './match';
import type { MatchSettings, MatchState } from './match';
import { checkoutCountText, checkoutQuoteText, first9Of, matchStats, averageOf } from './match_stats';

/**
 * The base for most tests, which spread it and change single fields. Two legs to win means that
 * one finished leg does not end the match, so a checkout is followed by a new leg.
 */
const DO501: MatchSettings = {
  startScore: 501,
  outRule: 'doubleOut',
  inRule: 'straightIn',
  legsToWin: 2,
  setsToWin: 1,
};

function solo(...names: string[]) {
  return names.map((name) => ({ players: [{ name, memberId: null }] }));
}

/**
 * The three words must be caught before the general case: "SB" would otherwise be read as a single
 * with the base NaN. Both bulls carry the letter S and differ only in their base, 25 or 50.
 */
function d(text: string): DartHit {
  if (text === 'MISS') return { mult: 'S', base: 0, points: 0 };
  if (text === 'SB') return { mult: 'S', base: 25, points: 25 };
  if (text === 'DB') return { mult: 'S', base: 50, points: 50 };
  const mult = text[0] as Mult;
  const base = Number(text.slice(1));
  return { mult, base, points: ptsFor(base, mult) };
}

/** A match at the given rest for the first player (the second stays at the start), first to throw. */
function atRest(rest: number, settings: Partial<MatchSettings> = {}): MatchState {
  // The start score comes last in the spread, so it stays 501 whatever the caller passes, and the
  // sum below holds.
  const s = { ...DO501, ...settings, startScore: 501 };
  let state = createMatch(s, solo('Anna', 'Ben'));
  if (rest === 501) return state;
  // Bring Anna down with totals; Ben throws 0 in between.
  let left = 501 - rest;
  while (left > 0) {
    // For a rest of 40, 461 points have to go: 140, 140, 140 and 41. Totals up to 140 can all be
    // made with three darts, so none is refused.
    const total = Math.min(left, 140);
    state = enterTotal(state, { total });
    // Ben's visit keeps the turns in order, which leaves Anna to throw when the loop ends.
    state = enterTotal(state, { total: 0 });
    left -= total;
  }
  // Stops a test early if one of the totals was refused or busted on the way down.
  expect(restOf(state, 0)).toBe(rest);
  return state;
}

describe('a visit as a total', () => {
  // A bust puts the rest back to where the visit began, which is why restAfter equals rest in
  // those rows. A total is judged by whether some three darts could finish it under the rule: 180
  // has no double at its end, but its last treble is enough for Master Out.
  test.each([
    // rest, total, out rule, what happens: the rest after and whether it busted
    { rest: 40, total: 41, rule: 'doubleOut', restAfter: 40, bust: true, why: 'below 0' },
    { rest: 40, total: 39, rule: 'doubleOut', restAfter: 40, bust: true, why: 'leaves 1' },
    { rest: 40, total: 39, rule: 'masterOut', restAfter: 40, bust: true, why: 'leaves 1 under Master Out' },
    { rest: 40, total: 39, rule: 'singleOut', restAfter: 1, bust: false, why: 'leaves 1 under Single Out' },
    { rest: 168, total: 168, rule: 'doubleOut', restAfter: 168, bust: true, why: 'no finish of 168' },
    { rest: 159, total: 159, rule: 'doubleOut', restAfter: 159, bust: true, why: 'no Double Out finish of 159' },
    { rest: 180, total: 180, rule: 'masterOut', restAfter: 0, bust: false, why: 'Master Out: T20 T20 T20' },
    { rest: 180, total: 180, rule: 'doubleOut', restAfter: 180, bust: true, why: 'Double Out needs a double' },
    { rest: 170, total: 170, rule: 'doubleOut', restAfter: 0, bust: false, why: 'the big fish' },
    { rest: 100, total: 60, rule: 'doubleOut', restAfter: 40, bust: false, why: 'a plain score' },
  ] as const)('$why: $total at $rest', ({ rest, total, rule, restAfter, bust }) => {
    const state = enterTotal(atRest(rest, { outRule: rule }), {
      total,
      finishDart: 3,
      doubles: restAfter === 0 ? 1 : 0,
    });
    // A checkout opens a new, empty leg, so the last visit is looked for across all legs and not
    // in the current one.
    const visit = state.legs.flatMap((leg) => leg.visits).at(-1)!;
    expect({ restAfter: visit.restAfter, bust: visit.bust, darts: visit.darts }).toEqual({
      restAfter,
      bust,
      darts: 3,
    });
  });

  test('the totals three darts cannot make are refused, the others from 0 to 180 taken', () => {
    const impossible = Array.from({ length: 181 }, (_, n) => n).filter((n) => !isPossibleTotal(n));
    expect(impossible).toEqual([163, 166, 169, 172, 173, 175, 176, 178, 179]);
    const state = atRest(501);
    // At 501 no total up to 180 can bust, so an unchanged state here means the entry was refused
    // for the total itself.
    for (const total of [...impossible, -1, 181, 2.5]) expect(enterTotal(state, { total })).toBe(state);
  });

  // The choices start at the fewest darts that can finish: 40 is D20 with one dart, 100 is T20 D20
  // with two, 170 needs T20 T20 and the bull. 57 is T19 under Master Out, but Double Out needs two
  // darts, such as S17 D20.
  test.each([
    { rest: 40, rule: 'doubleOut', choices: [1, 2, 3] },
    { rest: 50, rule: 'doubleOut', choices: [1, 2, 3] },
    { rest: 100, rule: 'doubleOut', choices: [2, 3] },
    { rest: 170, rule: 'doubleOut', choices: [3] },
    { rest: 57, rule: 'masterOut', choices: [1, 2, 3] },
    { rest: 57, rule: 'doubleOut', choices: [2, 3] },
    { rest: 3, rule: 'singleOut', choices: [1, 2, 3] },
  ] as const)('a finish of $rest under $rule may come with dart $choices', ({ rest, rule, choices }) => {
    expect(finishDartChoices(rest, rule)).toEqual(choices);
    const state = atRest(rest, { outRule: rule });
    // The first dart number that is not allowed, such as 1 at a rest of 100; undefined where all
    // three are possible, and then there is no refusal to check.
    const notAChoice = [1, 2, 3].find((n) => !(choices as readonly number[]).includes(n));
    if (notAChoice !== undefined) expect(enterTotal(state, { total: rest, finishDart: notAChoice })).toBe(state);
    // Single Out asks for no darts at a double, so 0 is entered there; the other rules need at
    // least the finishing dart.
    const won = enterTotal(state, { total: rest, finishDart: choices[0], doubles: rule === 'singleOut' ? 0 : 1 });
    expect(won.legs[0].visits.at(-1)).toMatchObject({ checkout: true, darts: choices[0] });
  });

  test('darts at a double: asked from a rest the visit can finish, at most the finishing dart', () => {
    expect([asksDoubles(170, 'doubleOut'), asksDoubles(171, 'doubleOut'), asksDoubles(32, 'singleOut')]).toEqual([
      true,
      false,
      false,
    ]);
    const at171 = atRest(171);
    // 171 cannot be finished in one visit, so a dart at a double is refused even with a total of
    // 0.
    expect(enterTotal(at171, { total: 0, doubles: 1 })).toBe(at171);
    const at32 = atRest(32);
    // A finish with the second dart leaves room for at most two darts at a double; a visit without
    // a finish, as below, may have three.
    expect(enterTotal(at32, { total: 32, finishDart: 2, doubles: 3 })).toBe(at32);
    const missed = enterTotal(at32, { total: 0, doubles: 3 });
    expect(matchStats(missed, 0).doubles).toBe(3);
  });
});

describe('a visit dart by dart', () => {
  // A bust counts as three darts however early it comes: T20 at 40 goes below 0 with the first
  // dart and still gives used: 3. A checkout counts the darts thrown. 20 + 20 reaches 0 at 40 but
  // ends on a single, so it busts.
  test.each([
    { rest: 40, darts: ['S20', 'S10', 'D5'], kind: 'checkout', points: 40, used: 3 },
    { rest: 40, darts: ['D20'], kind: 'checkout', points: 40, used: 1 },
    { rest: 40, darts: ['S20', 'S20'], kind: 'bust', points: 0, used: 3, why: '0 on a single' },
    { rest: 40, darts: ['S19', 'S20'], kind: 'bust', points: 0, used: 3, why: 'leaves 1' },
    { rest: 40, darts: ['T20'], kind: 'bust', points: 0, used: 3, why: 'below 0' },
    { rest: 50, darts: ['DB'], kind: 'checkout', points: 50, used: 1 },
    { rest: 25, darts: ['SB'], kind: 'bust', points: 0, used: 3, why: 'the single bull does not finish' },
  ] as const)('$darts at $rest: $kind', ({ rest, darts, kind, points, used }) => {
    const state = enterDarts(atRest(rest), darts.map(d));
    const visit = state.legs[0].visits.at(-1)!;
    expect(visit).toMatchObject({ points, darts: used, checkout: kind === 'checkout', bust: kind === 'bust' });
  });

  test('Master Out finishes on a treble, Double Out does not', () => {
    const master = enterDarts(atRest(57, { outRule: 'masterOut' }), [d('T19')]);
    expect(master.legs[0].winner).toBe(0);
    // The same dart takes 57 to 0 in both matches; only the out rule decides between a win and a
    // bust.
    const double = enterDarts(atRest(57), [d('T19')]);
    expect(double.legs[0].visits.at(-1)?.bust).toBe(true);
  });

  test('an unfinished visit of fewer than three darts is not entered', () => {
    const state = atRest(501);
    // Two T20 leave 381, neither a checkout nor a bust, so the visit still lacks a dart and is
    // refused. One dart is enough where it finishes or busts, as in the tests above.
    expect(enterDarts(state, [d('T20'), d('T20')])).toBe(state);
  });

  test('Double In: points count from the first double on; darts before it count, points not', () => {
    const start = createMatch({ ...DO501, inRule: 'doubleIn' }, solo('Anna', 'Ben'));
    // 140 thrown, but none of the three is a double, so the rest stays at 501.
    const notIn = enterDarts(start, [d('T20'), d('T20'), d('S20')]);
    expect(restOf(notIn, 0)).toBe(501);
    // The S20 comes before the double and is lost; D10 and T20 count, 20 + 60 = 80.
    const opened = enterDarts(enterTotal(notIn, { total: 0 }), [d('S20'), d('D10'), d('T20')]);
    expect(restOf(opened, 0)).toBe(501 - 80);
    const stats = matchStats(opened, 0);
    // The six darts include the first visit, which brought no points.
    expect({ points: stats.points, darts: stats.darts }).toEqual({ points: 80, darts: 6 });
    // Once in, every dart counts.
    const after = enterDarts(enterTotal(opened, { total: 0 }), [d('S1'), d('S1'), d('S1')]);
    expect(restOf(after, 0)).toBe(501 - 83);
  });
});

/** Plays a leg to its finish with totals: the starter throws 180 180 141 (a nine-darter), the others 0. */
function nineDarter(state: MatchState): MatchState {
  // Taken before the first entry, since the side to throw changes with each one.
  const winner = sideToThrow(state);
  let next = state;
  for (const total of [180, 180, 141]) {
    next = enterTotal(next, total === 141 ? { total, finishDart: 3, doubles: 1 } : { total });
    // Fills in the other sides' visits until the winner is up again, for any number of sides.
    // After the 141 this must not run: the leg is over, and the zeros would go into the next leg
    // or be refused at the end of the match.
    if (total !== 141) while (sideToThrow(next) !== winner) next = enterTotal(next, { total: 0 });
  }
  return next;
}

describe('legs, sets and who begins', () => {
  test('the start moves on each leg; with sets, each set is begun by the next after the last set starter', () => {
    let state = createMatch({ ...DO501, legsToWin: 2, setsToWin: 3 }, solo('A', 'B', 'C'));
    const starters: string[] = [];
    // Nine legs are enough to reach the first leg of set 3. The starter is noted before the leg is
    // played, because afterwards the state has already moved on.
    for (let leg = 0; leg < 9 && state.winner === null; leg++) {
      starters.push(`${currentLeg(state).set}:${sideToThrow(state)}`);
      state = nineDarter(state);
    }
    // Each leg's starter wins it, so A takes set 1 in its fourth leg; set 2 begins with B, set 3 with C.
    expect(starters).toEqual(['0:0', '0:1', '0:2', '0:0', '1:1', '1:2', '1:0', '1:1', '2:2']);
    expect(setsWon(state)).toEqual([1, 1, 0]);
  });

  test('the match ends at the legs to win, and undo reopens it and the leg', () => {
    let state = createMatch(DO501, solo('Anna', 'Ben'));
    state = nineDarter(state); // Anna
    state = nineDarter(state); // Ben
    state = nineDarter(state); // Anna: 2 – 1
    expect(state.winner).toBe(0);
    // A finished match takes no further visits.
    expect(enterTotal(state, { total: 60 })).toBe(state);
    // The undo removes only Anna's 141, so she is back at 501 - 360 = 141 in the third leg. No
    // fourth leg had been opened.
    const reopened = undoVisit(state);
    expect({ winner: reopened.winner, legs: reopened.legs.length, rest: restOf(reopened, 0) }).toEqual({
      winner: null,
      legs: 3,
      rest: 141,
    });
  });

  test('undo across a finished leg takes back its winning visit and drops the new leg', () => {
    const won = nineDarter(createMatch(DO501, solo('Anna', 'Ben')));
    // The second leg is there as soon as the first is won, still without a visit, and Ben begins
    // it.
    expect(won.legs).toHaveLength(2);
    expect(sideToThrow(won)).toBe(1);
    // With the current leg empty, the visit to take back is the last one of the leg before, so the
    // empty leg has to go as well.
    const back = undoVisit(won);
    expect({
      legs: back.legs.length,
      toThrow: sideToThrow(back),
      rest: restOf(back, 0),
      inSet: legsInSet(back),
    }).toEqual({
      legs: 1,
      toThrow: 0,
      rest: 141,
      inSet: [0, 0],
    });
    const start = createMatch(DO501, solo('Anna', 'Ben'));
    // With no visit to take back, the same state comes back.
    expect(undoVisit(start)).toBe(start);
  });

  test('a pair takes turns, and the finished leg reads per player', () => {
    const sides = [
      {
        players: [
          { name: 'Anna', memberId: 7 },
          { name: 'Cem', memberId: null },
        ],
      },
      { players: [{ name: 'Ben', memberId: null }] },
    ];
    let state = createMatch({ ...DO501, legsToWin: 2 }, sides);
    const throwers: number[] = [];
    // Every second total is Ben's. The pair throws 100 four times and then 101, which makes 501.
    for (const total of [100, 0, 100, 0, 100, 0, 100, 0, 101]) {
      if (sideToThrow(state) === 0) throwers.push(playerToThrow(state));
      state = enterTotal(state, total === 101 ? { total, finishDart: 2, doubles: 2 } : { total });
    }
    expect(throwers).toEqual([0, 1, 0, 1, 0]);
    // Anna has 100 + 100 + 101 = 301 in 3 + 3 + 2 = 8 darts, as the finish took two. Cem has two
    // visits, Ben four. The darts at a double go to the player who threw that visit.
    expect(legLines(state, state.legs[0])).toEqual([
      { side: 0, player: 0, points: 301, darts: 8, busts: 0, checkoutDarts: 2, doubles: 2 },
      { side: 0, player: 1, points: 200, darts: 6, busts: 0, checkoutDarts: null, doubles: 0 },
      { side: 1, player: 0, points: 0, darts: 12, busts: 0, checkoutDarts: null, doubles: 0 },
    ]);
    // In the next leg the pair's other player begins.
    expect(playerToThrow(enterTotal(state, { total: 0 }))).toBe(1);
  });
});

test('the statistics of a small match, by the conventions of darts', () => {
  let state = createMatch(DO501, solo('Anna', 'Ben'));
  // Anna: 180, 140, 100 (First 9: 420 in 9 darts), a bust at 81, a miss at it, then 81 out: 18 darts, 4 at a double.
  for (const [total, extra] of [
    [180, {}],
    [60, {}],
    [140, {}],
    [45, {}],
    [100, {}],
    [26, {}],
    [90, {}], // Anna at 81: bust
    [0, {}],
    [0, { doubles: 3 }], // Anna at 81: three darts at a double missed
    [0, {}],
    [81, { finishDart: 3, doubles: 1 }],
  ] as const) {
    // Totals alternate between Anna and Ben, so the zeros after her bust and her miss are Ben's
    // visits and keep the turns in step.
    state = enterTotal(state, { total, ...extra });
  }
  const anna = matchStats(state, 0);
  const ben = matchStats(state, 1);
  // The bust and the miss count as three darts each, so the average is 501 / 18 * 3 = 83.50. The
  // ranges do not overlap: the 180 is not counted again as a 140+, 100+ or 60+.
  expect({
    avg: averageOf(anna),
    first9: first9Of(anna),
    quote: checkoutQuoteText(anna),
    counts: checkoutCountText(anna),
    ranges: [anna.count60, anna.count100, anna.count140, anna.count180],
    best: anna.bestLeg,
    high: anna.highestFinish,
    legs: anna.legs,
  }).toEqual({
    avg: '83.50', // 501 in 18 darts
    first9: '140.00',
    quote: '25.00 %',
    counts: '1/4',
    ranges: [1, 1, 1, 1], // the 81 out is a 60+
    best: 18,
    high: 81,
    legs: 1,
  });
  // Ben's first three visits make 60 + 45 + 26 = 131, and 131 / 9 * 3 is 43.67. He threw no dart
  // at a double, so there is a dash in place of a division by 0.
  expect({ first9: first9Of(ben), quote: checkoutQuoteText(ben), ranges: [ben.count60, ben.count100] }).toEqual({
    first9: '43.67',
    quote: '–',
    ranges: [1, 0],
  });
});
