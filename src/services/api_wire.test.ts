/** The client on the wire: a real local HTTP server, reached through Node's HTTP client. */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TextDecodingError } from '../platform/http';
import { nodeHttpClient } from '../../test/support/node_http_client';
import { createMemoryStore } from '../../test/support/memory_store';
import { Api, ConnectionError } from './api';

/**
 * One request as the server received it. The body is kept as raw bytes, so a test can compare its
 * length with the Content-Length header and decode it itself.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The answer to the requests that follow, until a test assigns another. A missing status is sent
 * as 200, and the body is bytes so that a test decides the encoding.
 */
interface Reply {
  status?: number;
  contentType?: string; // none when undefined
  body: Buffer;
}

/**
 * The request handler reads `reply` and appends to `seen` when a request ends, so a test can swap
 * the reply between two calls. `server` and `baseUrl` are set once; the other two start anew
 * before each test.
 */
let server: http.Server;
let baseUrl: string;
let reply: Reply;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the answer goes out, so it is already in `seen` when the
    // client's promise settles.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const headers: http.OutgoingHttpHeaders = { 'Content-Length': reply.body.length };
      // Node adds no Content-Type by itself, so undefined really sends a response without that
      // header.
      if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a kept-alive one could hold up the end of the
  // run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  reply = { contentType: 'application/json', body: Buffer.from('{"ok":true,"items":[]}') };
});

/**
 * Each call makes a new client with its own empty store, so no token carries over from another
 * test.
 */
const api = () => new Api(baseUrl, { http: nodeHttpClient, store: createMemoryStore() });

describe('charsets', () => {
  // The body {"ok":false,"error":"Grüße"} in the bytes given, and the error text that comes out.
  const envelope = (text: string, encoding: BufferEncoding) => Buffer.from(`{"ok":false,"error":"${text}"}`, encoding);

  test.each<[string, string | undefined, Buffer, string]>([
    ['application/json without a charset is UTF-8', 'application/json', envelope('Grüße', 'utf8'), 'Grüße'],
    ['a named UTF-8', 'text/plain; charset="UTF-8"', envelope('Grüße', 'utf8'), 'Grüße'],
    ['a named Latin-1', 'application/json; charset=ISO-8859-1', envelope('Grüße', 'latin1'), 'Grüße'],
    ['no Content-Type is Latin-1', undefined, envelope('Grüße', 'utf8'), 'GrÃ¼Ã\u009fe'],
    ['another type without a charset is Latin-1', 'text/html', envelope('Grüße', 'utf8'), 'GrÃ¼Ã\u009fe'],
    ['an unknown charset is Latin-1', 'application/json; charset=windows-1252', envelope('Grüße', 'latin1'), 'Grüße'],
    ['plain ASCII', 'application/json; charset=us-ascii', envelope('Gruesse', 'latin1'), 'Gruesse'],
  ])('%s', async (_name, contentType, body, error) => {
    reply = { contentType, body };
    await expect(api().getNewsDetail(1)).resolves.toEqual({ ok: false, error });
  });

  // The first body is {"ü"} in Latin-1: its byte FC can't occur in UTF-8. In the second, FC and DF
  // lie above the ASCII range.
  test.each<[string, string, Buffer]>([
    ['bytes that are no UTF-8', 'application/json', Buffer.from([0x7b, 0x22, 0xfc, 0x22, 0x7d])],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', envelope('Grüße', 'latin1')],
  ])('%s fail with the decoding error', async (_name, contentType, body) => {
    reply = { contentType, body };
    await expect(api().getNewsDetail(1)).rejects.toThrow(TextDecodingError);
    // The news list must reject here as well, although it turns an unreadable page into an empty
    // list in the next test.
    await expect(api().getNews(1, 0)).rejects.toThrow(TextDecodingError);
    await expect(api().fetchEvents(20)).rejects.toThrow(TextDecodingError);
  });

  test('an HTML error page with status 500', async () => {
    const page = '<!DOCTYPE html><html><body>Fehler ä</body></html>';
    reply = { status: 500, contentType: 'text/html; charset=utf-8', body: Buffer.from(page) };
    await expect(api().getNews(1, 0)).resolves.toEqual([]);
    // Unlike the list, the detail call reports the failure with the status and the decoded page.
    // The wording after "Invalid JSON: " is left open.
    await expect(api().getNewsDetail(1)).resolves.toEqual({
      ok: false,
      error: expect.stringMatching(/^Invalid JSON: /),
      status: 500,
      body: page,
    });
  });
});

describe('requests on the wire', () => {
  test('a login posts the credentials as UTF-8 JSON with the JSON headers and no token', async () => {
    reply = { contentType: 'application/json', body: Buffer.from('{"ok":true,"token":"t-1"}') };
    const client = api();
    // With a token already set, the missing Authorization header below shows that the login leaves
    // it out, not that there was none to send.
    client.token = 'earlier';
    await client.login('Jürgen', 'geheim€');
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/login.php');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body.toString('utf8')).toBe('{"username":"Jürgen","password":"geheim€"}');
    // The length counts bytes, not characters: "ü" takes two bytes and "€" three, so this body of
    // 42 characters has 45 bytes.
    expect(Number(req.headers['content-length'])).toBe(req.body.length);
    expect(client.token).toBe('t-1');
  });

  test('GETs carry no body; the notices send the token, the appointments send only Accept and the token', async () => {
    const client = api();
    client.token = 'tok';
    await client.getNews(10, 20);
    // The handler reads `reply` at request time, so it has to be replaced before the call it is
    // meant for.
    reply = { contentType: 'application/json', body: Buffer.from('{"ok":true,"data":null}') };
    await client.getTeamImportant();
    reply = { contentType: 'application/json', body: Buffer.from('{"ok":true,"items":[]}') };
    await client.fetchEvents(200);

    // The date range is masked so that the other parts can be compared exactly; the last
    // expectation checks the form of the dates.
    expect(seen.map((s) => [s.method, s.url.replace(/from=[^&]+&to=[^&]+/, 'from=…&to=…'), s.body.length])).toEqual([
      ['GET', '/api/news.php?limit=10&offset=20', 0],
      ['GET', '/api/team_important.php', 0],
      ['GET', '/api/events.php?from=…&to=…&limit=200', 0],
    ]);
    // The news request goes out without Authorization although the client holds a token.
    expect(seen.map((s) => [s.headers['content-type'], s.headers.authorization])).toEqual([
      ['application/json', undefined],
      ['application/json', 'Bearer tok'],
      [undefined, 'Bearer tok'],
    ]);
    expect(seen[2].url).toMatch(/^\/api\/events\.php\?from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}&limit=200$/);
  });

  test('no server behind the address fails as no connection, with the client error as its cause', async () => {
    // Opening and closing a server yields a port that was free a moment ago. The close is awaited,
    // since a request sent earlier could still be accepted.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const offline = new Api(`http://127.0.0.1:${port}/api`, { http: nodeHttpClient, store: createMemoryStore() });
    // The rejection becomes a value so that several of its properties can be checked. Should the
    // call succeed, the list it returns fails the class check.
    const failure = await offline.getNews(1, 0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect((failure as ConnectionError).message).toBe('Keine Verbindung zum Server. Bitte später erneut versuchen.');
    expect(String((failure as ConnectionError).cause)).toMatch(/ECONNREFUSED/);
  });
});
