/*
 * Renders the whole app once for each pairing of build kind and server address and checks whether
 * it starts. Each case sets the global `__DEV__`, builds an `Api` on the case's address over a
 * fake http, and then looks for either the Home tab or the refusal text. The recorded requests
 * show whether anything was sent.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices } from '../../test/support/render_with_providers';
import { TolvernApp } from '../main';
import { NO_CLUB_SERVER_TEXT } from '../screens/no_club_server_screen';
import { Api } from '../services/api';
import { noLink, noNotifications } from '../../test/support/silent_push';

describe('the club server a build was made with', () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const devBuild = global.__DEV__;
  // The flag is global to the test file, so it is put back after each case, also after a failed
  // one.
  afterEach(() => {
    global.__DEV__ = devBuild;
  });

  // __DEV__ is what tells a release bundle (false) from Metro's development bundle (true).
  test.each<[string, boolean, string, boolean]>([
    ['a development build talks to the development machine', true, 'http://127.0.0.1:8080/api', true],
    ['a release build without an https address says so and sends nothing', false, 'http://127.0.0.1:8080/api', false],
    ["a release build with the club server's https address starts", false, 'https://club.example/api', true],
  ])('%s', async (_case, dev, baseUrl, starts) => {
    // Set before the `Api` is built and the app rendered, so both see the case's kind of build.
    global.__DEV__ = dev;
    const http = createFakeHttp().on(/./, { json: { ok: true, items: [] } });
    const services = createTestServices({ http });
    const api = new Api(baseUrl, {
      http,
      store: services.store,
      log: { info: () => undefined, error: () => undefined },
    });
    render(<TolvernApp services={{ ...services, api }} notifications={noNotifications} pushLink={noLink} />);
    if (starts) {
      expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
      expect(screen.queryByText(NO_CLUB_SERVER_TEXT)).toBeNull();
      expect(http.requests.length).toBeGreaterThan(0);
    } else {
      expect(await screen.findByText(NO_CLUB_SERVER_TEXT)).toBeTruthy();
      // Lets pending promise jobs and state updates run first; otherwise a late tab or request
      // would slip past the two checks below.
      await act(async () => undefined);
      expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
      expect(http.requests).toEqual([]);
    }
  });
});
