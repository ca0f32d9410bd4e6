/*
 * Checks the list of finished matches: what it shows, deleting an entry, taking one back out of
 * the member's statistics, and answering matches that another member has offered. The history is
 * written to the device before the page opens. Where the server takes part, the fake's route is
 * registered again before the press, so that the requests that follow see the state the server
 * would be in by then. Each test ends on the stored history, the screen or the bodies that were
 * sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeHttp, jsonBody } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { startBobs, throwBobs } from '../match/games/bobs27';
import { darts, throwAll } from '../match/games/test_darts';
import { MATCH_HISTORY_KEY, readHistory, writeHistory } from '../match/match_saved';
import { ANNA_AT_81, ANNA_WON, playMatch } from './match/fixtures';

/**
 * Null leaves the history key unset, as on a phone that has never finished a match. The storage
 * comes back so that a test can read what a deletion left in it.
 */
async function openMatches(kept: string | null) {
  const services = createTestServices();
  if (kept !== null) services.deviceStorage.data.set(MATCH_HISTORY_KEY, kept);
  const utils = renderWithProviders(<View />, { services });
  act(() => utils.navigation.navigate('Matches'));
  await act(async () => undefined);
  return services.deviceStorage;
}

// Ben wins the second: Anna stops at 81 and Ben throws 180 180 141.
const BEN_WON = playMatch([...ANNA_AT_81.slice(0, 1), 180, 0, 180, 0, { total: 141, finishDart: 3, doubles: 1 }]);

