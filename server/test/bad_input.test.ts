/*
 * Sends requests that are malformed, out of range or aimed at the wrong path, and checks that each
 * gets its 4xx status and a JSON envelope with `ok` false, a code and an error text. Most are rows
 * of `CASES`, injected with a member's token into one shared server, which must still answer
 * afterwards. A second group holds the opposite line: unusual but valid requests that must not be
 * refused for their form. The last group writes raw text to a listening port, because injected
 * requests never pass through Node's HTTP parser.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { login, startTestServer } from './helpers';

let server: TolvernServer;
/**
 * Set by the before hook, after `CASES` has been built, so the rows cannot contain the token; it
 * is merged in when each request is sent.
 */
let auth: Record<string, string>;

before(async () => {
  server = await startTestServer();
  auth = { authorization: `Bearer ${await login(server)}` };
});

/**
 * One request and the answer it must get. Without `method` it is a GET, and without `headers` it
 * carries only the token. `error` is compared with the envelope's `code`, while `text` is compared
 * with the envelope's `error`.
 */
interface BadRequest {
  what: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  status: number;
  error: string;
  /** The member-facing text, where the case is about it. */
  text?: string;
}

/**
 * Needed on each row with a JSON body: the bodies are strings, and inject sets this header by
 * itself only for objects.
 */
const json = { 'content-type': 'application/json' };

/**
 * Rows differ in which stage refuses them. Text that does not parse, an empty body or a prototype
 * key gives INVALID_JSON; valid JSON of the wrong shape, such as `[]` or `null`, gives
 * BAD_REQUEST. Several limits are ones that Number() would take, '1e1' as 10 and '0x10' as 16, so
 * the spelling is tested as well as the range. The value is URL-encoded to let ' 10' arrive with
 * its space. The oversized bodies hold 5000 characters in one field, above 4 KiB (4096 bytes), and
 * expect 413 instead of 400.
 */
