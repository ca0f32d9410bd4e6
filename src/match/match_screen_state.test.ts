import { createMatch, currentLeg } from './match';
import { initialMatchScreenState, matchScreenReducer } from './match_screen_state';
import type { MatchAction, MatchScreenState } from './match_screen_state';

/** Anna at the oche with `rest` left, Double Out. */
function at(rest: number, uncountedSides: number[] = []): MatchScreenState {
  const match = createMatch(
    { startScore: rest, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 2, setsToWin: 1 },
    [{ players: [{ name: 'Anna', memberId: 3 }] }, { players: [{ name: 'Gast', memberId: null }] }],
  );
  return initialMatchScreenState(match, { uncountedSides });
}

const run = (state: MatchScreenState, ...actions: MatchAction[]) => actions.reduce(matchScreenReducer, state);

describe('"Darts auf ein Doppel?" offers only the counts the visit allows', () => {
  test.each([
    // rest, points, the finishing dart (answered first where it is asked), then the offer or the darts entered
    { rest: 170, points: 170, dart: null, offers: null, entered: 1 },
    { rest: 141, points: 141, dart: null, offers: null, entered: 1 },
    { rest: 161, points: 120, dart: null, offers: [0, 1], entered: null },
    { rest: 81, points: 30, dart: null, offers: null, entered: 0 },
    { rest: 40, points: 40, dart: 1, offers: null, entered: 1 },
    { rest: 40, points: 40, dart: 3, offers: [2, 3], entered: null },
    { rest: 50, points: 0, dart: null, offers: null, entered: 3 },
  ])('from $rest, $points', ({ rest, points, dart, offers, entered }) => {
    let state = run(at(rest), { type: 'quick', total: points });
    if (dart !== null) {
      expect(state.question?.kind).toBe('finishDart');
      state = run(state, { type: 'answer', value: dart });
    }
    if (offers !== null) {
      expect(state.question).toMatchObject({ kind: 'doubles', choices: offers });
    } else {
      expect(state.question).toBeNull();
      expect(state.match.legs[0].visits[0].doubles).toBe(entered);
    }
  });

  test("a league evening's guests are not asked: their darts count for nobody", () => {
    // Anna at 40 misses three darts at D20 (the one answer), the guest at 40 scores 20 unasked.
    const state = run(at(40, [1]), { type: 'quick', total: 0 }, { type: 'quick', total: 20 });
    expect(state.question).toBeNull();
    expect(currentLeg(state.match).visits.map((v) => v.doubles)).toEqual([3, 0]);
    // Anna's 20 from 40 is asked.
    expect(run(state, { type: 'quick', total: 20 }).question).toMatchObject({ kind: 'doubles', choices: [1, 2, 3] });
  });
});
