/**
 * Load benchmark of the reference club server (not a test): requests per second and p99 latency
 * of "/api/news.php", "/api/fixtures.php", the team chat's newest page (1,000 messages stored, read
 * with a member's token) and "/api/login.php" under 50 concurrent connections, next to a bare
 * Fastify route measured in the same run. Everything runs on loopback and stops by itself.
 *
 *   npx tsx bench/server_load.ts            (BENCH_SECONDS=5 per target by default, at most 30)
 *   npx tsx bench/server_load.ts --small    the quick check of `npm test`: 1 s per target
 *
 * The servers run in a child process so that the load generator does not share their event loop.
 * The bare route and the cached read endpoints are measured in alternating slices, so that other
 * load on the machine weighs on all alike. Logins spread over 50 members of their own, all with the
 * right password, from 50 client addresses (the server trusts X-Forwarded-For here, as behind a
 * proxy), so neither the failed-login throttle nor the per-address limits apply: the figure is the
 * cost of scrypt at N = 2^17, slow on purpose.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app';
import { PasswordHasher, createSession } from '../server/src/auth/credentials';
import { postChatMessage } from '../server/src/chat/store';
import { clubDateTime } from '../server/src/core/club_time';

interface Histogram {
  average: number;
  p99: number;
}

interface Result {
  requests: Histogram;
  latency: Histogram;
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats: Record<string, { count: number }>;
}

interface RawRequest {
  body?: string;
  headers?: Record<string, string>;
}

interface Options {
  url: string;
  connections: number;
  duration: number;
  timeout: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  requests?: { setupRequest: (request: RawRequest) => RawRequest }[];
}

type Autocannon = (options: Options) => Promise<Result>;
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const CONNECTIONS = 50;
const SECONDS = process.argv.includes('--small')
  ? 1
  : Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? '5') || 5, 2), 30);
const BENCH_USERS = 50;
const BENCH_PASSWORD = 'bench-passwort-dartpfeil';

const CHAT_MESSAGES = 1000;

interface Ports {
  tolvern: number;
  bare: number;
  /** A bench member's login token for the members-only reads. */
  token: string;
}

/** Child side: the club server (temporary database, production password cost) and a bare Fastify route. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-bench-'));
  const { app, db } = await buildApp({
    dbPath: path.join(dir, 'tolvern.sqlite'),
    demoPassword: 'bench-demo-passwort',
    webRoot: path.join(dir, 'no-web-build'),
    trustProxy: true,
  });
  // One production-cost hash shared by the bench members (they exist only in this temporary database).
  const hash = await new PasswordHasher().hash(BENCH_PASSWORD);
  const insert = db.prepare(
    'INSERT INTO members (username, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const stamp = clubDateTime(new Date());
  for (let i = 0; i < BENCH_USERS; i += 1) insert.run(`bench${i}`, hash, stamp, stamp);
  const reader = Number(db.prepare("SELECT id FROM members WHERE username = 'bench0'").pluck().get());
  db.prepare('DELETE FROM chat_messages').run();
  for (let i = 1; i <= CHAT_MESSAGES; i += 1) {
    postChatMessage(db, reader, `Nachricht ${i}: bis heute Abend beim Training, ich bringe die neuen Darts mit.`);
  }
  const { token } = createSession(db, reader, Date.now(), 60 * 60_000);
  await app.listen({ host: '127.0.0.1', port: 0 });

  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ ok: true }));
  await bare.listen({ host: '127.0.0.1', port: 0 });

  const portOf = (server: typeof bare.server): number => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  };
  const ports: Ports = { tolvern: portOf(app.server), bare: portOf(bare.server), token };
  process.stdout.write(`${JSON.stringify(ports)}\n`);

  const stop = (): void => {
    Promise.all([app.close(), bare.close()]).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.stdin.on('end', stop); // the parent went away
  process.stdin.resume();
  process.once('SIGTERM', stop);
  setTimeout(stop, 10 * 60_000).unref(); // never outlive a forgotten run
}

function startServers(): Promise<{ ports: Ports; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      resolve({ ports: JSON.parse(line) as Ports, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`server process ended early (${String(code)})`)));
  });
}

function loginBody(i: number): string {
  return JSON.stringify({ username: `bench${i % BENCH_USERS}`, password: BENCH_PASSWORD });
}

/** The client address that the proxy would name for the `i`-th login. */
function loginClient(i: number): string {
  return `10.1.0.${i % BENCH_USERS}`;
}

async function checkOnce(name: string, options: Options): Promise<void> {
  const response = await fetch(options.url, {
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
  });
  const body = (await response.json()) as { ok?: unknown };
  if (response.status !== 200 || body.ok !== true) {
    throw new Error(`${name}: expected 200 and ok true, got ${response.status} ${JSON.stringify(body)}`);
  }
}

