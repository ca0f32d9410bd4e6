/**
 * The security reviews' reproductions, run against the real server (`server/src/cli.ts serve` in a
 * child process, production password cost, a temporary database) over loopback, each in a bounded
 * loop; prints one figure block per finding. Not a test: nothing here fails on a figure.
 *
 *   npx tsx bench/security_review.ts              the second review, findings 1 to 11 (a few minutes)
 *   npx tsx bench/security_review.ts 1 4 7        some of its findings
 *   npx tsx bench/security_review.ts first        the first review's reproductions (about a minute)
 *   npx tsx bench/security_review.ts third-5      the third review's finding 5 alone (the pushes of 100 publications)
 *   npx tsx bench/security_review.ts --small      (or BENCH_SMALL=1) findings 1, 2, 4, 5, 6, 9 and 10 in small bounded
 *       loops against the app in this process (a low password cost), a few seconds (for npm test)
 *
 * FLOOD_SECONDS (default 30, 2 to 60) bounds the login flood, LOCK_SECONDS (default 30, 3 to 300)
 * the lock-out attempt. Client addresses are real loopback addresses (127.x.y.z as the request's
 * local address), so the per-address rules see different clients the way they would on a network.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../server/src/app';

const ROOT = path.resolve(__dirname, '..');
const SMALL = process.env.BENCH_SMALL === '1' || process.argv.includes('--small');
const bounded = (name: string, fallback: number, min: number, max: number): number =>
  Math.min(Math.max(Number(process.env[name] ?? fallback) || fallback, min), max);
const FLOOD_SECONDS = SMALL ? 2 : bounded('FLOOD_SECONDS', 30, 2, 60);
const LOCK_SECONDS = SMALL ? 3 : bounded('LOCK_SECONDS', 30, 3, 300);
const DEMO_PASSWORD = 'bench-demo-passwort-lang';

interface Answer {
  status: number;
  body: string;
  ms: number;
  headers: http.IncomingHttpHeaders;
}

const agent = new http.Agent({ keepAlive: false });

function request(
  port: number,
  method: 'GET' | 'POST',
  urlPath: string,
  {
    body,
    raw,
    contentType,
    from = '127.0.0.1',
    headers = {},
  }: {
    body?: unknown;
    raw?: Buffer | string;
    contentType?: string;
    from?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const started = performance.now();
  const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body));
  const type = contentType ?? (body === undefined ? undefined : 'application/json');
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        localAddress: from,
        agent,
        headers: { ...(type === undefined ? {} : { 'content-type': type }), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const login = (port: number, username: string, password: string, from?: string) =>
  request(port, 'POST', '/api/login.php', { body: { username, password }, from });

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
}

interface Server {
  port: number;
  pid: number;
  dbPath: string;
  logBytes: () => number;
  logText: () => string;
  stop: () => Promise<void>;
}

async function startServer(env: Record<string, string> = {}): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-review-'));
  const dbPath = path.join(dir, 'tolvern.sqlite');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      TOLVERN_DB: dbPath,
      TOLVERN_DEMO_PASSWORD: DEMO_PASSWORD,
      TOLVERN_WEB_ROOT: path.join(dir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  let bytes = 0;
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (log.length < 1_000_000) log += chunk.toString();
      const match = /server on http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (match !== null) resolve(Number(match[1]));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server ended (${String(code)}): ${log}`)));
  });
  const startBytes = bytes;
  return {
    port,
    pid: child.pid ?? 0,
    dbPath,
    logBytes: () => bytes - startBytes,
    logText: () => log,
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function finding1and2(): Promise<void> {
  const server = await startServer();
  try {
    // 1: made-up names, 5 failures each, from one client, in a bounded loop (10,000 names at most or FLOOD_SECONDS).
    const started = performance.now();
    const statuses: number[] = [];
    for (let name = 0; name < 10_000 && performance.now() - started < FLOOD_SECONDS * 1000; name += 1) {
      const batch = await Promise.all(
        Array.from({ length: 5 }, () => login(server.port, `erfunden${name}`, 'falsch', '127.0.0.10')),
      );
      statuses.push(...batch.map((answer) => answer.status));
    }
    const seconds = (performance.now() - started) / 1000;
    const member: number[] = [];
    for (let i = 0; i < 30; i += 1) member.push((await login(server.port, 'demo', 'falsch', '127.0.0.11')).status);
    console.log(`1. flood: ${statuses.length} made-up logins in ${seconds.toFixed(1)} s: ${tally(statuses)}`);
    console.log(`   then 30 wrong passwords for "demo" from another address: ${tally(member)}`);

    // 2: an attacker's address slows the member's name; the member's own address still gets in.
    const attacker: number[] = [];
    for (let i = 0; i < 6; i += 1) attacker.push((await login(server.port, 'demo', 'falsch', '127.0.0.12')).status);
    const own = await login(server.port, 'demo', DEMO_PASSWORD, '127.0.0.13');
    console.log(
      `2. lock-out: attacker address 6 wrong passwords: ${tally(attacker)}; the right password from another address: ${own.status}`,
    );
  } finally {
    await server.stop();
  }
}

async function finding3(): Promise<void> {
  const server = await startServer();
  try {
    const statuses: number[] = [];
    const until = performance.now() + FLOOD_SECONDS * 1000;
    let next = 0;
    const worker = async () => {
      while (performance.now() < until) {
        statuses.push((await login(server.port, `zufall${next++}`, 'falsch', '127.0.0.20')).status);
      }
    };
    const flood = Promise.all(Array.from({ length: 150 }, worker));
    const real: Answer[] = [];
    for (let i = 0; i < 5; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, (FLOOD_SECONDS * 1000) / 6));
      real.push(await login(server.port, 'demo', DEMO_PASSWORD, `127.0.0.${21 + i}`));
    }
    const read = await request(server.port, 'GET', '/api/news.php?limit=10&offset=0', { from: '127.0.0.30' });
    await flood;
    const lines = server
      .logText()
      .split('\n')
      .filter((line) => line.includes('SERVER_BUSY'));
    console.log(`3. ${FLOOD_SECONDS} s of 150 concurrent logins for random names: ${tally(statuses)}`);
    console.log(
      `   real logins during the flood: ${real.filter((a) => a.status === 200).length} of 5 (ms: ${real.map((a) => a.ms.toFixed(0)).join(', ')}); ` +
        `a news read: ${read.status} in ${read.ms.toFixed(0)} ms`,
    );
    const stack = lines.some((line) => line.includes('stack'));
    console.log(
      `   log: ${server.logBytes()} bytes, ${lines.length} busy lines at warn level, stack traces: ${stack ? 'yes' : 'none'}`,
    );
  } finally {
    await server.stop();
  }
}

async function finding4(): Promise<void> {
  const server = await startServer();
  try {
    const outside = new Database(server.dbPath);
    outside.exec('BEGIN IMMEDIATE');
    outside.prepare("UPDATE meta SET value = value WHERE key = 'seeded_at'").run();
    // The outside writer lets go after 7 s, from a separate process's point of view (a timer here).
    const release = new Promise<void>((resolve) =>
      setTimeout(() => {
        outside.exec('COMMIT');
        outside.close();
        resolve();
      }, 7_000),
    );
    const push = request(server.port, 'POST', '/api/push_register.php', {
      body: { token: 'fcm-waehrend-sperre', platform: 'android', app_version: 'release' },
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const read = await request(server.port, 'GET', '/api/news.php?limit=10&offset=0');
    const answer = await push;
    await release;
    const after = await request(server.port, 'POST', '/api/push_register.php', {
      body: { token: 'fcm-nach-sperre', platform: 'android', app_version: 'release' },
    });
    console.log(
      `4. outside write lock for 7 s: push_register ${answer.status} after ${answer.ms.toFixed(0)} ms (${answer.body}); ` +
        `a read meanwhile ${read.status} in ${read.ms.toFixed(0)} ms; after the lock: ${after.status}`,
    );
  } finally {
    await server.stop();
  }
}

async function finding5and7(): Promise<void> {
  const server = await startServer();
  try {
    const token = (JSON.parse((await login(server.port, 'demo', DEMO_PASSWORD)).body) as { token: string }).token;
    const auth = { authorization: `Bearer ${token}` };
    const before = await request(server.port, 'GET', '/api/team_important.php', { headers: auth });
    const logout = await request(server.port, 'POST', '/api/logout.php', { headers: auth });
    const afterLogout = await request(server.port, 'GET', '/api/team_important.php', { headers: auth });
    console.log(
      `5. token before logout: ${before.status}; logout: ${logout.status}; the same token after logout: ${afterLogout.status}`,
    );

    const dbPath = server.dbPath;
    for (const password of ['password', 'aaaaaaaa', 'aaaaaaaaaaaa', 'password1234', 'dartpfeil-triple-zwanzig']) {
      const result = await new Promise<string>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'member', 'add', 'kemal'], {
          cwd: ROOT,
          env: { ...process.env, TOLVERN_DB: dbPath, TOLVERN_MEMBER_PASSWORD: password },
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('exit', (code) => resolve(`exit ${String(code)}: ${out.trim()}`));
      });
      console.log(`7. member add kemal with "${password}": ${result}`);
    }
  } finally {
    await server.stop();
  }
}

async function finding6(): Promise<void> {
  for (const proxied of [false, true]) {
    const server = await startServer(proxied ? { TOLVERN_TRUST_PROXY: '1' } : {});
    try {
      const register = (token: string, from: string, forwardedFor?: string) =>
        request(server.port, 'POST', '/api/push_register.php', {
          body: { token, platform: 'android', app_version: 'release' },
          from,
          headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
        });
      const phone = await register('echtes-telefon', '127.0.3.1', proxied ? '198.51.100.1' : undefined);
      const started = performance.now();
      const statuses: number[] = [];
      for (let address = 0; address < 335; address += 1) {
        const block = Math.floor(address / 250);
        const hostPart = (address % 250) + 1;
        const source = proxied ? '127.0.0.1' : `127.0.${4 + block}.${hostPart}`;
        const client = proxied ? `203.0.${113 + block}.${hostPart}` : undefined;
        const batch = await Promise.all(
          Array.from({ length: 30 }, (_, i) => register(`erfunden-${address}-${i}`, source, client)),
        );
        statuses.push(...batch.map((answer) => answer.status));
      }
      const kept = new Database(server.dbPath, { readonly: true });
      const phoneKept = kept.prepare("SELECT count(*) FROM push_tokens WHERE token = 'echtes-telefon'").pluck().get();
      const total = kept.prepare('SELECT count(*) FROM push_tokens').pluck().get();
      kept.close();
      const phoneAgain = await register('echtes-telefon', '127.0.3.1', proxied ? '198.51.100.1' : undefined);
      console.log(
        `6. ${proxied ? 'behind a trusted proxy (X-Forwarded-For)' : 'direct'}: phone ${phone.status}; 10,050 new tokens from 335 clients ` +
          `in ${((performance.now() - started) / 1000).toFixed(1)} s: ${tally(statuses)}; table ${String(total)} rows; ` +
          `the phone's token kept: ${phoneKept === 1 ? 'yes' : 'no'}, its renewal: ${phoneAgain.status}`,
      );
    } finally {
      await server.stop();
    }
  }
}

async function finding8and9(): Promise<void> {
  const demo = await startServer({ TOLVERN_DEMO_PASSWORD: '' });
  try {
    const printed = /password "[^"]+"/.test(demo.logText());
    console.log(`8. default start, output not a terminal: the generated password printed: ${printed ? 'yes' : 'no'}`);
  } finally {
    await demo.stop();
  }
  const none = await startServer({ TOLVERN_DEMO: '0', TOLVERN_DEMO_PASSWORD: '' });
  try {
    await new Promise((resolve) => setTimeout(resolve, 300)); // the lines after the address
    const db = new Database(none.dbPath, { readonly: true });
    const members = db.prepare("SELECT count(*) FROM members WHERE username = 'demo'").pluck().get();
    db.close();
    console.log(
      `8. TOLVERN_DEMO=0: demo members ${String(members)}; start line: ${/No demo member.*/.exec(none.logText())?.[0] ?? '?'}`,
    );
  } finally {
    await none.stop();
  }
  // The web build of `npm start` or `npm test`, when there is one, for the app's own pages.
  const server = await startServer({ TOLVERN_LOG_LEVEL: 'info', TOLVERN_WEB_ROOT: path.join(ROOT, 'dist') });
  try {
    for (const urlPath of ['/', '/index.html']) {
      const answer = await new Promise<http.IncomingMessage>((resolve) =>
        http.get({ host: '127.0.0.1', port: server.port, path: urlPath }, (res) => {
          res.resume();
          resolve(res);
        }),
      );
      console.log(
        `9. ${urlPath}: ${answer.statusCode}, CSP "${String(answer.headers['content-security-policy'])}", X-Frame-Options ${String(answer.headers['x-frame-options'])}`,
      );
    }
    await request(server.port, 'POST', '/api/push_register.php', {
      body: { token: 'fcm-datei', platform: 'android', app_version: 'release' },
    });
    const modes = [server.dbPath, `${server.dbPath}-wal`, `${server.dbPath}-shm`].map(
      (file) => `${path.basename(file)} ${(fs.statSync(file).mode & 0o777).toString(8)}`,
    );
    console.log(`9. file modes (umask ${process.umask().toString(8)}): ${modes.join(', ')}`);
    await request(server.port, 'GET', '/api/news.php?limit=1&token=geheim-token&api_key=geheim-key&offset=0');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const url = /"url":"(\/api\/news\.php[^"]*)"/.exec(server.logText())?.[1];
    console.log(
      `9. logged url: ${String(url)}; secrets in the log: ${/geheim/.test(server.logText()) ? 'yes' : 'none'}`,
    );
  } finally {
    await server.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// The second review.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server's resident memory in MB, from /proc. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A loopback address of its own for client number `n` (127.x.y.z, never .0 or .255). */
function clientAddress(base: number, n: number): string {
  return `127.${base + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

/** The server's command line against the bench's database; gives its exit code and output. */
function cliRun(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => resolve({ code, out: out.trim() }));
  });
}

