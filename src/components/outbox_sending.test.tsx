/*
 * Follows one waiting leg through an ended login: the server refuses it with a 401, it stays in
 * storage, and the next login sends it again. The `loggedIn` flag stands for the server's view of
 * the login and is switched by the test itself, not by the login answer.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MainScreen } from '../screens/main_screen';
import { OUTBOX_KEY, type OutboxEntry } from '../services/match_night_outbox';

const LEG: OutboxEntry = {
  id: 'session-2',
  kind: 'leg',
  fixtureId: 12,
  gameNo: 1,
  memberId: 5,
  label: 'Mara Lindqvist 0 : 2',
  body: { fixture_id: 12, game_no: 1, leg_id: 'session-2', leg_no: 2, version: 4, winner: 'away', visits: [] },
};

test('a leg refused with a 401 stays, the member hears it waits for the next login, and it goes out after it', async () => {
  let loggedIn = false;
  // The first pattern matches every address, so the test relies on the handlers added after it
  // winning for theirs; otherwise the 401 would never be seen.
  const http = createFakeHttp()
    .on(/./, { json: { ok: true, items: [] } })
    .on(/\/login\.php$/, { json: { ok: true, token: 'new-token' } })
    .on(/match_night_lineup\.php/, { json: { ok: true, item: { fixture_id: 12, member_id: 5 } } })
    .on(/match_night_leg\.php/, () =>
      loggedIn
        ? { json: { ok: true, item: { fixture_id: 12, games: [{ no: 1, version: 5 }] } } }
        : { status: 401, json: { ok: false, error: 'Nicht angemeldet.' } },
    );
  const services = createTestServices({ http });
  services.api.token = 'ended-token';
  await services.deviceStorage.setItem(OUTBOX_KEY, JSON.stringify([LEG]));
  renderWithProviders(<MainScreen />, { services });

  // The start sends it; the server has ended the login.
  expect(
    await screen.findByText(
      'Deine Anmeldung ist abgelaufen. Bitte erneut einloggen. Ein Leg wartet auf deinen nächsten Login.',
    ),
  ).toBeOnTheScreen();
  expect(services.api.isLoggedIn).toBe(false);
  // A missing key reads as an empty list, so a lost leg fails on the length (0 instead of 1).
  expect(JSON.parse(services.deviceStorage.data.get(OUTBOX_KEY) ?? '[]')).toHaveLength(1);
  // The text is matched in full, so the longer message above does not count; this is a separate
  // line.
  expect(screen.getByText('Ein Leg wartet auf deinen nächsten Login.')).toBeOnTheScreen();

  // Must come before the login, or the sending it sets off would meet the 401 again.
  loggedIn = true;
  await act(() => services.api.login('mara.lindqvist', 'geheim'));
  await waitFor(() => expect(services.deviceStorage.data.has(OUTBOX_KEY)).toBe(false));
  const legs = http.requests.filter((request) => request.url.endsWith('/match_night_leg.php'));
  // One refused and one accepted posting, both with the same `leg_id`.
  expect(legs.map((request) => jsonBody(request))).toEqual([LEG.body, LEG.body]);
  await waitFor(() => expect(screen.queryByText('Ein Leg wartet auf deinen nächsten Login.')).toBeNull());
});
