/*
 * Checks what the result page of a finished Bob's 27 game offers with and without a login. Both
 * tests go through openGame, which plays the game in the real engine, saves it as the one entry of
 * the match history and opens its page by id. The fake HTTP client answers the two statistics
 * addresses and keeps its requests, so that the body sent can be compared whole.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeHttp, jsonBody } from '../../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../../test/support/render_with_providers';
import { startBobs, throwBobs } from '../../match/games/bobs27';
import { darts, throwAll } from '../../match/games/test_darts';
import { MATCH_HISTORY_KEY, writeHistory } from '../../match/match_saved';

// Anna (member 3) goes out in the fifth round: 27 − 2 − 4 − 6 − 8 − 10 = −3.
const BOBS_OUT = darts('0 0 0 0 0 0 0 0 0 0 0 0 0 0 0');

async function openGame(loggedIn: boolean) {
  const http = createFakeHttp()
    .on('/stats_training.php', { json: { ok: true, member_id: 3, items: [] } })
    .on('/stats_training_game.php', { json: { ok: true, stored: true, item: { match_id: 'game-g1' } } });
  const services = createTestServices({ http });
  if (loggedIn) services.api.token = 'member-token';
  // Fifteen misses are five rounds of three darts, enough to end the game, so it can stand in the
  // history as a finished one.
  const game = throwAll(startBobs([{ name: 'Anna', memberId: 3 }]), BOBS_OUT, throwBobs);
  // The history is filled before rendering, so that the id is there when the page looks for it.
  services.deviceStorage.data.set(
    MATCH_HISTORY_KEY,
    writeHistory([{ id: 'g1', finishedAt: '2026-12-20T17:00:00.000Z', game: { kind: 'bobs27', game } }]),
  );
  const utils = renderWithProviders(<View />, { services });
  act(() => utils.navigation.navigate('MatchResult', { id: 'g1' }));
  // An empty async act lets pending promises settle and their updates render before a test queries
  // the screen.
  await act(async () => undefined);
  return { http };
}

describe("a game's result page", () => {
  test('"In meine Statistik übernehmen" sends the member\'s result of the game as the engine counts it', async () => {
    const { http } = await openGame(true);
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'In meine Statistik übernehmen' })),
    );
    expect(await screen.findByText('In deine Statistik übernommen')).toBeOnTheScreen();
    // Comparing the whole list also shows that one press sends exactly one upload.
    const bodies = http.requests.filter((r) => r.url.endsWith('/stats_training_game.php')).map(jsonBody);
    expect(bodies).toEqual([
      { match_id: 'game-g1', played_on: '2026-12-20', result: { game: 'bobs27', score: -3, rounds: 5 } },
    ]);
  });

  test('without a login the game is not offered for the statistics', async () => {
    await openGame(false);
    // The winner is looked for first: a missing button would prove nothing on a page that had not
    // opened.
    expect(screen.getByLabelText('Sieger: Anna')).toBeOnTheScreen();
    expect(screen.queryByLabelText('In meine Statistik übernehmen')).toBeNull();
  });
});