interface Figures {
  rate: number;
  p99: number;
  requests: number;
  statuses: Map<string, number>;
  failures: number;
}

/** Runs `options` in `parts` slices of `seconds` each (interleaved by the caller) and adds them up. */
class Measurement {
  private seconds = 0;
  readonly figures: Figures = { rate: 0, p99: 0, requests: 0, statuses: new Map(), failures: 0 };

  constructor(
    readonly name: string,
    readonly options: Options,
  ) {}

  async run(seconds: number): Promise<void> {
    const result = await autocannon({ ...this.options, duration: seconds });
    const total = Object.values(result.statusCodeStats).reduce((sum, stat) => sum + Number(stat.count), 0);
    const f = this.figures;
    f.rate = (f.rate * this.seconds + result.requests.average * seconds) / (this.seconds + seconds);
    this.seconds += seconds;
    f.p99 = Math.max(f.p99, result.latency.p99);
    f.requests += total;
    f.failures += result.non2xx + result.errors + result.timeouts;
    for (const [code, stat] of Object.entries(result.statusCodeStats)) {
      f.statuses.set(code, (f.statuses.get(code) ?? 0) + Number(stat.count));
    }
  }
}

function row(cells: string[]): string {
  const widths = [34, 10, 10, 10, 9];
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' ');
}

async function main(): Promise<void> {
  const { ports, stop } = await startServers();
  try {
    const tolvern = `http://127.0.0.1:${ports.tolvern}`;
    const base = { connections: CONNECTIONS, duration: SECONDS, timeout: 30 };
    const bare = new Measurement('bare Fastify GET /bare', { ...base, url: `http://127.0.0.1:${ports.bare}/bare` });
    const news = new Measurement('GET /api/news.php?limit=10', {
      ...base,
      url: `${tolvern}/api/news.php?limit=10&offset=0`,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    const chat = new Measurement(`GET /api/team_chat_messages.php (${CHAT_MESSAGES})`, {
      ...base,
      url: `${tolvern}/api/team_chat_messages.php`,
      headers: { accept: 'application/json', authorization: `Bearer ${ports.token}` },
    });
    let next = 0;
    const login = new Measurement(`POST /api/login.php (${BENCH_USERS} users)`, {
      ...base,
      url: `${tolvern}/api/login.php`,
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      requests: [
        {
          setupRequest: (request) => {
            const i = next++;
            return {
              ...request,
              body: loginBody(i),
              headers: { ...request.headers, 'x-forwarded-for': loginClient(i) },
            };
          },
        },
      ],
    });
    const fixtures = new Measurement('GET /api/fixtures.php?mode=upcoming', {
      ...base,
      url: `${tolvern}/api/fixtures.php?mode=upcoming&limit=5`,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    await checkOnce(bare.name, bare.options);
    await checkOnce(news.name, news.options);
    await checkOnce(fixtures.name, fixtures.options);
    await checkOnce(chat.name, chat.options);
    await checkOnce(login.name, { ...login.options, body: loginBody(0) });

    // Warm-up, not counted.
    await autocannon({ ...bare.options, duration: 1 });
    await autocannon({ ...news.options, duration: 1 });
    await autocannon({ ...fixtures.options, duration: 1 });
    await autocannon({ ...chat.options, duration: 1 });
    for (let round = 0; round < 2; round += 1) {
      await bare.run(SECONDS / 2);
      await news.run(SECONDS / 2);
      await fixtures.run(SECONDS / 2);
      await chat.run(SECONDS / 2);
    }
    await login.run(SECONDS);

    const [load1] = os.loadavg();
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per target, loopback; ${os.cpus().length} CPUs, ` +
        `load average ${load1.toFixed(1)}, Node ${process.version}`,
    );
    console.log(row(['target', 'req/s', 'p99 ms', 'requests', 'non-2xx']));
    for (const m of [bare, news, fixtures, chat, login]) {
      const f = m.figures;
      console.log(row([m.name, f.rate.toFixed(0), f.p99.toFixed(1), String(f.requests), String(f.failures)]));
      const odd = [...f.statuses].filter(([code]) => code !== '200');
      if (odd.length > 0)
        console.log(`  statuses other than 200: ${odd.map(([code, n]) => `${code} × ${n}`).join(', ')}`);
    }
    for (const m of [news, fixtures, chat]) {
      const ratio = m.figures.rate / bare.figures.rate;
      const name = m === news ? 'news' : m === fixtures ? 'fixtures' : 'chat page';
      console.log(
        `${name} / bare throughput: ${(ratio * 100).toFixed(0)} % (target: at least 50 %) -> ${ratio >= 0.5 ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    stop();
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
