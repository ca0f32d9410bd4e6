/*
 * Plays training games on the rendered match screen and reads the players' cards, the status line
 * and the statistics by their spoken labels. Darts that matter to a test are tapped on the pad,
 * while a long lead-up is played in the engine before the screen opens. The expected texts are
 * written out in full, so a change of wording in the game texts shows up here.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { newGame } from '../../match/games/game';
import type { DartGameKind } from '../../match/games/game';
import { players } from '../../match/games/test_darts';
import { openGame, playDarts, tapDarts } from './test_support';

describe('the board of a training game', () => {
  // The figures by hand: on doubles, D1 and D2 hit and S2 does not, so 2 of 3 is 66.67 % and the
  // target is 3. Bob's 27 gives 27 + 2 + 2 = 31. In 121, 60 + 51 + 10 checks out, and the target
  // rises to 122. In Shanghai's first round only the ones count: 3 + 1 + 0 = 4.
  test.each([
    [
      'aroundTheClock',
      { hits: 'double' },
      'D1 S2 D2',
      'Anna: Ziel 3, 3 Darts · Trefferquote 66.67 %',
      'Ben ist am Wurf · Ziel 1',
    ],
    ['bobs27', {}, 'D1 D1 Miss', 'Anna: 31, Runde 2 · D2', 'Ben ist am Wurf · Runde 1 · D1'],
    [
      'oneTwentyOne',
      { targets: 10 },
      'T20 T17 D5',
      'Anna: 122, Ziel 122 · Aufnahme 1/3 · Gecheckt 1/1',
      'Ben ist am Wurf · Ziel 121 · Rest 121',
    ],
    ['shanghai', { rounds: 7 }, 'T1 S1 S2', 'Anna: 4, Runde 2 von 7', 'Ben ist am Wurf · Runde 1'],
  ] as const)(
    '%s: each player their card, following every dart, the next at the oche',
    async (kind, settings, text, card, status) => {
      await openGame(newGame(kind as DartGameKind, settings, players('Anna', 'Ben')));
      tapDarts(text);
      // A string has to match the whole label, so Anna's card without ", am Wurf" also shows that
      // her turn has ended after three darts.
      expect(screen.getByLabelText(card)).toBeOnTheScreen();
      expect(screen.getByText(status)).toBeOnTheScreen();
      expect(screen.getByLabelText(/^Ben: .*, am Wurf$/)).toBeOnTheScreen();
    },
  );

  test('Around the Clock counts its first dart as "1 Dart"', async () => {
    await openGame(newGame('aroundTheClock', { hits: 'any' }, players('Anna')));
    tapDarts('S1');
    expect(screen.getByLabelText('Anna: Ziel 2, 1 Dart · Trefferquote 100.00 %, am Wurf')).toBeOnTheScreen();
  });

  test("Around the Clock's card says its figure is the target, and no target once the bull is hit", async () => {
    // Anna hits 1 to 20 and the bull in seven visits; Ben misses three darts after each.
    const anna = ['1 2 3', '4 5 6', '7 8 9', '10 11 12', '13 14 15', '16 17 18', '19 20 25'];
    const clock = newGame('aroundTheClock', { hits: 'any' }, players('Anna', 'Ben'));
    // The join puts Ben's three misses between Anna's first six visits, and the last three follow
    // at the end. That leaves Anna to throw, with 18 darts, all hits, and target 19.
    await openGame(playDarts(clock, anna.slice(0, 6).join(' 0 0 0 ') + ' 0 0 0'));
    const aiming = screen.getByLabelText('Anna: Ziel 19, 18 Darts · Trefferquote 100.00 %, am Wurf');
    expect(within(aiming).getByText('Ziel')).toBeOnTheScreen();
    // 19, 20 and the bull bring her to 21 darts. Ben still has his 18 misses, six visits of three,
    // and is next.
    tapDarts(anna[6]);
    const done = screen.getByLabelText('Anna: Fertig, 21 Darts · Trefferquote 100.00 %');
    expect(within(done).queryByText('Ziel')).toBeNull();
    expect(screen.getByLabelText(/^Ben: Ziel 1, 18 Darts · Trefferquote 0.00 %, am Wurf$/)).toBeOnTheScreen();
  });

  test('"Training beenden" ends 121 as it stands, to its result page', async () => {
    await openGame(newGame('oneTwentyOne', { targets: 10 }, players('Anna')));
    tapDarts('T20 T17 D5');
    fireEvent.press(screen.getByRole('button', { name: 'Training beenden' }));
    expect(await screen.findByLabelText('Sieger: Anna')).toBeOnTheScreen();
    // The one checkout was on 121; the 122 that came up next was never reached, so it does not
    // count as the highest target.
    expect(screen.getByLabelText('Höchstes Ziel: 121')).toBeOnTheScreen();
    expect(screen.getByLabelText('Checkout-Quote: 100.00 %')).toBeOnTheScreen();
  });

  test("Bob's 27's statistics show the hits per double", async () => {
    await openGame(newGame('bobs27', {}, players('Anna')));
    tapDarts('D1 D1 Miss  Miss Miss Miss');
    // The rows stand inside the collapsible section, which has to be opened before they can be
    // read.
    fireEvent.press(screen.getByLabelText('Statistik'));
    expect(screen.getByLabelText('D1: 2/3')).toBeOnTheScreen();
    expect(screen.getByLabelText('D2: 0/3')).toBeOnTheScreen();
    expect(screen.getByLabelText('D3: –')).toBeOnTheScreen();
    // Two hits on D1 bring 27 to 31, and three misses on D2 take 4 off again. D3 has had no dart
    // and shows a dash instead of 0/3.
    expect(screen.getByLabelText('Punkte: 27')).toBeOnTheScreen();
  });
});
