/**
 * @jest-environment node
 */
import { once } from 'node:events';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeHttpClient } from '../../test/support/node_http_client';
import { main } from '../main';
import type { PushMessage, PushMessaging, PushPermissionRequest } from '../platform/push_messaging';
import { createPushService, type PushServiceDeps } from './push_service';

/**
 * Log lines are searched for this text, so it must not be part of any wording the service logs on
 * its own.
 */
const TOKEN = 'fcm-token-3f9a2c';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A local club server that records every request and answers with `answer`. */
async function startServer(answer: (req: Received) => { status: number; type: string; body: string }) {
  // The caller gets this same array and sees it fill up, so it should be read only after the
  // request under test has finished.
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined as bytes before decoding, so a character split over two chunks still
    // comes out whole.
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the answer goes out: once the client has its response, the request is
      // already in the list.
      received.push(entry);
      const { status, type, body } = answer(entry);
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs don't collide; the real number
  // can be read only after the listening event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    received,
    baseUrl: `http://127.0.0.1:${port}/api`,
    // The callback drops its argument, so closing a server that is already closed resolves too.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A messaging client under the test's control: the token to hand out, and its two streams. */
function fakeMessaging(token: string | null) {
  // One list for all four kinds of call, so a test can check their order and not just that they
  // happened.
  const calls: string[] = [];
  const permissions: PushPermissionRequest[] = [];
  // Null until the service subscribes, and only the latest listener is kept.
  let refresh: ((token: string) => void) | null = null;
  let foreground: ((message: PushMessage) => void) | null = null;
  const messaging: PushMessaging = {
    async requestPermission(request) {
      calls.push('permission');
      permissions.push(request);
    },
    async getToken() {
      calls.push('token');
      return token;
    },
    onTokenRefresh(listener) {
      calls.push('refresh listener');
      refresh = listener;
    },
    onForegroundMessage(listener) {
      calls.push('foreground listener');
      foreground = listener;
    },
  };
  return {
    messaging,
    calls,
    permissions,
    // Without a listener this does nothing, so a missing subscription shows up as a missing log
    // line and not as an exception here.
    newToken: (value: string) => refresh?.(value),
    message: (value: PushMessage) => foreground?.(value),
  };
}

function recordingLog() {
  const lines: string[] = [];
  // Both levels go into one list: the order across them is kept, but a test can't tell info from
  // error except by the text.
  return { lines, log: { info: (line: string) => lines.push(line), error: (line: string) => lines.push(line) } };
}

/** Lets a registration started by a listener (nobody waits for it) reach its log line. */
async function settle(lines: string[], count: number) {
  // Polls every 5 ms for at most 200 rounds, about a second. It returns quietly when the lines
  // don't come, and the expectation after it then fails.
  for (let i = 0; i < 200 && lines.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

let servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * Starts the push service as the app does and waits for the token's registration in the
 * background: with the real HTTP client and a phone that has TOKEN, unless the case gives others.
 */
async function initAndRegister({
  baseUrl,
  log,
  ...given
}: PushServiceDeps & Required<Pick<PushServiceDeps, 'baseUrl' | 'log'>>) {
  // The given values come last and win over the defaults. The default makes a new fake on each
  // call, so a case that checks calls or sends a new token must pass its own.
  const options = { messaging: () => fakeMessaging(TOKEN).messaging, http: nodeHttpClient, ...given };
  // Two waits are needed: init resolves with the registration still under way, and the log and the
  // server's list are complete only after the second.
  const { registration } = await createPushService({ ...options, baseUrl, log }).init();
  await registration;
}

async function server(answer: Parameters<typeof startServer>[0]) {
  const started = await startServer(answer);
  servers.push(started);
  return started;
}

describe('PushService.init', () => {
  test('asks for the permission and listens; the token is registered in the background', async () => {
    const club = await server(() => ({ status: 200, type: 'application/json', body: '{"ok":true}' }));
    const push = fakeMessaging(TOKEN);
    const { lines, log } = recordingLog();

    await initAndRegister({ messaging: () => push.messaging, log, baseUrl: club.baseUrl });

    // The whole list is compared, so the permission has to come first and the token request has to
    // start before the listeners are attached.
    expect(push.calls).toEqual(['permission', 'token', 'refresh listener', 'foreground listener']);
    expect(push.permissions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(club.received).toHaveLength(1);
    const [post] = club.received;
    expect(post.method).toBe('POST');
    expect(post.url).toBe('/api/push_register.php');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.accept).toBe('application/json');
    // At start the phone registers without a member; the push link posts to the same path with a
    // Bearer header once there is a login.
    expect(post.headers.authorization).toBeUndefined();
    // Compared as text, so the order of the JSON keys counts as well.
    expect(post.body).toBe(`{"token":"${TOKEN}","platform":"android","app_version":"release"}`);
    expect(lines).toEqual(['🔥 FCM Token: received', '✅ push_register status=200 body={"ok":true}']);
  });

  test('an HTML error page is logged with its status and start-up goes on', async () => {
    const page = '<html><body>Internal Server Error</body></html>';
    const club = await server(() => ({ status: 500, type: 'text/html', body: page }));
    const { lines, log } = recordingLog();

    await initAndRegister({ log, baseUrl: club.baseUrl });

    // A 500 gives the same form of line as a 200: the request was answered, and the status in the
    // line tells the difference.
    expect(lines[1]).toBe(`✅ push_register status=500 body=${page}`);
  });

  test('no network: the error line is logged and init still finishes', async () => {
    const club = await server(() => ({ status: 200, type: 'application/json', body: '{}' }));
    // Nobody listens on the port any more, so the connection is refused. The list is emptied
    // because this server is already closed.
    await club.close();
    servers = [];
    const { lines, log } = recordingLog();

    await initAndRegister({ log, baseUrl: club.baseUrl });

    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^❌ push_register error: .*ECONNREFUSED/);
  });

  test('an answer body that is not valid text is logged as an error', async () => {
    const { lines, log } = recordingLog();
    const http = {
      send: async () => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: Uint8Array.of(0xff, 0xfe),
      }),
    };
    await initAndRegister({ http, log, baseUrl: 'https://club.example/api' });

    expect(lines[1]).toMatch(/^❌ push_register error: The body is not valid utf-8/);
  });

  test.each([
    ['none', null],
    ['empty', ''],
  ])('with an absent (%s) token nothing is registered at start, but a new token later is', async (_name, token) => {
    const club = await server(() => ({ status: 200, type: 'application/json', body: '{"ok":true}' }));
    const push = fakeMessaging(token);
    const { lines, log } = recordingLog();

    await initAndRegister({ messaging: () => push.messaging, log, baseUrl: club.baseUrl });
    // The registration has been awaited, so an empty list means that nothing was sent, not that it
    // is still on its way.
    expect(club.received).toHaveLength(0);
    expect(lines).toEqual(['🔥 FCM Token: none']);

    push.newToken('fresh-token-77');
    // Three lines in all: the one for the absent token, the refresh and the registration's answer.
    await settle(lines, 3);
    expect(lines.slice(1)).toEqual(['🔁 FCM Token refreshed', '✅ push_register status=200 body={"ok":true}']);
    expect(JSON.parse(club.received[0].body)).toEqual({
      token: 'fresh-token-77',
      platform: 'android',
      app_version: 'release',
    });
  });

  test('a refused base URL registers nothing and says why', async () => {
    const requests: unknown[] = [];
    const http = {
      send: async (request: unknown) => {
        // Recorded before the throw: the service turns a failed request into a log line, so the
        // error alone would not show that a request was tried.
        requests.push(request);
        throw new Error('must not be sent');
      },
    };
    const { lines, log } = recordingLog();

    await initAndRegister({ http, log, baseUrl: 'http://club.example/api' });

    expect(requests).toHaveLength(0);
    expect(lines[1]).toMatch(
      /^❌ push_register error: The club server base URL "http:\/\/club.example\/api" is refused/,
    );
  });

  test('the token never reaches the log, even when the server echoes it', async () => {
    // Echoing the request puts the token into the answer body, which the service logs.
    const club = await server((req) => ({ status: 200, type: 'application/json', body: req.body }));
    const push = fakeMessaging(TOKEN);
    const { lines, log } = recordingLog();

    await initAndRegister({ messaging: () => push.messaging, log, baseUrl: club.baseUrl });
    push.newToken('second-token-91');
    // Two lines for each token: its arrival and the answer to its registration.
    await settle(lines, 4);

    expect(lines).toHaveLength(4);
    expect(lines[1]).toBe(
      '✅ push_register status=200 body={"token":"[token]","platform":"android","app_version":"release"}',
    );
    for (const line of lines) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain('second-token-91');
    }
  });

  test.each<[string, PushMessage, string]>([
    ['a title and no body', { notification: { title: 'Training', body: null } }, '📩 Push foreground: Training - null'],
    [
      'title and body',
      { notification: { title: 'Spieltag', body: 'Heute 19:30' } },
      '📩 Push foreground: Spieltag - Heute 19:30',
    ],
    ['no notification part', { notification: null }, '📩 Push foreground: null - null'],
  ])('a foreground message with %s is logged and nothing else happens', async (_name, message, line) => {
    // Without a token there is no registration, so the message's line is the only one after the
    // token line.
    const push = fakeMessaging(null);
    const { lines, log } = recordingLog();
    await initAndRegister({ messaging: () => push.messaging, log, baseUrl: 'https://club.example/api' });

    push.message(message);

    // Checked without waiting, so the listener has to log before it returns.
    expect(lines).toEqual(['🔥 FCM Token: none', line]);
  });

  test.each([['permission', 'permission service down']])(
    'a failing %s request fails init, and main logs it and goes on',
    async (step, message) => {
      const push = fakeMessaging(TOKEN);
      // Spreading the fake works because its methods use the enclosing variables and not `this`.
      const failing: PushMessaging = {
        ...push.messaging,
        ...(step === 'permission'
          ? { requestPermission: async () => Promise.reject(new Error(message)) }
          : { getToken: async () => Promise.reject(new Error(message)) }),
      };
      const service = createPushService({
        messaging: () => failing,
        log: recordingLog().log,
        baseUrl: 'https://club.example/api',
      });
      await expect(service.init()).rejects.toThrow(message);

      // The service keeps the log it was created with, so this second one holds only what main
      // writes.
      const { lines, log } = recordingLog();
      await expect(main(service, log)).resolves.toBeUndefined();
      expect(lines).toEqual([`Push set-up failed: ${message}`]);
    },
  );

  test('a failing token request is logged, and init resolves all the same', async () => {
    const push = fakeMessaging(TOKEN);
    const { lines, log } = recordingLog();
    // Called without the helper to show that init itself resolves when the token request fails,
    // unlike after a failed permission request.
    const start = await createPushService({
      messaging: () => ({ ...push.messaging, getToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) }),
      log,
      baseUrl: 'https://club.example/api',
    }).init();
    await start.registration;
    expect(lines).toEqual(['❌ FCM Token error: SERVICE_NOT_AVAILABLE']);
    // The replaced getToken records nothing, hence no 'token' entry; both listeners are attached
    // all the same, so a later token can still arrive.
    expect(push.calls).toEqual(['permission', 'refresh listener', 'foreground listener']);
  });
});
