/*
 * Checks that matches, the list of finished matches and the remembered setup survive being written
 * to text and read back, and that damaged texts are refused with an exact reason. The matches are
 * played through the real engine, so the states compared are ones it can reach. Damage is done by
 * replacing a piece of the written JSON, which ties those cases to its exact spelling.
 */
import { ptsFor } from '../x01/rules';
import { createMatch, enterDarts, enterTotal } from './match';
import type { MatchState } from './match';
import {
  addToHistory,
  DEFAULT_SETUP,
  readHistory,
  readMatch,
  readSetup,
  writeHistory,
  writeMatch,
  writeSetup,
} from './match_saved';

const sides = [
  { players: [{ name: 'Anna', memberId: 4 }] },
  {
    players: [
      { name: 'Ben', memberId: null },
      { name: 'Cem', memberId: null },
    ],
  },
];

/** A match with a bust, darts under Double In and a won leg. */
function played(): MatchState {
  // One leg wins a set and two sets win the match, so a single checkout closes a set, opens a
  // second leg and leaves the match open.
  let state = createMatch(
    { startScore: 301, outRule: 'doubleOut', inRule: 'doubleIn', legsToWin: 1, setsToWin: 2 },
    sides,
    1,
  );
  // Not yet in, Ben gets nothing for the single 20; the double opens, and 40 + 60 = 100 count. The
  // rest is 201, while the visit's scored value is 120.
  state = enterDarts(state, [
    { mult: 'S', base: 20, points: 20 },
    { mult: 'D', base: 20, points: 40 },
    { mult: 'T', base: 20, points: ptsFor(20, 'T') },
  ]);
  // Anna and the pair alternate: Anna goes to 201, Cem leaves 201 - 150 = 51, Anna leaves 121,
  // Ben's 60 busts at 51, and Anna checks out 121.
  for (const entry of [
    { total: 100 },
    { total: 150 },
    { total: 80 },
    { total: 60 },
    { total: 121, finishDart: 3, doubles: 2 },
  ]) {
    state = enterTotal(state, entry);
  }
  return state;
}

test('a kept match reads back as the same state, with its legs and its linked members', () => {
  const state = played();
  expect(state.legs).toHaveLength(2);
  expect(readMatch(writeMatch(state))).toEqual({ ok: true, value: state });
});

// The 179 lies within the reader's range of 0 to 180, but three darts cannot make it, so it is the
// engine that turns it down.
test.each([
  ['not JSON', '{', 'not JSON'],
  ['another version', JSON.stringify({ version: 9 }), 'unknown version 9'],
  [
    'a visit that does not fit',
    (t: string) => t.replace('"total":121', '"total":179'),
    'visits[5] does not fit the match',
  ],
  ['an empty name', (t: string) => t.replace('"Anna"', '""'), 'sides[0].players[0].name'],
  [
    'a fifth side',
    (t: string) =>
      t.replace(
        '"sides":[',
        '"sides":[{"players":[{"name":"X","memberId":null}]},{"players":[{"name":"Y","memberId":null}]},{"players":[{"name":"Z","memberId":null}]},',
      ),
    'a match of 5 sides',
  ],
])('a kept match with %s is refused', (_, damage, reason) => {
  const text = typeof damage === 'string' ? damage : damage(writeMatch(played()));
  expect(readMatch(text)).toEqual({ ok: false, reason });
});

test('the list of matches keeps the newest 50 finished ones, and refuses an open one', () => {
  // Anna begins the second leg. Two empty visits leave both sides at 301, so 180 and then 121 win
  // her the second set.
  const midway = enterTotal(enterTotal(played(), { total: 0 }), { total: 0 });
  let won = midway;
  for (const entry of [{ total: 180 }, { total: 0 }, { total: 121, finishDart: 3, doubles: 1 }])
    won = enterTotal(won, entry);
  expect(won.winner).not.toBeNull();
  let history = addToHistory([], { id: 'a', finishedAt: '2026-12-20T18:00:00.000Z', match: won });
  // With the first entry, 61 are added; m59 down to m10 remain.
  for (let i = 0; i < 60; i++) history = addToHistory(history, { id: `m${i}`, finishedAt: 'x', match: won });
  expect(history).toHaveLength(50);
  expect(history[0].id).toBe('m59');
  expect(readHistory(writeHistory(history))).toEqual({ ok: true, value: history });
  const open = writeHistory([{ id: 'o', finishedAt: 'x', match: midway }]);
  expect(readHistory(open)).toEqual({ ok: false, reason: 'matches[0] is not finished' });
});

test('the remembered setup reads back, and a damaged one is refused', () => {
  const setup = {
    ...DEFAULT_SETUP,
    players: [
      { name: 'Anna', memberId: 3 },
      { name: 'Ben', memberId: null },
    ],
    caller: true,
  };
  expect(readSetup(writeSetup(setup))).toEqual({ ok: true, value: setup });
  expect(readSetup(writeSetup({ ...setup, players: setup.players.slice(0, 1) }))).toEqual({
    ok: false,
    reason: '1 players',
  });
});
