/*
 * Checks the setup and result helpers on small inputs: name errors, throwing order, shared text
 * and rematch. The two result tests play whole visits through `enterTotal`, passing each returned
 * match to the next call. No entry names its side, so the order of the entries decides who scored.
 */
import { enterTotal } from './match';
import type { MatchState } from './match';
import { bullOffOrder, nameErrors, rematch, shareText, startMatch } from './match_setup';

const settings = { startScore: 501, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 1, setsToWin: 1 } as const;

test('empty names are refused, one message per field', () => {
  expect(
    nameErrors([
      { name: 'Anna', memberId: null },
      { name: '  ', memberId: null },
    ]),
  ).toEqual([null, 'Bitte einen Namen eingeben.']);
});

test('the bull-off winner begins, the others follow in the order entered', () => {
  // The winner is a zero-based index: 2 moves C to the front.
  expect(bullOffOrder(['A', 'B', 'C', 'D'], 2)).toEqual(['C', 'A', 'B', 'D']);
});

test('the result for the team chat, and the rematch begun by the next side', () => {
  let match: MatchState = startMatch(settings, [
    { name: ' Anna ', memberId: 3 },
    { name: 'Ben', memberId: null },
  ]);
  // Anna and Ben alternate: her 140 + 140 + 125 + 96 = 501 in 12 darts averages 125.25, his 205 in
  // 9 averages 68.33.
  for (const entry of [
    { total: 140 },
    { total: 45 },
    { total: 140 },
    { total: 60 },
    { total: 125 },
    { total: 100 },
    { total: 96, finishDart: 3, doubles: 1 },
  ]) {
    match = enterTotal(match, entry);
  }
  expect(match.winner).toBe(0);
  expect(shareText(match)).toBe('Match 501 DO: Anna 1 – 0 Ben · Ø 125.25 / 68.33 · Höchstes Finish: Anna 96');
  const again = rematch(match);
  expect({ start: again.startSide, sides: again.sides, visits: again.legs[0].visits }).toEqual({
    start: 1,
    sides: match.sides,
    visits: [],
  });
});

test("the team chat names whose the highest finish was, also when it is not the winner's", () => {
  let match: MatchState = startMatch({ ...settings, legsToWin: 2 }, [
    { name: 'Anna', memberId: 3 },
    { name: 'Ben', memberId: null },
  ]);
  const visits = [140, 45, 140, 60, 125, 100, 96, /* Ben begins leg 2 */ 180, 60, 180, 60, 141];
  for (const total of visits) {
    // Finishes are picked out by value, so no other visit here may total 96 or 141.
    match = enterTotal(match, total === 96 || total === 141 ? { total, finishDart: 3, doubles: 1 } : { total });
  }
  // At one leg each of two needed, the text comes from an undecided match.
  expect(shareText(match)).toMatch(/^Match 501 DO: Anna 1 – 1 Ben · Ø .* · Höchstes Finish: Ben 141$/);
});
