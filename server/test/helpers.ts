import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { buildApp } from '../src/app';
import type { AppOptions, TolvernServer } from '../src/app';

export const DEMO_PASSWORD = 'test-demo-passwort';
/** scrypt at N = 2^10 for most tests; one test keeps the production cost. */
export const TEST_COST_LOG2 = 10;

// Everything a test file started is closed and removed when the file's tests are done.
const cleanups: (() => Promise<void> | void)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-server-test-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function tempDbPath(): string {
  return path.join(tempDir(), 'tolvern.sqlite');
}

/** A server on a fresh temporary database, closed when the test file ends. */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TolvernServer> {
  const server = await buildApp({
    dbPath: tempDbPath(),
    demoPassword: DEMO_PASSWORD,
    passwordCostLog2: TEST_COST_LOG2,
    webRoot: path.join(os.tmpdir(), 'tolvern-no-web-build'),
    ...options,
  });
  cleanups.push(() => server.app.close());
  return server;
}

export interface JsonAnswer {
  status: number;
  contentType: string | undefined;
  body: Record<string, unknown>;
}

/** Sends a request through `inject` and reads the answer as a JSON object. */
export async function call(
  server: TolvernServer,
  request: {
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    headers?: Record<string, string>;
    payload?: string | object;
  },
): Promise<JsonAnswer> {
  const response = await server.app.inject({
    method: request.method ?? 'GET',
    url: request.url,
    headers: request.headers,
    payload: request.payload,
  });
  const parsed: unknown = JSON.parse(response.body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`not a JSON object: ${response.body}`);
  }
  return {
    status: response.statusCode,
    contentType: response.headers['content-type']?.toString(),
    body: parsed as Record<string, unknown>,
  };
}

export async function login(server: TolvernServer, username = 'demo', password = DEMO_PASSWORD): Promise<string> {
  const answer = await call(server, { method: 'POST', url: '/api/login.php', payload: { username, password } });
  if (answer.body.ok !== true || typeof answer.body.token !== 'string') {
    throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
  }
  return answer.body.token;
}

export function items(answer: JsonAnswer): Record<string, unknown>[] {
  const list = answer.body.items;
  if (!Array.isArray(list)) throw new Error(`no items: ${JSON.stringify(answer.body)}`);
  return list as Record<string, unknown>[];
}

/** One visit of a match night leg as the scorer sends it: three darts, no bust, unless `extra` says otherwise. */
export function legVisit(side: string, player: string, points: number, extra: Record<string, unknown> = {}) {
  return { side, player, points, darts: 3, bust: false, checkout_darts: 0, double_darts: 0, ...extra };
}

/** The seeded club's members: each username's id. */
export function memberIds(db: TolvernServer['db']): Record<string, number> {
  const rows = db.prepare('SELECT username, id FROM members').all() as { username: string; id: number }[];
  return Object.fromEntries(rows.map((row) => [row.username, row.id]));
}
