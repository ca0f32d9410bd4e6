/**
 * The security review's reproductions, run against the real server (`server/src/cli.ts serve` in a
 * child process, production password cost, a temporary database) over loopback, each in a bounded
 * loop; prints one figure block per finding. Not a test: nothing here fails on a figure.
 *
 *   npx tsx bench/security_review.ts            (about a minute; FLOOD_SECONDS=20 by default)
 *   npx tsx bench/security_review.ts --small    the quick check of `npm test`: floods of 2 s
 *
 * Client addresses are real loopback addresses (127.0.x.y as the request's local address), so the
 * per-address rules see different clients the way they would on a network.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const ROOT = path.resolve(__dirname, '..');
const SMALL = process.argv.includes('--small');
const FLOOD_SECONDS = SMALL ? 2 : Math.min(Math.max(Number(process.env.FLOOD_SECONDS ?? '20') || 20, 2), 60);
const DEMO_PASSWORD = 'bench-demo-passwort-lang';

interface Answer {
  status: number;
  body: string;
  ms: number;
}

const agent = new http.Agent({ keepAlive: false });

function request(
  port: number,
  method: 'GET' | 'POST',
  urlPath: string,
  { body, from = '127.0.0.1', headers = {} }: { body?: unknown; from?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const started = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        localAddress: from,
        agent,
        headers: { ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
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

async function main(): Promise<void> {
  const only = process.argv.slice(2).filter((arg) => arg !== '--small');
  const runs: [string, () => Promise<void>][] = [
    ['1', finding1and2],
    ['3', finding3],
    ['4', finding4],
    ['5', finding5and7],
    ['6', finding6],
    ['8', finding8and9],
  ];
  for (const [name, run] of runs) if (only.length === 0 || only.includes(name)) await run();
  console.log('10. fixtures: npx tsx bench/server_load.ts');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