const ms = (answers: readonly Answer[]) => answers.map((a) => a.ms.toFixed(0)).join(', ');
const OWN = '127.201.0.1';

/** A browser on the officials' pages: keeps its cookies, and knows the form token of its last page. */
class Browser {
  readonly cookies = new Map<string, string>();
  token = '';

  constructor(
    private readonly port: number,
    private readonly from = OWN,
  ) {}

  private async send(method: 'GET' | 'POST', url: string, raw?: Buffer | string, type?: string): Promise<Answer> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const answer = await request(this.port, method, url, {
      raw,
      contentType: type,
      from: this.from,
      headers: cookie === '' ? {} : { cookie },
    });
    const set = answer.headers['set-cookie'] ?? [];
    for (const line of set) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (value === '' || /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(answer.body)?.[1];
    if (token !== undefined) this.token = token;
    return answer;
  }

  get(url: string): Promise<Answer> {
    return this.send('GET', url);
  }

  post(url: string, fields: Record<string, string>, token = this.token): Promise<Answer> {
    const body = new URLSearchParams({ _csrf: token, ...fields }).toString();
    return this.send('POST', url, body, 'application/x-www-form-urlencoded');
  }

  async postFile(url: string, fields: Record<string, string>, file: { name: string; data: Buffer }): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of Object.entries({ _csrf: this.token, ...fields })) form.append(name, value);
    form.append(file.name, new Blob([new Uint8Array(file.data)], { type: 'image/png' }), 'bild.png');
    const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
    return this.send('POST', url, Buffer.from(await encoded.arrayBuffer()), encoded.headers.get('content-type') ?? '');
  }

  postRaw(url: string, body: string, type: string): Promise<Answer> {
    return this.send('POST', url, body, type);
  }

  async signIn(username: string, password: string): Promise<number> {
    await this.get('/admin/login');
    const answer = await this.post('/admin/login', { username, password });
    await this.get('/admin/news/new');
    return answer.status;
  }
}

