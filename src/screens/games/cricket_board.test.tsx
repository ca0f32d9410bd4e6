/*
 * Plays Cricket through the real screen and checks what is shown, spoken and stored. The tests
 * either tap darts on the open game or prepare a position with playDarts first and tap only the
 * deciding dart. The last group draws the table alone from a hand-written leg, once per layout,
 * and expects the same spoken labels from both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render_with_providers';
import type { CricketLeg } from '../../match/games/cricket';
import { newGame } from '../../match/games/game';
import { players } from '../../match/games/test_darts';
import { MATCH_HISTORY_KEY, OPEN_MATCH_KEY, readHistory, readPlayed } from '../../match/match_saved';
import { CricketTable } from './cricket_board';
import { openGame, playDarts, tapDarts } from './test_support';

/**
 * One leg wins the game unless a test asks for more, so a single winning dart leads straight to
 * the result.
 */
const cricket = (names: string[], legsToWin = 1) =>
  newGame('cricket', { variant: 'cricket', legsToWin, setsToWin: 1 }, players(...names));

describe('the Cricket board', () => {
  test('shows every dart as marks, spoken per player and target, and the points of the player at the oche', async () => {
    await openGame(cricket(['Anna', 'Ben']));
    expect(screen.getByText('Leg 1 · Anna ist am Wurf')).toBeOnTheScreen();
    // The treble closes the 20 with three marks, the single then scores 20 points because the
    // opponent still has it open, and the double puts two marks on the 19. Three darts end the
    // visit, so the oche passes on.
    tapDarts('T20 S20 D19');
    expect(screen.getByLabelText('Anna: 20 geschlossen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anna: 19, 2 Marks')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anna: 20 Punkte')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ben: 0 Punkte, am Wurf')).toBeOnTheScreen();
    expect(screen.getByText('Leg 1 · Ben ist am Wurf')).toBeOnTheScreen();
    // "Rückgängig" takes back the last dart, across the change of player.
    fireEvent.press(screen.getByRole('button', { name: 'Rückgängig' }));
    expect(screen.getByLabelText('Anna: 19, 0 Marks')).toBeOnTheScreen();
    expect(screen.getByText('Leg 1 · Anna ist am Wurf')).toBeOnTheScreen();
  });

  test('"Ansage" calls a visit of five to nine marks after the tap, and nothing below five', async () => {
    // The call waits on a timer, so fake time lets the test look both before and after it is due.
    jest.useFakeTimers();
    try {
      const { said } = await openGame(cricket(['Anna', 'Ben']));
      await act(async () => fireEvent.press(screen.getByLabelText('Ansage')));
      tapDarts('T20 T19 Miss');
      expect(said).toEqual([]);
      act(() => jest.runOnlyPendingTimers());
      expect(said).toEqual(['Sechs Marks']);
      // One mark and two marks make three, below the five that are called, so the list keeps its
      // single entry.
      tapDarts('S20 D19 Miss');
      act(() => jest.runOnlyPendingTimers());
      expect(said).toEqual(['Sechs Marks']);
    } finally {
      // Runs even when an expectation fails, so that the fake timers don't leak into the next
      // test.
      jest.useRealTimers();
    }
  });

  test('a target closed by everyone is greyed and says so', async () => {
    // The first visit is filled up with two misses so that the second treble belongs to the other
    // player; only then have both closed the 20.
    await openGame(playDarts(cricket(['Anna', 'Ben']), 'T20 0 0  T20'));
    expect(screen.getByLabelText('20 von allen geschlossen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('19 von allen geschlossen')).toBeNull();
  });

  test('the winning dart ends the game: it joins "Matches", and the result page shows the statistics', async () => {
    // Two visits close the six numbers with exactly three marks each, and the 50 gives two on the
    // bull. One more mark is missing, and the points stand at 0 each.
    const before = playDarts(cricket(['Anna', 'Ben']), 'T20 T19 T18  0 0 0  T17 T16 T15  0 0 0  50');
    const { storage } = await openGame(before);
    tapDarts('25');
    expect(await screen.findByLabelText('Sieger: Anna')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ergebnis in Legs: Anna 1, Ben 0')).toBeOnTheScreen();
    // 9 + 9 + 2 + 1 = 21 marks from 8 darts make 21 / 8 × 3 = 7.875 per visit, shown as 7.88.
    expect(screen.getByLabelText('MPR: 7.88, 0.00')).toBeOnTheScreen();
    expect(storage.data.has(OPEN_MATCH_KEY)).toBe(false);
    const history = readHistory(storage.data.get(MATCH_HISTORY_KEY)!);
    // An unreadable history gives false here, not a length, so the check fails in that case too.
    expect(history.ok && history.value.length).toBe(1);
    // Right after the end, "Rückgängig" opens the game again before its last dart.
    fireEvent.press(screen.getByRole('button', { name: 'Rückgängig' }));
    expect(await screen.findByLabelText('Anna: Bull, 2 Marks')).toBeOnTheScreen();
    const open = readPlayed(storage.data.get(OPEN_MATCH_KEY)!);
    // Fourteen darts were thrown in all, misses included; without the winning one 13 are left.
    expect(open.ok && open.value.kind === 'cricket' && open.value.game.darts.length).toBe(13);
  });

  // Targets 20 19 18 17 16 15 Bull: Anna has closed the 20 and scored on it, Ben closed it too and has
  // two marks on the 19 and one on the bull.
  const leg: CricketLeg = {
    set: 0,
    starter: 0,
    marks: [
      [4, 0, 0, 0, 0, 0, 0],
      [3, 2, 0, 0, 0, 0, 1],
    ],
    points: [20, 0],
    closedAt: [null, null],
    winner: null,
  };

  test.each([
    ['rows per target', false],
    ['targets across, on a low window', true],
  ])('with the %s, each cell is spoken for its own player and target', (_, compact) => {
    renderWithProviders(<CricketTable leg={leg} names={['Anna', 'Ben']} atOche={1} compact={compact} />);
    for (const label of [
      'Anna: 20 geschlossen',
      'Anna: 19, 0 Marks',
      'Ben: 19, 2 Marks',
      'Ben: Bull, 1 Mark',
      'Anna: Bull, 0 Marks',
      'Anna: 20 Punkte',
      'Ben: 0 Punkte, am Wurf',
      '20 von allen geschlossen',
    ]) {
      // The lookup throws when a label is missing or found twice, so each cell must be spoken
      // exactly once in either layout.
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('19 von allen geschlossen')).toBeNull();
  });
});
