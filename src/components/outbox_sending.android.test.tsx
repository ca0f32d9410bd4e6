/*
 * Starts the whole app with one scored leg already in AsyncStorage and the network down, brings
 * the network back in two ways, and checks that the leg is posted once and its storage key
 * removed. The NetInfo fake is the one switch for the connection: the app's listeners and the fake
 * server's answers both follow it. Storage, connection and the AppState spy must be set before the
 * render, since the app tries the outbox at its start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { netInfoFake } from '../../test/support/net_info_fake';
import { createTestServices } from '../../test/support/render_with_providers';
import { TolvernApp } from '../main';
import { OUTBOX_KEY, type OutboxEntry } from '../services/match_night_outbox';
import { noLink, noNotifications } from '../../test/support/silent_push';

/** A leg scored before the app was closed, under the login of member 5. */
const WAITING_LEG: OutboxEntry = {
  id: 'session-1',
  kind: 'leg',
  fixtureId: 12,
  gameNo: 1,
  memberId: 5,
  label: 'Anna Roth 1 : 0',
  body: { fixture_id: 12, game_no: 1, leg_id: 'session-1', leg_no: 1, version: 3, winner: 'home', visits: [] },
};

/** The app's `AppState` listeners, to move the app to the background and back. */
function appStates() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    // Removing does nothing, so a listener the app has dropped stays in the list and is still
    // called by a later move.
    return { remove: () => undefined };
  });
  return (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
}

describe('the outbox at the start of the app', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // The online manager is shared by the whole module registry, so an offline state left by one
    // case would carry over into the next.
    onlineManager.setOnline(true);
  });

  test.each<[string, (moveTo: (state: AppStateStatus) => void) => void]>([
    ['the network returns (NetInfo tells it)', () => act(() => netInfoFake.setConnected(true))],
    [
      'the app comes to the front after NetInfo missed the network coming back in the background',
      (moveTo) => {
        moveTo('background');
        // The connection is back but no listener hears of it, which leaves the move to "active" as
        // the only event that can set off the sending.
        netInfoFake.setConnected(true, { tell: false });
        moveTo('active');
      },
    ],
  ])('a leg left waiting goes out when %s', async (_case, backOnline) => {
    const moveTo = appStates();
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([WAITING_LEG]));
    netInfoFake.setConnected(false);
    // The phone without network: every request fails at once, as the platform's fetch does.
    const whenOnline = (answer: FakeAnswer) => async () =>
      (await netInfoFake.fetch()).isConnected ? answer : new TypeError('Network request failed');
    const http = createFakeHttp()
      .on(/./, whenOnline({ json: { ok: true, items: [] } }))
      .on(/match_night_lineup\.php/, whenOnline({ json: { ok: true, item: { fixture_id: 12, member_id: 5 } } }))
      .on(
        /match_night_leg\.php/,
        whenOnline({ json: { ok: true, item: { fixture_id: 12, games: [{ no: 1, version: 4 }] } } }),
      );
    const services = createTestServices({ http, storeData: { auth_token: 'member-token' } });

    render(<TolvernApp services={services} notifications={noNotifications} pushLink={noLink} />);
    // The dashboard says what waits; the start tried it once and found no network.
    expect(await screen.findByText('Ein Leg wartet auf das Netz.')).toBeTruthy();
    // The manager counts as online until told otherwise, so false shows that the app passed
    // NetInfo's state on to it.
    expect(onlineManager.isOnline()).toBe(false);
    expect(netInfoFake.listenerCount()).toBeGreaterThan(0);

    backOnline(moveTo);
    await waitFor(() => expect(screen.queryByText('Ein Leg wartet auf das Netz.')).toBeNull());
    expect(onlineManager.isOnline()).toBe(true);
    const legs = http.requests.filter((request) => request.url.endsWith('/match_night_leg.php'));
    // The whole list is compared: a second posting of the leg fails here just as a changed body
    // would.
    expect(legs.map((request) => jsonBody(request))).toEqual([WAITING_LEG.body]);
    expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
    screen.unmount();
  });
});