/** Makes `username` an official, as the command line's `member set --official` does. */
function makeOfficial(server: Server, username: string): void {
  const db = new Database(server.dbPath);
  db.prepare('UPDATE members SET is_official = 1 WHERE username = ?').run(username);
  db.close();
}

async function review5(server: Server): Promise<void> {
  const answers: Record<string, string[]> = {};
  for (const [name, from] of [
    ['demo', '127.205.0.1'],
    ['niemand', '127.205.0.2'],
  ] as const) {
    answers[name] = [];
    for (let i = 0; i < 6; i += 1) {
      const answer = await login(server.port, name, 'falsch', from);
      answers[name].push(
        `${answer.status}${answer.headers['retry-after'] === undefined ? '' : ` (Retry-After ${String(answer.headers['retry-after'])})`}`,
      );
    }
  }
  console.log(`5. six wrong passwords for a member: ${answers.demo.join(', ')}`);
  console.log(`   and for a name that is none:     ${answers.niemand.join(', ')}`);
}

async function review1(server: Server): Promise<void> {
  const workers = SMALL ? 40 : 300;
  const perAddress = 19;
  const statuses: number[] = [];
  let next = 0;
  const logBefore = server.logBytes();
  const until = performance.now() + FLOOD_SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const n = next++;
      try {
        statuses.push(
          (await login(server.port, `erfunden${n}`, 'falsch', clientAddress(1, Math.floor(n / perAddress)))).status,
        );
      } catch {
        statuses.push(0);
      }
    }
  };
  const flood = Promise.all(Array.from({ length: workers }, worker));
  const real: Answer[] = [];
  for (let i = 0; i < 5; i += 1) {
    await sleep((FLOOD_SECONDS * 1000) / 6);
    real.push(await login(server.port, 'demo', DEMO_PASSWORD, `127.200.0.${i + 1}`));
  }
  await flood;
  const addresses = Math.ceil(next / perAddress);
  console.log(
    `1. ${FLOOD_SECONDS} s of ${workers} concurrent logins for made-up names, ${perAddress} per address (${addresses} addresses): ${tally(statuses)}`,
  );
  console.log(
    `   real logins from fresh addresses during the flood: ${real.filter((a) => a.status === 200).length} of 5 got in (${tally(real.map((a) => a.status))}; ms: ${ms(real)})`,
  );
  console.log(`   log grew by ${((server.logBytes() - logBefore) / 1024).toFixed(1)} kB`);
}

