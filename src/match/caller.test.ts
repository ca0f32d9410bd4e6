/*
 * Pins the caller's German wording: number words from 0 to 180, then the calls made during a short
 * 301 match.
 */
import { createMatch, enterTotal } from './match';
import { numberWord, restCall, visitCall } from './caller';

// A final 1 reads "eins", but before "und" or "hundert" it is "ein": 101 gives "Einhunderteins",
// 171 "Einhunderteinundsiebzig".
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
  // Anna goes from 301 to 161, but the next thrower is Ben, still at 301, which no visit can
  // finish, hence null.
  state = enterTotal(state, { total: 140 });
  expect([visitCall(state.legs[0].visits[0]), restCall(state)]).toEqual(['Einhundertvierzig', null]);
  state = enterTotal(state, { total: 140 });
  state = enterTotal(state, { total: 180 }); // Anna at 161: bust
  expect([visitCall(state.legs[0].visits[2]), restCall(state)]).toEqual(['Überworfen', 'Ben, du brauchst 161']);
});
