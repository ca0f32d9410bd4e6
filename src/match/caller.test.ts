/*
 * Checks the German calls made after a visit, from single number words up to the full ordered
 * list. The match tests build their states by feeding visit totals through `enterTotal`, side
 * after side in throwing order, so each expected call depends on whose turn the totals lead to.
 */
import { createMatch, enterTotal } from './match';
import { numberWord, restCall, visitCall, visitCalls } from './caller';

// "Eins" keeps its s only at the end of a word: 101 ends in "eins", while 21 and 171 have "ein"
// before "und".
test.each([
  [0, 'Null'],
  [1, 'Eins'],
  [7, 'Sieben'],
  [17, 'Siebzehn'],
  [21, 'Einundzwanzig'],
  [26, 'Sechsundzwanzig'],
  [60, 'Sechzig'],
  [100, 'Einhundert'],
  [101, 'Einhunderteins'],
  [140, 'Einhundertvierzig'],
  [171, 'Einhunderteinundsiebzig'],
  [180, 'Einhundertachtzig'],
])('%i is called "%s"', (n, word) => {
  expect(numberWord(n)).toBe(word);
});

test('after a visit: its points or the bust, then the rest of the next at the oche when it can be finished', () => {
  const sides = [{ players: [{ name: 'Anna', memberId: null }] }, { players: [{ name: 'Ben', memberId: null }] }];
  let state = createMatch(
    { startScore: 301, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 1, setsToWin: 1 },
    sides,
  );
  state = enterTotal(state, { total: 140 });
  // Anna is at 161 now, but the rest is for Ben, still on 301 and out of reach of three darts,
  // hence null.
  expect([visitCall(state.legs[0].visits[0]), restCall(state)]).toEqual(['Einhundertvierzig', null]);
  state = enterTotal(state, { total: 140 });
  state = enterTotal(state, { total: 180 }); // Anna at 161: bust
  // Both sides' visits share one list, so index 2 is Anna's second.
  expect([visitCall(state.legs[0].visits[2]), restCall(state)]).toEqual(['Überworfen', 'Ben, du brauchst 161']);
});

describe('what is said after a visit', () => {
  const players = (...names: string[]) => names.map((name) => ({ players: [{ name, memberId: null }] }));
  // Two legs to win by default, so a won leg leaves the match open and the calls go on to the next
  // thrower.
  const play = (names: string[], totals: number[], legsToWin = 2) =>
    totals.reduce(
      (state, total) => enterTotal(state, { total, finishDart: 3 }),
      createMatch(
        { startScore: 301, outRule: 'doubleOut', inRule: 'straightIn', legsToWin, setsToWin: 1 },
        players(...names),
      ),
    );
  const THREE = ['Anna', 'Ben', 'Cem'];

  // In the fifth case Cem has 301 - 161 = 140 left when his turn returns; in the third Ben is on
  // 300, so only his name is called.
  test.each([
    { case: 'nothing before the first visit', names: ['Anna', 'Ben'], totals: [], calls: [] },
    { case: 'two players: the points, no name', names: ['Anna', 'Ben'], totals: [1], calls: ['Eins'] },
    { case: 'three: who comes next', names: THREE, totals: [1, 1, 161, 1], calls: ['Eins', 'Ben'] },
    {
      case: 'three, the next can finish: the rest names them',
      names: THREE,
      totals: [1, 1, 161, 1, 1],
      calls: ['Eins', 'Cem, du brauchst 140'],
    },
    { case: 'a leg won of two', names: ['Anna', 'Ben'], totals: [161, 1, 140], calls: ['Game shot', 'Leg für Anna'] },
    {
      case: 'a leg won of three: then who begins the next',
      names: THREE,
      totals: [161, 1, 1, 140],
      calls: ['Game shot', 'Leg für Anna', 'Ben'],
    },
  ])('$case', ({ names, totals, calls }) => {
    expect(visitCalls(play(names, totals))).toEqual(calls);
  });

  test('the match won: "Game shot" and the winner, nobody called to the oche', () => {
    // The same totals as the three-player leg above; with one leg to win, the winner is set and
    // Ben's name drops out.
    expect(visitCalls(play(THREE, [161, 1, 1, 140], 1))).toEqual(['Game shot', 'Leg für Anna']);
  });
});