const CASES: BadRequest[] = [
  // query parameters
  ...['0', '101', '-1', '1.5', 'abc', '', ' 10', '1e1', '0x10', '99999999999'].map((limit): BadRequest => ({
    what: `news limit "${limit}"`,
    url: `/api/news.php?limit=${encodeURIComponent(limit)}&offset=0`,
    status: 400,
    error: 'BAD_REQUEST',
  })),
  { what: 'news offset -1', url: '/api/news.php?limit=10&offset=-1', status: 400, error: 'BAD_REQUEST' },
  { what: 'news limit twice', url: '/api/news.php?limit=10&limit=20', status: 400, error: 'BAD_REQUEST' },
  { what: 'news_get without id', url: '/api/news_get.php', status: 400, error: 'BAD_REQUEST' },
  { what: 'news_get id abc', url: '/api/news_get.php?id=abc', status: 400, error: 'BAD_REQUEST' },
  {
    what: 'news_get id as SQL',
    url: `/api/news_get.php?id=${encodeURIComponent('1 OR 1=1')}`,
    status: 400,
    error: 'BAD_REQUEST',
  },
  { what: 'fixtures without mode', url: '/api/fixtures.php?limit=5', status: 400, error: 'BAD_REQUEST' },
  { what: 'fixtures mode "future"', url: '/api/fixtures.php?mode=future&limit=5', status: 400, error: 'BAD_REQUEST' },
  { what: 'fixtures limit 0', url: '/api/fixtures.php?mode=past&limit=0', status: 400, error: 'BAD_REQUEST' },
  {
    what: 'events from 2026-02-30',
    url: '/api/events.php?from=2026-02-30&to=2026-08-01',
    status: 400,
    error: 'BAD_REQUEST',
  },
  { what: 'events to 1.8.2026', url: '/api/events.php?from=2026-02-01&to=1.8.2026', status: 400, error: 'BAD_REQUEST' },
  {
    what: 'events from after to',
    url: '/api/events.php?from=2026-08-02&to=2026-08-01',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'events limit 501',
    url: '/api/events.php?from=2026-02-01&to=2026-08-01&limit=501',
    status: 400,
    error: 'BAD_REQUEST',
  },
  // bodies
  {
    what: 'login malformed JSON',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '{"username": "demo",',
    status: 400,
    error: 'INVALID_JSON',
  },
  {
    what: 'login empty body',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '',
    status: 400,
    error: 'INVALID_JSON',
  },
  {
    what: 'login body an array',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '[]',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'login body null',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: 'null',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'login body a text',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '"demo"',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'login user name a number',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '{"username": 1, "password": "x"}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'login without password',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '{"username": "demo"}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'login password an object',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '{"username": "demo", "password": {"$ne": ""}}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'login with __proto__',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '{"username": "demo", "password": "x", "__proto__": {"ok": true}}',
    status: 400,
    error: 'INVALID_JSON',
  },
  {
    what: 'login with constructor.prototype',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: '{"username": "demo", "password": "x", "constructor": {"prototype": {"ok": true}}}',
    status: 400,
    error: 'INVALID_JSON',
  },
  {
    what: 'login as a form',
    method: 'POST',
    url: '/api/login.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=demo&password=x',
    status: 415,
    error: 'UNSUPPORTED_MEDIA_TYPE',
  },
  {
    what: 'login as plain text',
    method: 'POST',
    url: '/api/login.php',
    headers: { 'content-type': 'text/plain' },
    body: 'demo:x',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'login body over 4 KiB',
    method: 'POST',
    url: '/api/login.php',
    headers: json,
    body: JSON.stringify({ username: 'demo', password: 'x'.repeat(5000) }),
    status: 413,
    error: 'PAYLOAD_TOO_LARGE',
  },
  {
    what: 'push without token',
    method: 'POST',
    url: '/api/push_register.php',
    headers: json,
    body: '{"platform": "android", "app_version": "release"}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'push token a number',
    method: 'POST',
    url: '/api/push_register.php',
    headers: json,
    body: '{"token": 12, "platform": "android", "app_version": "release"}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'push token empty',
    method: 'POST',
    url: '/api/push_register.php',
    headers: json,
    body: '{"token": "", "platform": "android", "app_version": "release"}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'push platform odd',
    method: 'POST',
    url: '/api/push_register.php',
    headers: json,
    body: '{"token": "t", "platform": "<b>x</b>", "app_version": "release"}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  ...[
    ['a token with a NUL', '{"token": "a\\u0000b", "platform": "android", "app_version": "release"}'],
    ['a token with a space', '{"token": "a b", "platform": "android", "app_version": "release"}'],
    ['a token with an umlaut', '{"token": "tür", "platform": "android", "app_version": "release"}'],
    ['an app_version with a line break', '{"token": "t", "platform": "android", "app_version": "1.0\\n"}'],
    ['an app_version over 64 characters', `{"token": "t", "platform": "android", "app_version": "${'9'.repeat(65)}"}`],
  ].map(([what, body]): BadRequest => ({
    what: `push ${what}`,
    method: 'POST',
    url: '/api/push_register.php',
    headers: json,
    body,
    status: 400,
    error: 'BAD_REQUEST',
  })),
  {
    what: 'push app_version null',
    method: 'POST',
    url: '/api/push_register.php',
    headers: json,
    body: '{"token": "t", "platform": "android", "app_version": null}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  {
    what: 'push body over 4 KiB',
    method: 'POST',
    url: '/api/push_register.php',
    headers: json,
    body: JSON.stringify({ token: 't'.repeat(5000), platform: 'android', app_version: 'release' }),
    status: 413,
    error: 'PAYLOAD_TOO_LARGE',
  },
  // the team cash
  { what: 'team_cash member_id abc', url: '/api/team_cash.php?member_id=abc', status: 400, error: 'BAD_REQUEST' },
  {
    what: 'team_cash member_id twice',
    url: '/api/team_cash.php?member_id=1&member_id=2',
    status: 400,
    error: 'BAD_REQUEST',
  },
  ...[
    ['an array', '[]'],
    [
      'a client_id of 3 characters',
      '{"client_id": "abc", "member_ids": [1], "kind": "fine", "amount_cents": 100, "text": "Zu spät"}',
    ],
    [
      'half a cent',
      '{"client_id": "phone-0001", "member_ids": [1], "kind": "fine", "amount_cents": 0.5, "text": "Zu spät"}',
    ],
    [
      'member_ids as text',
      '{"client_id": "phone-0001", "member_ids": "1", "kind": "fine", "amount_cents": 100, "text": "Zu spät"}',
    ],
    [
      'a text with a control character',
      '{"client_id": "phone-0001", "member_ids": [1], "kind": "fine", "amount_cents": 100, "text": "a\\u0007"}',
    ],
  ].map(([what, body]): BadRequest => ({
    what: `team_cash_booking ${what}`,
    method: 'POST',
    url: '/api/team_cash_booking.php',
    headers: json,
    body,
    status: 400,
    error: 'BAD_REQUEST',
  })),
  {
    what: 'team_cash_reverse id as text',
    method: 'POST',
    url: '/api/team_cash_reverse.php',
    headers: json,
    body: '{"id": "1"}',
    status: 400,
    error: 'BAD_REQUEST',
    text: '"id" muss eine positive ganze Zahl sein.',
  },
  {
    what: 'team_cash_remind threshold -1',
    method: 'POST',
    url: '/api/team_cash_remind.php',
    headers: json,
    body: '{"threshold_cents": -1}',
    status: 400,
    error: 'BAD_REQUEST',
  },
  // paths and methods
  { what: 'an unknown endpoint', url: '/api/members.php', status: 404, error: 'NOT_FOUND' },
  {
    what: 'a POST to an unknown endpoint',
    method: 'POST',
    url: '/api/members.php',
    headers: json,
    body: '{}',
    status: 404,
    error: 'NOT_FOUND',
  },
  { what: 'GET of the login', url: '/api/login.php', status: 404, error: 'NOT_FOUND' },
  { what: 'DELETE of the news', method: 'DELETE', url: '/api/news.php', status: 404, error: 'NOT_FOUND' },
  {
    what: 'a broken escape in the path',
    url: '/api/%zz.php',
    status: 400,
    error: 'BAD_REQUEST',
    text: 'Die Anfrage ist ungültig.',
  },
  {
    what: 'a Content-Length that the body does not match',
    method: 'POST',
    url: '/api/login.php',
    headers: { ...json, 'content-length': '5' },
    body: '{"username": "demo", "password": "x"}',
    status: 400,
    error: 'BAD_REQUEST',
    text: 'Die Anfrage ist ungültig.',
  },
];

