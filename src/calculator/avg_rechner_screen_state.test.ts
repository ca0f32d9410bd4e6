/*
 * Plays lists of actions through the reducer and checks the leg, the finish message and the
 * session after them. Where toBe is used, the very same object has to come back, because that is
 * how a redraw is avoided. The reducer returns new states and leaves the old ones alone, so one
 * won state can serve as the start of several tests.
 */
import { avgRechnerReducer, initialAvgRechnerScreenState } from './avg_rechner_screen_state';
import type { AvgRechnerAction, AvgRechnerScreenState } from './avg_rechner_screen_state';
import { newLeg } from './leg';

/**
 * Applies the actions from left to right, each to the state the one before returned, and gives the
 * last state.
 */
const play = (state: AvgRechnerScreenState, actions: AvgRechnerAction[]) => actions.reduce(avgRechnerReducer, state);

/**
 * Selects T each time, so it scores 60 whatever multiplier was selected before.
 */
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
    // Eight T20, S1 and D10 make 480 + 1 + 20 = 501. The last T20 is a bare pushDart that relies
    // on T still being selected. D10 is the first dart of its turn, so it needs bookTurn; a third
    // dart books by itself.
    const won = play(initialAvgRechnerScreenState(), toTheWin);
    expect(won.leg).toMatchObject({ finished: true, rest: 0 });
    expect(won).toMatchObject({ finishMessageId: 1, finishMessageVisible: true });
    const dismissed = avgRechnerReducer(won, { type: 'dismissFinishMessage' });
    expect(dismissed.finishMessageVisible).toBe(false);
    for (const action of [{ type: 'bookTurn' }, { type: 'pushDart', base: 20 }] satisfies AvgRechnerAction[]) {
      // The won leg ignores both actions, so the reducer hands back the state it was given and the
      // message stays dismissed.
      expect(avgRechnerReducer(dismissed, action)).toBe(dismissed);
    }
  });

  test('winning again after taking back the winning turn shows a new message', () => {
    const won = play(initialAvgRechnerScreenState(), toTheWin);
    // Taking the turn back leaves finishMessageVisible true from the first win, so the new number
    // is what tells the second win apart.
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
    // S is already the selected multiplier on a new screen, which is why selecting it changes
    // nothing.
    const state = initialAvgRechnerScreenState();
    expect(avgRechnerReducer(state, action)).toBe(state);
  });
});

describe('the session of legs', () => {
  const won = play(initialAvgRechnerScreenState(), toTheWin);
  // Three full turns and one dart make 10 darts; the checkout is the 20 points of the winning
  // turn, D10.
  const firstLeg = { startScore: 501, rule: 'doubleOut', darts: 10, checkout: 20 };

  test('a won leg joins the session; the next leg, however it is started, keeps it', () => {
    expect(won.session).toEqual([firstLeg]);
    for (const next of [{ type: 'newLeg' }, { type: 'resetLeg', start: 301 }] satisfies AvgRechnerAction[]) {
      const started = avgRechnerReducer(won, next);
      expect(started.leg.turns).toEqual([]);
      expect(started.session).toEqual([firstLeg]);
    }
    const twice = play(won, [{ type: 'newLeg' }, ...toTheWin]);
    // Two legs with equal figures are two entries; they are not merged.
    expect(twice.session).toEqual([firstLeg, firstLeg]);
  });

  test('taking back the winning turn takes the leg out of the session; winning it again puts it back once', () => {
    // The reducer tells followLeg that this was undoTurn; starting a new leg also ends a finished
    // one, but has to keep its entry.
    const reopened = avgRechnerReducer(won, { type: 'undoTurn' });
    expect(reopened.session).toEqual([]);
    const again = play(reopened, [
      { type: 'selectMult', mult: 'D' },
      { type: 'pushDart', base: 10 },
      { type: 'bookTurn' },
    ]);
    expect(again.session).toEqual([firstLeg]);
    // An earlier won leg stays when the current one is taken back.
    const second = play(won, [{ type: 'newLeg' }, ...toTheWin, { type: 'undoTurn' }]);
    expect(second.session).toEqual([firstLeg]);
  });

  test('"Session beenden" empties the session and leaves the open leg alone', () => {
    const open = play(won, [{ type: 'newLeg' }, { type: 'pushDart', base: 5 }]);
    const ended = avgRechnerReducer(open, { type: 'endSession' });
    expect(ended.session).toEqual([]);
    // Only the session is replaced, so the leg stays the same object with its dart still in the
    // slot.
    expect(ended.leg).toBe(open.leg);
    // With an open leg and an empty session there is nothing left to end, so the same state comes
    // back.
    expect(avgRechnerReducer(ended, { type: 'endSession' })).toBe(ended);
  });

  test('"Session beenden" after a won leg starts a new leg, so the finished one leaves the screen', () => {
    const ended = avgRechnerReducer(won, { type: 'endSession' });
    expect(ended.session).toEqual([]);
    expect(ended.leg.finished).toBe(false);
    // The new leg is made from the won one by newLeg, not from the initial state.
    expect(ended.leg).toEqual(newLeg(won.leg));
  });
});