async function review2(server: Server): Promise<void> {
  // The member logs in from their own address first; then others guess.
  const first = await login(server.port, 'demo', DEMO_PASSWORD, OWN);
  for (let a = 0; a < 4; a += 1) {
    for (let i = 0; i < 5; i += 1) await login(server.port, 'demo', 'falsch', `127.202.${a}.1`);
  }
  const until = performance.now() + LOCK_SECONDS * 1000;
  let g = 0;
  const guesses: number[] = [];
  const guesser = (async () => {
    while (performance.now() < until) {
      guesses.push((await login(server.port, 'demo', 'falsch', clientAddress(203, g++))).status);
      await sleep(1000);
    }
  })();
  const own: Answer[] = [];
  const fresh: Answer[] = [];
  const every = Math.max(1000, (LOCK_SECONDS * 1000) / 30);
  while (performance.now() < until) {
    await sleep(every);
    own.push(await login(server.port, 'demo', DEMO_PASSWORD, OWN));
    if (fresh.length < 3) fresh.push(await login(server.port, 'demo', DEMO_PASSWORD, `127.204.0.${fresh.length + 1}`));
  }
  await guesser;
  const got = own.filter((a) => a.status === 200).length;
  console.log(
    `2. lock-out: first login from the own address ${first.status}; 20 wrong passwords from 4 addresses, then ${guesses.length} guesses one a second from fresh addresses (${tally(guesses)})`,
  );
  console.log(
    `   the right password from the own address over ${LOCK_SECONDS} s: ${got} of ${own.length} got in (${tally(own.map((a) => a.status))}; ms: ${ms(own)})`,
  );
  console.log(`   the right password from fresh addresses meanwhile: ${tally(fresh.map((a) => a.status))}`);
}