describe('bad input gets a 4xx error envelope', () => {
  // Tests are registered while the file loads, but `server` and `auth` are read only inside the
  // callback, once the hook has filled them.
  for (const c of CASES) {
    test(c.what, async () => {
      // The token goes with every row, so a missing sign-in cannot be the reason for a refusal. A
      // row's own headers are spread last and would win over it; absent ones spread to nothing.
      const response = await server.app.inject({
        method: c.method ?? 'GET',
        url: c.url,
        headers: { ...auth, ...c.headers },
        payload: c.body,
      });
      // The body serves as the failure message, so an unexpected status shows what the server
      // said.
      assert.equal(response.statusCode, c.status, response.body);
      // Compared as an exact string: a different charset spelling or spacing fails too.
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      const body = response.json<Record<string, unknown>>();
      assert.equal(body.ok, false);
      assert.equal(body.code, c.error);
      // The wording is left open here and pinned only for rows that give a `text`.
      assert.equal(typeof body.error, 'string');
      if (c.text !== undefined) assert.equal(body.error, c.text);
    });
  }

  // Sibling tests run in the order written, so this one comes after the rows and asks the same
  // server instance. It sends no token, so it also relies on the news being readable without
  // signing in.
  test('the server still answers after all of them', async () => {
    const response = await server.app.inject({ url: '/api/news.php?limit=1&offset=0' });
    assert.equal(response.json<{ ok: boolean }>().ok, true);
  });
});

