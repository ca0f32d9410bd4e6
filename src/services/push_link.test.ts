/*
 * Checks which requests the push link sends on login, logout and token change, and what it logs.
 * setUp joins a fake messaging service, a fake HTTP client and a list of log lines; the tests then
 * call the link and inspect the recorded requests. Token changes arrive differently: the link
 * registers a listener, and the test calls it by hand.
 */
import { waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody } from '../../test/support/fake_http';
import type { PushMessaging } from '../platform/push_messaging';
import { createPushLink } from './push_link';

/**
 * Shared by the tests in this file and not emptied between them, so a test takes the last
 * listener, the one its own link has just registered.
 */
const refreshListeners: ((token: string) => void)[] = [];

/**
 * Gives back a function that makes the messaging object, since the link is handed a factory. A
 * null token plays a phone that has none.
 */
function messagingWith(token: string | null): () => PushMessaging {
  return () => ({
    requestPermission: async () => undefined,
    getToken: async () => token,
    onTokenRefresh: (listener) => refreshListeners.push(listener),
    onForegroundMessage: () => undefined,
  });
}

function setUp(token: string | null, baseUrl = 'https://club.example/api') {
  const http = createFakeHttp().on('/push_', { json: { ok: true } });
  // Info and error lines land in one list, so its length and order cover both levels.
  const lines: string[] = [];
  const link = createPushLink({
    messaging: messagingWith(token),
    http,
    baseUrl,
    log: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
  });
  return { http, lines, link };
}

describe('the link between phone and member', () => {
  test('a login registers the token again with the Bearer token; a logout unlinks it', async () => {
    const { http, lines, link } = setUp('fcm-token-1');
    await link.link('member-token');
    await link.unlink();

    // The unlink request carries no Authorization header; the push token in its body is what names
    // the phone.
    expect(http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', 'https://club.example/api/push_register.php', 'Bearer member-token'],
      ['POST', 'https://club.example/api/push_unlink.php', undefined],
    ]);
    // The same registration as the anonymous one, members in the same order.
    expect(Object.keys(jsonBody(http.requests[0]) as object)).toEqual(['token', 'platform', 'app_version']);
    expect(jsonBody(http.requests[0])).toEqual({ token: 'fcm-token-1', platform: 'android', app_version: 'release' });
    expect(jsonBody(http.requests[1])).toEqual({ token: 'fcm-token-1' });
    expect(lines).toEqual(['🔗 push link status=200', '🔗 push unlink status=200']);
  });

  test('a new push token is linked while a member is logged in, and only then', async () => {
    const { http, link } = setUp('fcm-old');
    let authToken: string | null = 'member-token';
    // The link gets a function, not the token, so it can see a later logout. authToken is cleared
    // right after the first refresh with no await between, so the expected header depends on the
    // function being read at the moment the listener is called.
    link.followTokenChanges(() => authToken);
    refreshListeners.at(-1)?.('fcm-new');
    authToken = null;
    refreshListeners.at(-1)?.('fcm-newer');
    // The listener call gives nothing to await, so the test polls until the request shows up.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0].headers.Authorization).toBe('Bearer member-token');
    // The body holds the token passed to the listener, not "fcm-old", which getToken would still
    // return.
    expect(jsonBody(http.requests[0])).toEqual({ token: 'fcm-new', platform: 'android', app_version: 'release' });
  });

  // The second case differs from the default address only in its scheme, http instead of https.
  test.each<[string, string | null, string]>([
    ['no push token (the web, no permission)', null, 'https://club.example/api'],
    ['a server the app does not trust with the token', 'fcm-token-1', 'http://club.example/api'],
  ])('with %s nothing is sent', async (_what, token, baseUrl) => {
    const { http, link } = setUp(token, baseUrl);
    await link.link('member-token');
    await link.unlink();
    expect(http.requests).toEqual([]);
  });

  test('a failed request is logged without the push token and does not fail', async () => {
    // The push token is put into the error message on purpose, so the test can see it replaced by
    // "[token]" in the log.
    const http = createFakeHttp().on('/push_', new Error('offline (fcm-token-1)'));
    const lines: string[] = [];
    const link = createPushLink({
      messaging: messagingWith('fcm-token-1'),
      http,
      baseUrl: 'https://club.example/api',
      log: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
    });
    // The failure is swallowed after logging, so a login that awaits link() goes on without a
    // catch of its own.
    await expect(link.link('member-token')).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^❌ push link error: /);
    expect(lines[0]).toContain('offline ([token])');
  });
});