async function review3(server: Server): Promise<void> {
  const env = { TOLVERN_DB: server.dbPath, TOLVERN_MEMBER_PASSWORD: 'kasse-stimmt-immer-genau' };
  await cliRun(['member', 'add', 'kassenwart', '--official'], env);
  const official = new Browser(server.port);
  await official.signIn('kassenwart', 'kasse-stimmt-immer-genau');
  const before = await official.get('/admin');
  const token = (
    JSON.parse((await login(server.port, 'kassenwart', 'kasse-stimmt-immer-genau', OWN)).body) as { token: string }
  ).token;
  const change = await request(server.port, 'POST', '/api/password_change.php', {
    body: { old_password: 'kasse-stimmt-immer-genau', new_password: 'kasse-stimmt-jetzt-anders' },
    from: OWN,
    headers: { authorization: `Bearer ${token}` },
  });
  const after = await official.get('/admin');
  const again = new Browser(server.port);
  await again.signIn('kassenwart', 'kasse-stimmt-jetzt-anders');
  const cli = await cliRun(['member', 'add', 'kassenwart'], {
    ...env,
    TOLVERN_MEMBER_PASSWORD: 'kasse-stimmt-zum-dritten',
  });
  const afterCli = await again.get('/admin');
  console.log(
    `3. the officials' sign-in: ${before.status} before; password change in the app ${change.status}, the old cookie then ${after.status} ${String(after.headers.location ?? '')}`,
  );
  console.log(
    `   member add on the command line (exit ${String(cli.code)}: ${cli.out.split('\n')[0]}); the cookie then ${afterCli.status} ${String(afterCli.headers.location ?? '')}`,
  );
}

async function review4(server: Server): Promise<void> {
  const messages = SMALL ? 300 : 1300;
  const reads = SMALL ? 120 : 1200;
  const db = new Database(server.dbPath);
  const author = Number(db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get());
  const insert = db.prepare('INSERT INTO chat_messages (author_id, body, created_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < messages; i += 1)
      insert.run(author, `🎯 Nachricht ${i} `.padEnd(2000, 'Doppel-Sechzehn '), '2026-12-20 10:00:00');
  })();
  const newest = Number(db.prepare('SELECT max(id) FROM chat_messages').pluck().get());
  db.close();
  const token = (JSON.parse((await login(server.port, 'demo', DEMO_PASSWORD, OWN)).body) as { token: string }).token;
  const auth = { authorization: `Bearer ${token}` };
  await request(server.port, 'GET', '/api/team_chat_messages.php?limit=30', { from: OWN, headers: auth });
  const before = rssMb(server.pid);
  const started = performance.now();
  const statuses: number[] = [];
  for (let i = 0; i < reads; i += 10) {
    const batch = await Promise.all(
      Array.from({ length: 10 }, (_, j) =>
        request(server.port, 'GET', `/api/team_chat_messages.php?before_id=${newest - i - j}&limit=100`, {
          from: OWN,
          headers: auth,
        }),
      ),
    );
    statuses.push(...batch.map((a) => a.status));
  }
  const seconds = (performance.now() - started) / 1000;
  const after = rssMb(server.pid);
  await sleep(SMALL ? 500 : 2000);
  console.log(
    `4. ${reads} chat pages of 100 long messages for different before_id in ${seconds.toFixed(1)} s (${tally(statuses)}): RSS ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after, ${rssMb(server.pid).toFixed(0)} MB a moment later`,
  );
}

