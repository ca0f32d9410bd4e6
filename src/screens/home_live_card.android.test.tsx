/*
 * Runs the whole dashboard against a fake server and checks that the live poll follows the app
 * state Android reports. The replaced AppState registration collects the listeners,
 * connectQueryManagers registers with it, and the test then calls them by hand. The spy therefore
 * has to be in place before the managers connect. Fake timers carry the poll, and the number of
 * live requests is the measure throughout.
 */
import { focusManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { connectQueryManagers } from '../platform/query_managers';
import { HomeScreen } from './home_screen';

const LIVE = /\/match_nights_live\.php$/;

const RUNNING = {
  fixture_id: 12,
  state: 'running',
  version: 33,
  home_name: 'Tolvern',
  away_name: 'DC Bullseye Nord',
  home_points: 3,
  away_points: 2,
  games: [],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The focus manager is shared by the whole module, so undefined hands focus back to its own
  // detection for the next test.
  focusManager.setFocused(undefined);
});

test('the "Live" card stops asking when Android puts the app in the background, and asks again back in front', async () => {
  // The app's AppState listeners, fed by hand as Android does on leaving the app and coming back.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  // The list is copied first, so a listener that removes itself during the call cannot make the
  // loop skip its neighbour.
  const setAppState = (state: AppStateStatus) => act(() => [...listeners].forEach((listener) => listener(state)));
  const disconnect = connectQueryManagers();
  try {
    // The catch-all is registered before the live answer; the card appears because the later,
    // narrower entry wins.
    const http = createFakeHttp()
      .on(/./, { json: { ok: true, items: [] } })
      .on(LIVE, { json: { ok: true, items: [RUNNING] }, headers: { etag: '"mn-12-33"' } });
    renderWithProviders(<HomeScreen />, { services: createTestServices({ http }) });
    const liveRequests = () => http.requests.filter((r) => LIVE.test(r.url)).length;
    await screen.findByText('Tolvern 3 : 2 DC Bullseye Nord');
    http.on(LIVE, { status: 304 });
    await act(async () => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(liveRequests()).toBe(2));

    setAppState('background');
    // A minute has room for twelve polls of 5 s, so an unchanged count of 2 shows that polling has
    // stopped.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(liveRequests()).toBe(2);

    setAppState('active');
    await waitFor(() => expect(liveRequests()).toBe(3));
  } finally {
    disconnect();
  }
});
