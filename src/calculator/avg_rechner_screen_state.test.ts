import { avgRechnerReducer, initialAvgRechnerScreenState } from './avg_rechner_screen_state';
import type { AvgRechnerAction, AvgRechnerScreenState } from './avg_rechner_screen_state';

const play = (state: AvgRechnerScreenState, actions: AvgRechnerAction[]) => actions.reduce(avgRechnerReducer, state);

const t20: AvgRechnerAction[] = [
  { type: 'selectMult', mult: 'T' },
  { type: 'pushDart', base: 20 },
];
/** 501 down to 20 in three turns (180, 180, 121), then D10 and "+ Aufnahme". */
const toTheWin: AvgRechnerAction[] = [
  ...t20,
  ...t20,
  ...t20,
  ...t20,
  ...t20,
  ...t20,
  ...t20,
  { type: 'pushDart', base: 20 },
  { type: 'selectMult', mult: 'S' },
  { type: 'pushDart', base: 1 },
  { type: 'selectMult', mult: 'D' },
  { type: 'pushDart', base: 10 },
  { type: 'bookTurn' },
];

describe('the calculator screen state', () => {
  test('a new screen starts a fresh leg at 501 under Double Out, with no message', () => {
    const state = initialAvgRechnerScreenState();
    expect(state.leg).toMatchObject({ startScore: 501, rest: 501, rule: 'doubleOut', turns: [] });
    expect(state.finishMessageVisible).toBe(false);
  });

  test('the winning booking raises the message once; further taps do not raise it again', () => {
    const won = play(initialAvgRechnerScreenState(), toTheWin);
    expect(won.leg).toMatchObject({ finished: true, rest: 0 });
    expect(won).toMatchObject({ finishMessageId: 1, finishMessageVisible: true });
    const dismissed = avgRechnerReducer(won, { type: 'dismissFinishMessage' });
    expect(dismissed.finishMessageVisible).toBe(false);
    for (const action of [{ type: 'bookTurn' }, { type: 'pushDart', base: 20 }] satisfies AvgRechnerAction[]) {
      expect(avgRechnerReducer(dismissed, action)).toBe(dismissed);
    }
  });

  test('winning again after taking back the winning turn shows a new message', () => {
    const won = play(initialAvgRechnerScreenState(), toTheWin);
    const again = play(won, [
      { type: 'undoTurn' },
      { type: 'selectMult', mult: 'D' },
      { type: 'pushDart', base: 10 },
      { type: 'bookTurn' },
    ]);
    expect(again).toMatchObject({ finishMessageId: 2, finishMessageVisible: true });
  });

  test.each<AvgRechnerAction>([
    { type: 'bookTurn' },
    { type: 'undoTurn' },
    { type: 'selectMult', mult: 'S' },
    { type: 'dismissFinishMessage' },
  ])('%o on a new screen keeps the same state, so nothing is redrawn', (action) => {
    const state = initialAvgRechnerScreenState();
    expect(avgRechnerReducer(state, action)).toBe(state);
  });
});