describe('MatchesScreen', () => {
  test('with no finished match', async () => {
    await openMatches(null);
    expect(screen.getByText('Noch keine Matches beendet.')).toBeOnTheScreen();
  });

  test('newest first, each opening its result page; deleting asks first', async () => {
    const storage = await openMatches(
      writeHistory([
        { id: 'b', finishedAt: '2026-12-20T18:30:00.000Z', match: BEN_WON },
        { id: 'a', finishedAt: '2026-12-20T17:00:00.000Z', match: playMatch(ANNA_WON) },
      ]),
    );
    // The buttons for deleting start with the same names and score, but lack the comma after it,
    // so the pattern picks out the rows alone.
    const rows = screen
      .getAllByRole('button', { name: /^Anna \d – Ben \d, / })
      .map((row) => row.props.accessibilityLabel);
    // The hour is left open because it depends on the time zone of the machine running the test;
    // the minutes are the same in every zone that is whole hours from UTC.
    expect(rows).toEqual([
      expect.stringMatching(/^Anna 0 – Ben 1, 501 DO · 20\.12\.2026, \d\d:30 Uhr$/),
      expect.stringMatching(/^Anna 1 – Ben 0, 501 DO · 20\.12\.2026, \d\d:00 Uhr$/),
    ]);

    fireEvent.press(screen.getByLabelText('Anna 0 – Ben 1 löschen'));
    fireEvent.press(screen.getByLabelText('Abbrechen'));
    // The dialog is opened again after "Abbrechen". That the row's button can still be found shows
    // that cancelling kept the entry.
    fireEvent.press(screen.getByLabelText('Anna 0 – Ben 1 löschen'));
    await act(async () => fireEvent.press(screen.getByLabelText('Löschen')));
    await act(async () => undefined);
    // Read from the device and not from the screen, so the deletion is known to outlast the page.
    const left = readHistory(storage.data.get(MATCH_HISTORY_KEY)!);
    expect(left.ok && left.value.map((entry) => entry.id)).toEqual(['a']);

    fireEvent.press(screen.getByRole('button', { name: /^Anna 1 – Ben 0, / }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Sieger: Anna')).toBeOnTheScreen();
  });

  // Fifteen misses are five rounds at the doubles 1 to 5. By the usual rules of the game each
  // missed round costs the double's value: 27 − 2 − 4 − 6 − 8 = 7, and the fifth takes 10 more, to
  // −3, which ends the game early.
  const bobs = throwAll(startBobs([{ name: 'Anna', memberId: 3 }]), darts('0 0 0 0 0 0 0 0 0 0 0 0 0 0 0'), throwBobs);
  test.each([
    ['an X01 match', { id: 'a', finishedAt: '2026-12-20T17:00:00.000Z', match: playMatch(ANNA_WON) }, 'match-a'],
    [
      "a Bob's 27 game",
      { id: 'g', finishedAt: '2026-12-20T17:00:00.000Z', game: { kind: 'bobs27' as const, game: bobs } },
      'game-g',
    ],
  ])('%s in the statistics can be taken back out, after asking', async (_, entry, matchId) => {
    // The server lists exactly the id under test. It is built from the kind and the entry's own
    // id: match-a for the match, game-g for the game. A wrong prefix would leave the entry looking
    // as if it were not in the statistics.
    const http = createFakeHttp()
      .on('/stats_training.php', { json: { ok: true, member_id: 3, items: [{ match_id: matchId }] } })
      .on('/stats_training_delete.php', { json: { ok: true, deleted: true } });
    const services = createTestServices({ http });
    services.api.token = 'member-token';
    services.deviceStorage.data.set(MATCH_HISTORY_KEY, writeHistory([entry]));
    const utils = renderWithProviders(<View />, { services });
    act(() => utils.navigation.navigate('Matches'));
    const takeBack = await screen.findByRole('button', { name: /aus meiner Statistik nehmen$/ });
    // This has to come after the button was found, since the button appears only while the server
    // lists the match. From here on the list is empty, so a reload after the deletion can't bring
    // the button back.
    http.on('/stats_training.php', { json: { ok: true, member_id: 3, items: [] } });
    fireEvent.press(takeBack);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Herausnehmen' })));
    expect(await screen.findByText('Aus deiner Statistik genommen')).toBeOnTheScreen();
    const deletes = http.requests.filter((r) => r.url.endsWith('/stats_training_delete.php'));
    expect(deletes.map(jsonBody)).toEqual([{ match_id: matchId }]);
    expect(screen.queryByRole('button', { name: /aus meiner Statistik nehmen$/ })).toBeNull();
  });

  test('a match another member offered: "Übernehmen" takes it into the statistics, "Ablehnen" drops it', async () => {
    // The offers differ in their id alone, so their buttons carry the same label. That is why the
    // test finds them as a list and tells them apart by the ids sent at the end.
    const offer = (id: string) => ({
      match_id: id,
      from_member_id: 9,
      from_name: 'Änne Vogt',
      played_on: '2026-12-19',
      legs: 2,
      legs_won: 1,
      created_at: '2026-12-19 21:00:00',
    });
    // The phone's own history stays empty here; the offers come from the server alone.
    const http = createFakeHttp()
      .on('/stats_training.php', { json: { ok: true, member_id: 3, items: [] } })
      .on('/stats_training_offers.php', { json: { ok: true, items: [offer('match-x1'), offer('match-x2')] } })
      .on('/stats_training_offer_answer.php', { json: { ok: true, state: 'accepted', changed: true, item: {} } });
    const services = createTestServices({ http });
    services.api.token = 'member-token';
    const utils = renderWithProviders(<View />, { services });
    act(() => utils.navigation.navigate('Matches'));
    // No match on this phone: the offers show all the same.
    const take = await screen.findAllByRole('button', {
      name: /^Übernehmen: Training von Änne Vogt, 19\.12\.2026 · 1 von 2 Legs gewonnen$/,
    });
    expect(take).toHaveLength(2);
    // The offer about to be accepted is gone from the list before the press, so a reload that
    // follows the answer finds only the second one.
    http.on('/stats_training_offers.php', { json: { ok: true, items: [offer('match-x2')] } });
    await act(async () => fireEvent.press(take[0]));
    expect(await screen.findByText('In deine Statistik übernommen')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Übernehmen: / })).toHaveLength(1);

    // The answer route is replaced as well: declining stores nothing, so its item is null where
    // accepting returned one.
    http.on('/stats_training_offer_answer.php', { json: { ok: true, state: 'declined', changed: true, item: null } });
    http.on('/stats_training_offers.php', { json: { ok: true, items: [] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Ablehnen: / })));
    expect(await screen.findByText('Abgelehnt: das Match zählt nicht für deine Statistik.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Übernehmen: / })).toBeNull();
    const answers = http.requests.filter((r) => r.url.endsWith('/stats_training_offer_answer.php')).map(jsonBody);
    // The order matters. The first button belonged to match-x1, which was accepted, and the one
    // left over to match-x2, which was declined; each was answered exactly once.
    expect(answers).toEqual([
      { match_id: 'match-x1', accept: true },
      { match_id: 'match-x2', accept: false },
    ]);
  });
});