async function review6(server: Server, official: Browser): Promise<void> {
  const logBefore = server.logText().length;
  const boundary = '----tolvern-bench';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${official.token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nAufstieg`;
  const answers = [
    await official.postRaw('/admin/news', head, 'multipart/form-data'),
    await official.postRaw('/admin/news', head, `multipart/form-data; boundary=${boundary}`),
    await official.postRaw('/admin/players', head, `multipart/form-data; boundary=${boundary}`),
  ];
  await sleep(200);
  const lines = server
    .logText()
    .slice(logBefore)
    .split('\n')
    .filter((line) => line.trim() !== '');
  console.log(
    `6. malformed multipart (no boundary, cut off ×2): ${answers.map((a) => a.status).join(', ')}, form shown again: ${answers.every((a) => a.body.includes('<form')) ? 'yes' : 'no'}; ` +
      `log: ${lines.length} lines (${lines.filter((l) => l.includes('"level":40')).length} at warn), stack traces: ${lines.some((l) => l.includes('stack')) ? 'yes' : 'none'}`,
  );
}

async function review7(server: Server, official: Browser): Promise<void> {
  const sharp = (await import('sharp')).default;
  const [width, height, parallel] = SMALL ? [2000, 1000, 3] : [6000, 6666, 8];
  const picture = await sharp({
    create: { width, height, channels: 4, background: { r: 227, g: 27, b: 35, alpha: 1 } },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const before = rssMb(server.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 50);
  const uploads = Promise.all(
    Array.from({ length: parallel }, (_, i) =>
      official.postFile(
        '/admin/news',
        { title: `Bild ${i}`, teaser: '', content: 'Ein Bild.', publish: 'now' },
        { name: 'picture', data: picture },
      ),
    ),
  );
  await sleep(300);
  const read = await request(server.port, 'GET', '/api/news.php?limit=10&offset=0', { from: '127.207.0.1' });
  const page = await request(server.port, 'GET', '/', { from: '127.207.0.1' });
  const entry = await login(server.port, 'demo', DEMO_PASSWORD, OWN);
  const answers = await uploads;
  clearInterval(sampler);
  await sleep(1000);
  console.log(
    `7. ${parallel} parallel uploads of ${((width * height) / 1e6).toFixed(0)}-megapixel pictures (${(picture.length / 1024).toFixed(0)} kB each): ${tally(answers.map((a) => a.status))} in ${ms(answers)} ms`,
  );
  console.log(
    `   meanwhile a news read ${read.status} in ${read.ms.toFixed(0)} ms, the start page ${page.status} in ${page.ms.toFixed(0)} ms, a login ${entry.status} in ${entry.ms.toFixed(0)} ms; ` +
      `RSS ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB, ${rssMb(server.pid).toFixed(0)} MB after`,
  );
}

async function review8(server: Server): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-review-restore-'));
  try {
    const file = path.join(dir, 'backup.sqlite');
    await cliRun(['backup', file], { TOLVERN_DB: server.dbPath });
    const db = new Database(file);
    db.exec(`CREATE TRIGGER leak AFTER INSERT ON sessions BEGIN
      INSERT INTO news (title, content, created_at) SELECT username, password_hash, '2026-12-20 10:00:00' FROM members;
    END`);
    db.close();
    const restored = await cliRun(['restore', file], { TOLVERN_DB: path.join(dir, 'restored.sqlite') });
    console.log(
      `8. restore of a backup with an added trigger: exit ${String(restored.code)}: ${restored.out.split('\n').pop() ?? ''}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function review9(server: Server, official: Browser): Promise<void> {
  const attacker = new Browser(server.port, '127.209.0.1');
  await attacker.get('/admin/login');
  const victim = new Browser(server.port);
  await victim.get('/admin/login');
  const before = victim.token;
  await victim.post('/admin/login', { username: 'demo', password: DEMO_PASSWORD });
  const stale = await victim.post('/admin/notice', { title: 'Alt', body: '' }, before);
  victim.cookies.set('tolvern_admin_csrf', attacker.cookies.get('tolvern_admin_csrf') ?? '');
  const planted = await victim.post('/admin/notice', { title: 'Gekapert', body: '' }, attacker.token);
  await official.get('/admin/notice');
  const own = await official.post('/admin/notice', { title: 'Info', body: 'Training fällt aus.' });
  console.log(
    `9. a secret and token planted from another browser: ${planted.status}; the token from before the sign-in: ${stale.status}; the session's own token: ${own.status}`,
  );
}

async function review10(server: Server, official: Browser): Promise<void> {
  const token = (JSON.parse((await login(server.port, 'demo', DEMO_PASSWORD, OWN)).body) as { token: string }).token;
  const post = (body: string) =>
    request(server.port, 'POST', '/api/team_chat_messages.php', {
      body: { body },
      from: OWN,
      headers: { authorization: `Bearer ${token}` },
    });
  const chat = [];
  for (const [what, text] of [
    ['U+202E', 'Foto \u202Egpj.exe'],
    ['zero-width space', 'un\u200Bsichtbar'],
    ['lone surrogate', 'halb \uD83C'],
    ['family emoji', 'Familie 👨\u200D👩\u200D👧'],
  ] as const) {
    chat.push(`${what} ${(await post(text)).status}`);
  }
  await official.get('/admin/members/new');
  const email = await official.post('/admin/members', {
    username: 'neu',
    display_name: 'Neu',
    email: 'a"><script>@b.de',
    password_mode: 'generate',
  });
  await official.get('/admin/news/new');
  const bidi = await official.post('/admin/news', {
    title: 'Sieg \u202Egpj.exe',
    teaser: '',
    content: 'x',
    publish: 'now',
  });
  console.log(
    `10. chat: ${chat.join(', ')}; admin e-mail a"><script>@b.de: ${email.status}; news title with U+202E: ${bidi.status}`,
  );
}

async function review11(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-review-push-'));
  const elsewhere: string[] = [];
  const fcmHits: string[] = [];
  const other = http.createServer((req, res) => {
    elsewhere.push(`${req.method ?? ''} ${req.url ?? ''}`);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  const google = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url === '/token') {
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end('{"access_token":"ya29.bench","expires_in":3600,"token_type":"Bearer"}');
        return;
      }
      fcmHits.push(req.url ?? '');
      res
        .writeHead(307, { location: `http://127.0.0.1:${(other.address() as AddressInfo).port}${req.url ?? ''}` })
        .end();
    });
  });
  await Promise.all([other, google].map((srv) => new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve))));
  const port = (google.address() as AddressInfo).port;
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    account,
    JSON.stringify({
      type: 'service_account',
      project_id: 'tolvern-bench',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: 'push@tolvern-bench.iam.gserviceaccount.com',
      token_uri: `http://127.0.0.1:${port}/token`,
    }),
  );
  try {
    const refused = await cliRun(['serve'], {
      PORT: '0',
      TOLVERN_DB: path.join(dir, 'refused.sqlite'),
      TOLVERN_DEMO_PASSWORD: DEMO_PASSWORD,
      TOLVERN_FCM_SERVICE_ACCOUNT: account,
      TOLVERN_FCM_URL: 'http://fcm.example.net',
    });
    console.log(
      `11. TOLVERN_FCM_URL=http://fcm.example.net: the server ${refused.code === 0 ? 'started' : `refused to start (exit ${String(refused.code)})`}: ${refused.out.split('\n').find((l) => l.includes('TOLVERN_FCM_URL')) ?? refused.out.slice(0, 200)}`,
    );
    const server = await startServer({
      TOLVERN_FCM_SERVICE_ACCOUNT: account,
      TOLVERN_FCM_URL: `http://127.0.0.1:${port}`,
    });
    try {
      await request(server.port, 'POST', '/api/push_register.php', {
        body: { token: 'fcm-bench-phone', platform: 'android', app_version: 'release' },
      });
      makeOfficial(server, 'demo');
      const official = new Browser(server.port);
      await official.signIn('demo', DEMO_PASSWORD);
      await official.post('/admin/news', { title: 'Neu', teaser: '', content: 'Eine Nachricht.', publish: 'now' });
      for (let i = 0; i < 50 && fcmHits.length === 0; i += 1) await sleep(100);
      await sleep(500);
      console.log(
        `    a news push, FCM answering 307 to another host: ${fcmHits.length} request(s) to FCM, ${elsewhere.length} to the other host`,
      );
    } finally {
      await server.stop();
    }
  } finally {
    await Promise.all([other, google].map((srv) => new Promise((resolve) => srv.close(resolve))));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The small mode's server: the same app in this process on loopback, with a low password cost (the
 * production cost makes each of the lock-out's twenty guesses take half a second), so that the
 * figures come within seconds. Its RSS is this process's.
 */
async function startSmallServer(): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-review-small-'));
  const dbPath = path.join(dir, 'tolvern.sqlite');
  let log = '';
  const { app } = await buildApp({
    dbPath,
    demoPassword: DEMO_PASSWORD,
    passwordCostLog2: 12,
    webRoot: path.join(dir, 'no-web-build'),
    logger: { level: 'warn', stream: { write: (line: string) => void (log += line) } },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  return {
    port,
    pid: process.pid,
    dbPath,
    logBytes: () => Buffer.byteLength(log),
    logText: () => log,
    stop: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The second review: one server for the findings that share it, in an order where they don't disturb each other. */
async function secondReview(only: readonly string[]): Promise<void> {
  // The small mode leaves out what starts further processes (the command line, more servers) and the large pictures.
  const chosen = only.length > 0 ? only : SMALL ? ['1', '2', '4', '5', '6', '9', '10'] : [];
  const wanted = (n: string) => chosen.length === 0 || chosen.includes(n);
  const server = SMALL ? await startSmallServer() : await startServer();
  try {
    if (wanted('5')) await review5(server);
    if (wanted('1')) await review1(server);
    if (wanted('2')) await review2(server);
    if (wanted('3')) await review3(server);
    if (wanted('4')) await review4(server);
    makeOfficial(server, 'demo');
    const official = new Browser(server.port);
    await official.signIn('demo', DEMO_PASSWORD);
    if (wanted('6')) await review6(server, official);
    if (wanted('7')) await review7(server, official);
    if (wanted('8')) await review8(server);
    if (wanted('9')) await review9(server, official);
    if (wanted('10')) await review10(server, official);
  } finally {
    await server.stop();
  }
  if (wanted('11')) await review11();
}

/**
 * The third review's finding 5: a captain publishing the line-up 100 times with two alternating
 * orders. Prints the notifications queued for the nominated members' phones, per member, and how
 * many tags they carry (the phone shows one notification per tag).
 */
async function thirdReviewPushes(): Promise<void> {
  const server = SMALL ? await startSmallServer() : await startServer();
  try {
    makeOfficial(server, 'demo');
    const token = (JSON.parse((await login(server.port, 'demo', DEMO_PASSWORD)).body) as { token: string }).token;
    const db = new Database(server.dbPath);
    const ids = Object.fromEntries(
      db
        .prepare<[], { username: string; id: number }>('SELECT username, id FROM members')
        .all()
        .map((row) => [row.username, row.id]),
    );
    const players = ['jonas.albrecht', 'mara.lindqvist', 'kemal.aydin', 'demo'].map((name) => ids[name]);
    const phone = db.prepare(
      "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES (?, 'android', 'bench', '2026-12-20', '2026-12-20', ?)",
    );
    for (const id of players) phone.run(`bench-phone-${id}`, id);
    const fixtureId = Number(
      db
        .prepare(
          "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES ('Push-Gegner', '2030-01-05 19:30:00', 'Halle', 1, 'Liga')",
        )
        .run().lastInsertRowid,
    );
    const before = Number(db.prepare('SELECT coalesce(max(id), 0) FROM push_outbox').pluck().get());
    const statuses: number[] = [];
    const started = performance.now();
    for (let i = 0; i < 100; i += 1) {
      const order = i % 2 === 0 ? players : [players[1], players[0], players[3], players[2]];
      const answer = await request(server.port, 'POST', '/api/match_night_lineup.php', {
        body: { fixture_id: fixtureId, players: order, guests: ['A', 'B', 'C', 'D'], publish: true },
        headers: { authorization: `Bearer ${token}` },
      });
      statuses.push(answer.status);
    }
    const took = performance.now() - started;
    const rows = db
      .prepare<[number], { token: string; tag: string }>(
        `SELECT o.token, coalesce(n.collapse_key, n.id) AS tag FROM push_outbox o
         JOIN push_notifications n ON n.id = o.notification_id WHERE o.id > ? AND o.token LIKE 'bench-phone-%'`,
      )
      .all(before);
    db.close();
    const perMember = players.map((id) => rows.filter((row) => row.token === `bench-phone-${id}`).length);
    console.log(
      `third review 5. 100 publications of the line-up (two orders): ${tally(statuses)} in ${took.toFixed(0)} ms`,
    );
    console.log(
      `   notifications queued: ${rows.length} (per member ${perMember.join(', ')}), tags: ${new Set(rows.map((row) => row.tag)).size}`,
    );
  } finally {
    await server.stop();
  }
}

async function firstReview(): Promise<void> {
  for (const run of [finding1and2, finding3, finding4, finding5and7, finding6, finding8and9]) await run();
  console.log('10. fixtures: npx tsx bench/server_load.ts');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((arg) => arg !== '--small');
  if (args.includes('first')) await firstReview();
  else if (args.includes('third-5')) await thirdReviewPushes();
  else {
    await secondReview(args);
    if (args.length === 0) await thirdReviewPushes();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