describe('what the app sends is accepted', () => {
  test('GET requests with "Content-Type: application/json" and no body', async () => {
    // The same content type with an empty body is refused as INVALID_JSON when posted to the
    // login, so that rule must not reach GET requests.
    for (const url of [
      '/api/news.php?limit=1&offset=0',
      '/api/fixtures.php?mode=upcoming&limit=5',
      '/api/team_public.php',
      '/api/team_important.php',
    ]) {
      // The four URLs share one test, which is why the assertions below carry the URL as their
      // message.
      const response = await server.app.inject({
        url,
        headers: { ...auth, accept: 'application/json', 'content-type': 'application/json' },
      });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.json<{ ok: boolean }>().ok, true, url);
    }
  });

  // Here 401 is the good outcome: the body was parsed and the password compared and found wrong.
  // Trouble with the charset parameter or the characters would show as another status, such as 415
  // or 400.
  test('a login body with a charset in its Content-Type and unicode in the password', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login.php',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: Buffer.from(JSON.stringify({ username: 'demo', password: 'Grüße-🎯' }), 'utf8'),
    });
    assert.equal(response.statusCode, 401);
    assert.equal(response.json<{ code: string }>().code, 'INVALID_CREDENTIALS');
  });
});

describe('requests that the HTTP parser refuses still get the envelope', () => {
  let port: number;

  // A server of its own, since this group needs a real socket. Port 0 lets the system choose a
  // free port, which can be read back only once listen() has resolved.
  before(async () => {
    const listening = await startTestServer();
    await listening.app.listen({ host: '127.0.0.1', port: 0 });
    port = (listening.app.server.address() as net.AddressInfo).port;
  });

  /** Sends `text` as it is over a fresh connection and gives back the status and the JSON body. */
  function send(text: string): Promise<{ status: number; body: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      // end() writes the text and closes only the sending side, so the answer can still come in.
      // The callback runs after the connection is made, by which time `socket` is assigned.
      const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      // The answer counts as complete only when the connection closes. A request that left it open
      // would keep the promise pending, which is why the long URL and the absolute-form row ask
      // for `Connection: close`.
      socket.on('close', () => {
        // The chunks are joined before decoding, because an umlaut takes two bytes in UTF-8 and
        // may be split between two chunks.
        const answer = Buffer.concat(chunks).toString('utf8');
        // The first blank line ends the head. The remaining parts are joined again below, so a
        // body containing the same sequence would stay whole.
        const [head, ...rest] = answer.split('\r\n\r\n');
        // No HTTP client has parsed this answer, so the header is looked for in the raw text,
        // ignoring case as header names do.
        assert.match(head, /\r\ncontent-type: application\/json; charset=utf-8/i, head);
        // A status line such as "HTTP/1.1 400 Bad Request" gives "400" as its second word. The
        // body is parsed just as it arrived, so it must come without chunked framing.
        resolve({
          status: Number(head.split(' ')[1]),
          body: JSON.parse(rest.join('\r\n\r\n')) as Record<string, unknown>,
        });
      });
    });
  }

  // Each row holds a name, the raw request, the status and the code. The text must bring its own
  // \r\n line ends and the blank line that closes the head. The URL of 20,000 characters exceeds
  // the 16 KiB that Node allows for a request's head by default, hence 431. The last row is valid
  // HTTP with a full URL as its target; 401 instead of 404 shows that its path was still matched
  // to the members-only endpoint.
  const cases: [string, string, number, string][] = [
    ['no HTTP at all', 'HELLO\r\n\r\n', 400, 'BAD_REQUEST'],
    ['a header name with a space', 'GET /api/news.php HTTP/1.1\r\nHo st: x\r\n\r\n', 400, 'BAD_REQUEST'],
    [
      'a 20 KB URL',
      `GET /api/news.php?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
    [
      'an absolute-form target of a members-only endpoint, without a token',
      'GET http://club.example/api/team_important.php HTTP/1.1\r\nHost: club.example\r\nConnection: close\r\n\r\n',
      401,
      'UNAUTHORIZED',
    ],
  ];
  for (const [what, text, status, code] of cases) {
    test(what, async () => {
      // The envelope must be the same as for the injected requests, so the checks below mirror
      // those made for `CASES`.
      const answer = await send(text);
      assert.equal(answer.status, status);
      assert.equal(answer.body.ok, false);
      assert.equal(answer.body.code, code);
      assert.equal(typeof answer.body.error, 'string');
    });
  }
});
