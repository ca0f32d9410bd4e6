/**
 * The security reviews' reproductions, run against the real server (`server/src/cli.ts serve` in a
 * child process, production password cost, a temporary database) over loopback, each in a bounded
 * loop; prints one figure block per finding. Not a test: nothing here fails on a figure.
 *
 *   npx tsx bench/security_review.ts              the second review, findings 1 to 11 (a few minutes)
 *   npx tsx bench/security_review.ts 1 4 7        some of its findings
 *   npx tsx bench/security_review.ts first        the first review's reproductions (about a minute)
 *   npx tsx bench/security_review.ts third 1 3    the third review's findings 1 to 3 (a member's training
 *       flood, impossible throws, the report under load), each on a server of its own
 *   npx tsx bench/security_review.ts third-5      the third review's finding 5 alone (the pushes of 100 publications)
 *   npx tsx bench/security_review.ts --small      (or BENCH_SMALL=1) findings 1, 2, 4, 5, 6, 9 and 10 in small bounded
 *       loops against the app in this process (a low password cost), a few seconds (for npm test);
 *       then the third review's 1 to 3, small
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
import type { VisitInput } from '../server/src/match_night/rules';
import type { Side } from '../server/src/match_night/store';

/**
 * Child processes get this as their working directory, so the relative path `server/src/cli.ts`
 * resolves wherever the bench was started from.
 */
const ROOT = path.resolve(__dirname, '..');
const SMALL = process.env.BENCH_SMALL === '1' || process.argv.includes('--small');
/**
 * Reads a number from the environment and clamps it. The `|| fallback` catches text that is no
 * number and also 0, so FLOOD_SECONDS=0 gives 30, while 1 gives 2 and 90 gives 60.
 */
const bounded = (name: string, fallback: number, min: number, max: number): number =>
  Math.min(Math.max(Number(process.env[name] ?? fallback) || fallback, min), max);
/**
 * The small mode ignores both environment variables: its 2 s and 3 s are fixed, so the test run's
 * length does not depend on the shell it starts from.
 */
const FLOOD_SECONDS = SMALL ? 2 : bounded('FLOOD_SECONDS', 30, 2, 60);
const LOCK_SECONDS = SMALL ? 3 : bounded('LOCK_SECONDS', 30, 3, 300);
/**
 * Handed to the server at start and typed again by the sign-ins that should succeed, so both sides
 * must use this one constant.
 */
const DEMO_PASSWORD = 'bench-demo-passwort-lang';

/**
 * What `request` resolves with, whatever the status. `ms` runs from before the connection is
 * opened until the last byte of the body, so it includes connection set-up and any waiting in the
 * server's queue.
 */
interface Answer {
  status: number;
  body: string;
  ms: number;
  headers: http.IncomingHttpHeaders;
}

/**
 * No connection is reused: each request opens its own and closes it after the answer. The agent
 * sets no limit on sockets, so the hundreds of parallel logins further down really are in flight
 * together and not queued here.
 */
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
  // `raw` wins over `body` and goes out unchanged; `body` is sent as JSON. JSON.stringify writes a
  // lone surrogate as an escape, so such text reaches the server intact instead of being replaced
  // during UTF-8 encoding.
  const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body));
  // With `raw` alone no content type is set, so the caller has to give one. A plain GET sends
  // neither a body nor this header.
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
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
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

/**
 * Leaving out `from` passes undefined, which makes the default in `request` apply: 127.0.0.1.
 */
const login = (port: number, username: string, password: string, from?: string) =>
  request(port, 'POST', '/api/login.php', { body: { username, password }, from });

/**
 * Counts equal statuses and lists them in ascending order: [429, 200, 200] becomes "2 × 200, 1 ×
 * 429". An empty list gives an empty string.
 */
function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
}

/**
 * The handle the findings work with, made either by `startServer` (a child process) or by
 * `startSmallServer` (this process). Whoever gets one must call `stop`, which ends the server and
 * deletes its temporary folder.
 */
interface Server {
  port: number;
  pid: number;
  dbPath: string;
  /**
   * A running count, so the growth during a step is the difference of two calls. For a child
   * process it starts at the moment the address was seen; in the small mode it covers all that was
   * logged.
   */
  logBytes: () => number;
  logText: () => string;
  stop: () => Promise<void>;
}

/**
 * Starts the real command line on a new database in its own temporary folder and resolves once the
 * log names the port. `env` is spread last, so a finding can override any default here, including
 * the demo password and the web root.
 */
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
      // The kept text stops growing once it has passed a million characters, which bounds memory
      // during a flood, while `bytes` goes on counting. A size taken from `logBytes` can therefore
      // exceed what `logText` returns.
      if (log.length < 1_000_000) log += chunk.toString();
      // Searched in the text gathered so far and not in the single chunk, since the line with the
      // address may arrive in pieces. Matches after the first change nothing, as the promise is
      // already settled.
      const match = /server on http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (match !== null) resolve(Number(match[1]));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // A server that ends before naming its port fails the start with its output in the message.
    // Once the port is known this rejection has no effect, so a normal stop does not trigger an
    // error.
    child.once('exit', (code) => reject(new Error(`server ended (${String(code)}): ${log}`)));
  });
  // Output up to the address is left out of `logBytes`. Start lines that arrive after it still
  // count.
  const startBytes = bytes;
  return {
    port,
    pid: child.pid ?? 0,
    dbPath,
    logBytes: () => bytes - startBytes,
    logText: () => log,
    stop: async () => {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // folder goes only after the process has ended, because the server keeps its database open
      // in it until then.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Both parts run against one server in this order, so whatever the wrong passwords for "demo" in
 * the first part leave behind there is still in place when the second part begins.
 */
async function finding1and2(): Promise<void> {
  const server = await startServer();
  try {
    // 1: made-up names, 5 failures each, from one client, in a bounded loop (10,000 names at most or FLOOD_SECONDS).
    const started = performance.now();
    const statuses: number[] = [];
    // Five parallel failures per name, and the next name only after all five answers. The time is
    // checked between batches, so the loop can overrun by one batch; at most 50,000 logins are
    // sent.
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

/**
 * Keeps 150 logins in flight for the whole flood and meanwhile tries five real logins and one
 * public read, each from an address of its own. Afterwards it looks at how much the flood wrote to
 * the log.
 */
async function finding3(): Promise<void> {
  const server = await startServer();
  try {
    const statuses: number[] = [];
    const until = performance.now() + FLOOD_SECONDS * 1000;
    let next = 0;
    // Each worker sends its next login when the previous one is answered, so the load adapts to
    // the server's pace. The shared `next` needs no lock: nothing else can run between reading and
    // raising it, so no name is used twice.
    const worker = async () => {
      while (performance.now() < until) {
        statuses.push((await login(server.port, `zufall${next++}`, 'falsch', '127.0.0.20')).status);
      }
    };
    const flood = Promise.all(Array.from({ length: 150 }, worker));
    const real: Answer[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Waiting a sixth of the time before each login places the five inside the flood: with 30 s
      // they start about 5 s apart, plus the time each login itself takes.
      await new Promise((resolve) => setTimeout(resolve, (FLOOD_SECONDS * 1000) / 6));
      real.push(await login(server.port, 'demo', DEMO_PASSWORD, `127.0.0.${21 + i}`));
    }
    // Sent before the flood is awaited, so that the read competes with it if the workers are still
    // running.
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
    // Only the SERVER_BUSY lines are searched, so a stack trace elsewhere in the log does not show
    // up in this figure.
    const stack = lines.some((line) => line.includes('stack'));
    console.log(
      `   log: ${server.logBytes()} bytes, ${lines.length} busy lines at warn level, stack traces: ${stack ? 'yes' : 'none'}`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Holds SQLite's write lock from a second connection and watches three things: a write that has to
 * wait for it, a read sent meanwhile, and a write after the lock is gone.
 */
async function finding4(): Promise<void> {
  const server = await startServer();
  try {
    const outside = new Database(server.dbPath);
    // BEGIN IMMEDIATE takes the write lock at once instead of at the first write. The update then
    // sets a value to itself, so the transaction has written something without changing the data.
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
    // Not awaited yet: the write must still be pending when the read goes out. The 200 ms below
    // let it reach the server first.
    const push = request(server.port, 'POST', '/api/push_register.php', {
      body: { token: 'fcm-waehrend-sperre', platform: 'android', app_version: 'release' },
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const read = await request(server.port, 'GET', '/api/news.php?limit=10&offset=0');
    const answer = await push;
    // The write may be answered before the 7 s are over, so the release is awaited separately.
    // Without it the next request could still meet the lock.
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

/**
 * First one token is used before and after a logout, then the command line adds a member with
 * passwords of different strength to the database the server still has open.
 */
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
    // The runs follow one another and all use the name "kemal", so each meets whatever the earlier
    // ones left in the database. The exit code and both output streams are printed, which shows a
    // refusal along with its reason.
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

/**
 * Runs the same registration flood twice, each time on a new server: once with clients told apart
 * by their socket address, once with all of them behind one address and told apart by
 * X-Forwarded-For.
 */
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
      // Registered before the flood, so this row is older than all 10,050 that follow and shows
      // whether newer tokens push out an existing phone.
      const phone = await register('echtes-telefon', '127.0.3.1', proxied ? '198.51.100.1' : undefined);
      const started = performance.now();
      const statuses: number[] = [];
      for (let address = 0; address < 335; address += 1) {
        const block = Math.floor(address / 250);
        const hostPart = (address % 250) + 1;
        const source = proxied ? '127.0.0.1' : `127.0.${4 + block}.${hostPart}`;
        const client = proxied ? `203.0.${113 + block}.${hostPart}` : undefined;
        // The 30 tokens of one client go out in parallel, and the next client waits for them: 335
        // × 30 = 10,050 registrations.
        const batch = await Promise.all(
          Array.from({ length: 30 }, (_, i) => register(`erfunden-${address}-${i}`, source, client)),
        );
        statuses.push(...batch.map((answer) => answer.status));
      }
      // Counted through a read-only connection before the phone registers again; afterwards its
      // row could come from the renewal and would no longer tell whether it survived the flood.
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

/**
 * Uses three servers in turn, because each part needs other start settings: the demo password, the
 * switch for the demo member, and the log level with the web root.
 */
async function finding8and9(): Promise<void> {
  const demo = await startServer({ TOLVERN_DEMO_PASSWORD: '' });
  try {
    // The child's output is a pipe and not a terminal, which is the case being looked at. Only the
    // yes or no is printed, not the password itself.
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
          // The body is not needed, but it has to be read off so that the connection can finish.
          res.resume();
          resolve(res);
        }),
      );
      console.log(
        `9. ${urlPath}: ${answer.statusCode}, CSP "${String(answer.headers['content-security-policy'])}", X-Frame-Options ${String(answer.headers['x-frame-options'])}`,
      );
    }
    // A write comes before the files are looked at: SQLite creates the -wal and -shm files only as
    // the database is used in that mode, and statSync throws for a file that does not exist.
    await request(server.port, 'POST', '/api/push_register.php', {
      body: { token: 'fcm-datei', platform: 'android', app_version: 'release' },
    });
    // The mask drops the file type and keeps the permission bits, so a mode of 0o100600 is printed
    // as 600.
    const modes = [server.dbPath, `${server.dbPath}-wal`, `${server.dbPath}-shm`].map(
      (file) => `${path.basename(file)} ${(fs.statSync(file).mode & 0o777).toString(8)}`,
    );
    console.log(`9. file modes (umask ${process.umask().toString(8)}): ${modes.join(', ')}`);
    // The values carry the marker "geheim" so that a search of the log can tell whether they were
    // written. The server runs at level info here, and the pause afterwards gives the log line
    // time to come through the pipe.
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
  // The kernel gives the figure in kB: 153600 becomes 150 MB. If the line is missing the result is
  // 0; if the process is gone or the system has no /proc, the read above throws.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A loopback address of its own for client number `n` (127.x.y.z, never .0 or .255). */
function clientAddress(base: number, n: number): string {
  return `127.${base + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

/** The server's command line against the bench's database; gives its exit code and output. */
function cliRun(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  // Resolves for every exit code and leaves the judgement to the caller; `code` is null when a
  // signal ended the process. Both streams land in `out` in the order they arrive.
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
/**
 * The usual address of the member and the officials, and the default of `Browser`. The other
 * clients below use different second numbers, so their failures are not counted as coming from
 * here.
 */
const OWN = '127.201.0.1';

/** A browser on the officials' pages: keeps its cookies, and knows the form token of its last page. */
class Browser {
  readonly cookies = new Map<string, string>();
  token = '';

  constructor(
    private readonly port: number,
    private readonly from = OWN,
  ) {}

  /**
   * Each page visit goes through here: it sends the stored cookies, applies those the answer sets,
   * and remembers the form token if the page has one. A redirect is returned as it is, so callers
   * can look at its status and location.
   */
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
      // A cookie with an empty value, a Max-Age of 0 or an expiry in 1970 is the server's way of
      // deleting it. Keeping it would send a signed-out session again.
      if (value === '' || /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(answer.body)?.[1];
    // A page without a form leaves the earlier token in place, so a redirect after a post does not
    // lose it.
    if (token !== undefined) this.token = token;
    return answer;
  }

  get(url: string): Promise<Answer> {
    return this.send('GET', url);
  }

  /**
   * The token defaults to the last one seen at the moment of the call. Passing another one on
   * purpose is how a stale or foreign token is tried out.
   */
  post(url: string, fields: Record<string, string>, token = this.token): Promise<Answer> {
    const body = new URLSearchParams({ _csrf: token, ...fields }).toString();
    return this.send('POST', url, body, 'application/x-www-form-urlencoded');
  }

  async postFile(url: string, fields: Record<string, string>, file: { name: string; data: Buffer }): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of Object.entries({ _csrf: this.token, ...fields })) form.append(name, value);
    form.append(file.name, new Blob([new Uint8Array(file.data)], { type: 'image/png' }), 'bild.png');
    // This Request is not sent; it only encodes the form. The boundary is chosen during encoding
    // and stands in the content type, so the body and that header have to be passed on together.
    const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
    return this.send('POST', url, Buffer.from(await encoded.arrayBuffer()), encoded.headers.get('content-type') ?? '');
  }

  /**
   * Sends the body as given and adds no form token; a caller that wants one accepted has to write
   * it into the body.
   */
  postRaw(url: string, body: string, type: string): Promise<Answer> {
    return this.send('POST', url, body, type);
  }

  /**
   * The login page comes first because the post needs its cookie and form token. The news form is
   * fetched afterwards so that `token` belongs to the signed-in session. The status returned is
   * the login's own, and a refused login does not throw.
   */
  async signIn(username: string, password: string): Promise<number> {
    await this.get('/admin/login');
    const answer = await this.post('/admin/login', { username, password });
    await this.get('/admin/news/new');
    return answer.status;
  }
}

/** Makes `username` an official, as the command line's `member set --official` does. */
function makeOfficial(server: Server, username: string): void {
  // Writes through a second connection while the server runs. A name that does not exist updates
  // no row and raises no error, so the member has to be there already.
  const db = new Database(server.dbPath);
  db.prepare('UPDATE members SET is_official = 1 WHERE username = ?').run(username);
  db.close();
}

/**
 * Six wrong passwords each for an existing member and for a made-up name, from separate addresses.
 * The two printed lines can then be compared status by status, Retry-After included; a difference
 * would reveal which names exist.
 */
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
        // A connection that fails counts as status 0, so one refused socket does not end the whole
        // flood and still shows in the tally.
        statuses.push(0);
      }
    }
  };
  const flood = Promise.all(Array.from({ length: workers }, worker));
  const real: Answer[] = [];
  for (let i = 0; i < 5; i += 1) {
    await sleep((FLOOD_SECONDS * 1000) / 6);
    // Each real login comes from a new address in 127.200.0.x, away from the flood's range, so
    // that it meets the server's load and not an earlier failure of its own address.
    real.push(await login(server.port, 'demo', DEMO_PASSWORD, `127.200.0.${i + 1}`));
  }
  await flood;
  // `next` is the number of logins handed out; 1,000 of them at 19 per address make 53 addresses,
  // the last one partly used.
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
  // Five failures from each of four addresses make the twenty wrong passwords named in the output.
  for (let a = 0; a < 4; a += 1) {
    for (let i = 0; i < 5; i += 1) await login(server.port, 'demo', 'falsch', `127.202.${a}.1`);
  }
  const until = performance.now() + LOCK_SECONDS * 1000;
  let g = 0;
  const guesses: number[] = [];
  // Runs alongside the logins below and is awaited only at the end. Every guess has a new address
  // and is followed by a 1 s pause, so the rate is slightly under one a second, depending on the
  // answer time.
  const guesser = (async () => {
    while (performance.now() < until) {
      guesses.push((await login(server.port, 'demo', 'falsch', clientAddress(203, g++))).status);
      await sleep(1000);
    }
  })();
  const own: Answer[] = [];
  const fresh: Answer[] = [];
  // Spreads about 30 logins over the period but leaves at least a second between them: 30 s gives
  // one each second, 300 s one every 10 s.
  const every = Math.max(1000, (LOCK_SECONDS * 1000) / 30);
  while (performance.now() < until) {
    await sleep(every);
    own.push(await login(server.port, 'demo', DEMO_PASSWORD, OWN));
    // Only the first three rounds also try the right password from an address that has not signed
    // in before, for comparison with the member's known address.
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

/**
 * Follows a browser session across two password changes, one through the app and one through the
 * command line. After each, the cookie from before the change requests /admin again, and the
 * status and redirect target show whether it still counts.
 */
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
  // A second browser signs in with the new password, because the command line's change needs a
  // session of its own that was valid right before it.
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
  // The reads ask for `before_id` from the newest id downwards, each a different one. With 1,300
  // messages and 1,200 reads the lowest still has 100 messages below it, enough for a full page.
  const messages = SMALL ? 300 : 1300;
  const reads = SMALL ? 120 : 1200;
  const db = new Database(server.dbPath);
  const author = Number(db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get());
  const insert = db.prepare('INSERT INTO chat_messages (author_id, body, created_at) VALUES (?, ?, ?)');
  // Written straight into the table in one transaction, which is fast and does not go through the
  // chat route. Each text is padded to 2,000 UTF-16 units, of which the emoji takes two.
  db.transaction(() => {
    for (let i = 0; i < messages; i += 1)
      insert.run(author, `🎯 Nachricht ${i} `.padEnd(2000, 'Doppel-Sechzehn '), '2026-12-20 10:00:00');
  })();
  const newest = Number(db.prepare('SELECT max(id) FROM chat_messages').pluck().get());
  db.close();
  const token = (JSON.parse((await login(server.port, 'demo', DEMO_PASSWORD, OWN)).body) as { token: string }).token;
  const auth = { authorization: `Bearer ${token}` };
  // One read before the first memory figure, so that what the server sets up on its first chat
  // page is not counted as growth.
  await request(server.port, 'GET', '/api/team_chat_messages.php?limit=30', { from: OWN, headers: auth });
  const before = rssMb(server.pid);
  const started = performance.now();
  const statuses: number[] = [];
  // Ten reads in parallel per batch. `i` goes up by ten and `j` fills the gaps, so no `before_id`
  // occurs twice and an answer kept for one request does not match the next.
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
  // Holds the session's valid form token and then breaks off inside the title, without the closing
  // boundary. The request therefore fails over its form and not over its token.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${official.token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nAufstieg`;
  const answers = [
    await official.postRaw('/admin/news', head, 'multipart/form-data'),
    await official.postRaw('/admin/news', head, `multipart/form-data; boundary=${boundary}`),
    await official.postRaw('/admin/players', head, `multipart/form-data; boundary=${boundary}`),
  ];
  await sleep(200);
  // Cutting at the earlier length leaves only the lines these three requests caused, after a short
  // wait for the log to arrive.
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
  // Loaded only when this part runs, so the other findings do without the image library.
  const sharp = (await import('sharp')).default;
  // 6000 × 6666 is just under 40 megapixels. In a single colour it compresses to a small file, yet
  // with four channels it unpacks to about 160 MB, so eight at once show what the decoding costs.
  const [width, height, parallel] = SMALL ? [2000, 1000, 3] : [6000, 6666, 8];
  const picture = await sharp({
    create: { width, height, channels: 4, background: { r: 227, g: 27, b: 35, alpha: 1 } },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const before = rssMb(server.pid);
  let peak = before;
  // Takes a sample every 50 ms while the uploads run; a shorter spike between two samples is not
  // seen.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 50);
  // Started but not awaited, so the read, the start page and the login below are answered while
  // the pictures are being processed. The uploads share one session and its form token.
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
    // On every new session this trigger would copy all members' names and password hashes into the
    // news. It is added to the backup file only, and the restore goes to a separate path, so the
    // running server's database stays as it is.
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
  // Kept in a variable because the next post may replace `victim.token` with the token of the page
  // it gets back.
  const before = victim.token;
  await victim.post('/admin/login', { username: 'demo', password: DEMO_PASSWORD });
  const stale = await victim.post('/admin/notice', { title: 'Alt', body: '' }, before);
  // The planted cookie and the token sent with it come from the same browser and so fit each
  // other; what does not fit is the session they are sent with.
  victim.cookies.set('tolvern_admin_csrf', attacker.cookies.get('tolvern_admin_csrf') ?? '');
  const planted = await victim.post('/admin/notice', { title: 'Gekapert', body: '' }, attacker.token);
  await official.get('/admin/notice');
  // The counterpart to the two posts above: the same form with a token just fetched by the session
  // itself, to show that the form works when everything belongs together.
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
  // Three texts with characters that hide or garble what is shown, and one ordinary emoji whose
  // parts are held together by U+200D. The last shows whether a filter for invisible characters
  // also hits normal messages.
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

/**
 * Sets up two local servers: one plays the token endpoint and FCM and redirects each push, the
 * other counts what arrives there. A push that follows the redirect would hand its request to the
 * second host.
 */
async function review11(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-review-push-'));
  const elsewhere: string[] = [];
  const fcmHits: string[] = [];
  const other = http.createServer((req, res) => {
    elsewhere.push(`${req.method ?? ''} ${req.url ?? ''}`);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  const google = http.createServer((req, res) => {
    // The body has to be read off, otherwise 'end' does not come and the request stays unanswered.
    req.resume();
    req.on('end', () => {
      if (req.url === '/token') {
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end('{"access_token":"ya29.bench","expires_in":3600,"token_type":"Bearer"}');
        return;
      }
      fcmHits.push(req.url ?? '');
      // The other server's port is looked up per request, when both are listening. A 307 asks the
      // client to repeat the same method and body at the new address.
      res
        .writeHead(307, { location: `http://127.0.0.1:${(other.address() as AddressInfo).port}${req.url ?? ''}` })
        .end();
    });
  });
  await Promise.all([other, google].map((srv) => new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve))));
  const port = (google.address() as AddressInfo).port;
  // The key pair is made anew on each run and is written only to the temporary folder, which the
  // last `finally` removes.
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
      // Waits up to 5 s for the first push to arrive. The further 500 ms give a followed redirect
      // time to reach the other host before the requests are counted.
      for (let i = 0; i < 50 && fcmHits.length === 0; i += 1) await sleep(100);
      await sleep(500);
      console.log(
        `    a news push, FCM answering 307 to another host: ${fcmHits.length} request(s) to FCM, ${elsewhere.length} to the other host`,
      );
    } finally {
      await server.stop();
    }
  } finally {
    // Runs after the club server has been stopped, so its connections no longer hold up the
    // closing of the two local servers.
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
    // Counts from the very start, the app's start-up lines included, so callers compare two
    // readings.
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
  // An empty choice means all findings. That happens only in the full mode without arguments,
  // since the small mode fills in its own list.
  const wanted = (n: string) => chosen.length === 0 || chosen.includes(n);
  const server = SMALL ? await startSmallServer() : await startServer();
  try {
    // Comes before the floods, so that the comparison of the two names starts from a server that
    // has not yet seen any failed login.
    if (wanted('5')) await review5(server);
    if (wanted('1')) await review1(server);
    if (wanted('2')) await review2(server);
    if (wanted('3')) await review3(server);
    if (wanted('4')) await review4(server);
    // Done for any choice, because most of the parts below need a signed-in official. The role has
    // to be set before the sign-in that follows.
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
  // Starts its own servers, so the shared one is stopped first. An error in an earlier part skips
  // this one.
  if (wanted('11')) await review11();
}

// ---------------------------------------------------------------------------------------------
// The third review, findings 1 to 3: a member who fills the disk, impossible throws, the report
// under load. Each on a server of its own, so that the others' floods don't meet them.

/** The demo member's logins (each a token of its own), from addresses of their own. */
async function demoTokens(server: Server, count: number, net: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const answer = await login(server.port, 'demo', DEMO_PASSWORD, `127.${net}.0.${i + 1}`);
    tokens.push((JSON.parse(answer.body) as { token: string }).token);
  }
  return tokens;
}

const authOf = (token: string) => ({ authorization: `Bearer ${token}` });

function fileMb(dbPath: string): number {
  const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : 0);
  return (size(dbPath) + size(`${dbPath}-wal`)) / 1e6;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
}

/** Times a public read every few milliseconds until `done` settles: its median and maximum. */
async function probeWhile(port: number, urlPath: string, done: Promise<unknown>): Promise<string> {
  let over = false;
  void done.finally(() => (over = true));
  const times: number[] = [];
  while (!over) {
    times.push((await request(port, 'GET', urlPath, { from: '127.220.0.1' })).ms);
    await sleep(20);
  }
  return `median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(0)} ms (${times.length} probes)`;
}

/** A training match of `legs` lost legs of `visits` visits of 0 with `darts` darts each. */
function floodMatch(id: string, legs: number, visits: number, darts: number) {
  return {
    match_id: id,
    played_on: new Date().toISOString().slice(0, 10),
    start_score: 501,
    out_rule: 'double',
    legs: Array.from({ length: legs }, () => ({
      won: false,
      visits: Array.from({ length: visits }, () => ({ points: 0, darts, bust: false })),
    })),
  };
}

/** A member's figures read right after a write (which empties the kept answers): median and maximum of `n`. */
async function uncachedStatsRead(port: number, token: string, memberId: number, n: number): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < n; i += 1) {
    await request(port, 'POST', '/api/team_chat_messages.php', {
      body: { body: `Lesung ${i}` },
      headers: authOf(token),
    });
    const read = await request(port, 'GET', `/api/stats_member.php?member_id=${memberId}&kind=all`, {
      headers: authOf(token),
    });
    if (read.status !== 200) throw new Error(`stats read: ${read.status} ${read.body}`);
    times.push(read.ms);
  }
  return `median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`;
}

async function third1(): Promise<void> {
  const server = SMALL ? await startSmallServer() : await startServer();
  try {
    const tokens = await demoTokens(server, 5, 211);
    const db = new Database(server.dbPath);
    const memberId = Number(db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get());
    const visits = () => Number(db.prepare('SELECT count(*) FROM stats_training_visits').pluck().get());
    const perToken = SMALL ? 8 : 125;
    const startMb = fileMb(server.dbPath);

    // The worst the rules let through: legs of the most visits a leg may hold, till the day's quota
    // (first, before the review's flood has used up the minute's uploads).
    const worst: number[] = [];
    const within = (async () => {
      for (let i = 0; i < (SMALL ? 4 : 40); i += 1) {
        const body = floodMatch(`worst-upload-${i}`, 18, 81, 3);
        worst.push(
          (await request(server.port, 'POST', '/api/stats_training.php', { body, headers: authOf(tokens[i % 5]) }))
            .status,
        );
      }
    })();
    const probeWorst = await probeWhile(server.port, '/api/news.php?limit=1&offset=0', within);
    console.log(`third 1. uploads of 18 legs × 81 visits (the most a 501 leg may hold): ${tally(worst)}`);
    console.log(`   a public request meanwhile: ${probeWorst}; visits stored: ${visits()}`);
    // The review's flood: five logins × 125 uploads of 18 lost legs of 200 one-dart visits of 0.
    const statuses: number[] = [];
    const flood = Promise.all(
      tokens.map(async (token, t) => {
        for (let i = 0; i < perToken; i += 1) {
          const body = floodMatch(`flood-${t}-${i}`, 18, 200, 1);
          statuses.push(
            (await request(server.port, 'POST', '/api/stats_training.php', { body, headers: authOf(token) })).status,
          );
        }
      }),
    );
    const probe = await probeWhile(server.port, '/api/news.php?limit=1&offset=0', flood);
    console.log(
      `   then the review's flood, ${tokens.length} logins × ${perToken} uploads of 18 legs × 200 one-dart 0s: ${tally(statuses)}`,
    );
    console.log(`   a public request meanwhile: ${probe}; visits stored: ${visits()}`);

    console.log(
      `   the database: ${(fileMb(server.dbPath) - startMb).toFixed(1)} MB larger, ${visits()} training visits; ` +
        `the member's figures (kind=all) after a write: ${await uncachedStatsRead(server.port, tokens[0], memberId, SMALL ? 5 : 20)}`,
    );

    // A whole season at the quota (5000 legs of 81 visits), written straight into the file.
    if (!SMALL) {
      const addMatch = db.prepare(
        `INSERT INTO stats_training_matches (member_id, match_id, played_on, start_score, out_rule, legs, legs_won, created_at)
         VALUES (?, ?, ?, 501, 'double', 50, 0, '2026-09-01 12:00:00')`,
      );
      const addLeg = db.prepare(
        `INSERT INTO stats_training_legs (match_ref, leg_no, won, member_id, played_on, points, darts, f9_points, f9_darts)
         VALUES (?, ?, 0, ?, ?, 0, 243, 0, 9)`,
      );
      const addVisit = db.prepare(
        `INSERT INTO stats_training_visits (leg_ref, visit_no, member_id, points, darts, bust, rest_before, played_on)
         VALUES (?, ?, ?, 0, 3, 0, 501, ?)`,
      );
      const today = new Date().toISOString().slice(0, 10);
      db.transaction(() => {
        for (let m = 0; m < 100; m += 1) {
          const match = addMatch.run(memberId, `season-${m}`, today).lastInsertRowid;
          for (let l = 1; l <= 50; l += 1) {
            const leg = addLeg.run(match, l, memberId, today).lastInsertRowid;
            for (let v = 1; v <= 81; v += 1) addVisit.run(leg, v, memberId, today);
          }
        }
      })();
      console.log(
        `   with a season at the quota added (5000 legs, ${visits()} visits, the file ${fileMb(server.dbPath).toFixed(0)} MB): ` +
          `the figures after a write ${await uncachedStatsRead(server.port, tokens[0], memberId, 20)}`,
      );
    }
    db.close();
  } finally {
    await server.stop();
  }
}

/** A fixture of today (club evenings start on their day), with the demo team's first four members as H1–H4. */
function eveningFixture(
  server: Server,
  opponent: string,
  sheet?: { games: number; legsToWin: number },
): { fixtureId: number; players: number[] } {
  const db = new Database(server.dbPath);
  try {
    const date = `${new Date().toISOString().slice(0, 10)} 19:30:00`;
    const fixtureId = Number(
      db
        .prepare(
          "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES (?, ?, 'Vereinsheim', 1, 'Liga')",
        )
        .run(opponent, date).lastInsertRowid,
    );
    if (sheet !== undefined) {
      const sheetId = db
        .prepare("INSERT INTO match_sheets (name, legs_to_win, updated_at) VALUES (?, ?, '2026-01-01 00:00:00')")
        .run(`Bank ${opponent}`, sheet.legsToWin).lastInsertRowid;
      const game = db.prepare(
        "INSERT INTO match_sheet_games (sheet_id, game_no, kind, h_pos1, g_pos1) VALUES (?, ?, 'single', ?, ?)",
      );
      for (let no = 1; no <= sheet.games; no += 1) game.run(sheetId, no, ((no - 1) % 4) + 1, ((no - 1) % 4) + 1);
      db.prepare('INSERT INTO match_fixture_sheets (fixture_id, sheet_id) VALUES (?, ?)').run(fixtureId, sheetId);
    }
    const players = db
      .prepare("SELECT id FROM members WHERE active = 1 AND username <> 'demo' ORDER BY id LIMIT 4")
      .pluck()
      .all() as number[];
    return { fixtureId, players };
  } finally {
    db.close();
  }
}

interface BenchGame {
  no: number;
  version: number;
  home_players: string[];
  away_players: string[];
}

async function benchEvening(port: number, fixtureId: number): Promise<{ games: BenchGame[] }> {
  return (
    JSON.parse((await request(port, 'GET', `/api/match_night.php?fixture_id=${fixtureId}`)).body) as {
      item: { games: BenchGame[] };
    }
  ).item;
}

/** Line-up, start, and a running evening's writes as the captain (here an official). */
async function runEvening(port: number, token: string, fixtureId: number, players: number[]): Promise<void> {
  const post = async (url: string, body: Record<string, unknown>) => {
    const answer = await request(port, 'POST', url, { body, headers: authOf(token) });
    if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${answer.body}`);
  };
  await post('/api/match_night_lineup.php', {
    fixture_id: fixtureId,
    players,
    guests: ['G1', 'G2', 'G3', 'G4'],
    publish: false,
  });
  await post('/api/match_night_start.php', { fixture_id: fixtureId });
}

const benchVisit = (side: Side, player: string, points: number, darts = 3, doubleDarts = 0): VisitInput => ({
  side,
  player,
  points,
  darts,
  bust: false,
  checkout_darts: 0,
  double_darts: doubleDarts,
});

async function sendBenchLeg(
  port: number,
  token: string,
  fixtureId: number,
  no: number,
  id: string,
  winner: 'home' | 'away',
  visits: (game: BenchGame) => VisitInput[],
) {
  const game = (await benchEvening(port, fixtureId)).games[no - 1];
  return request(port, 'POST', '/api/match_night_leg.php', {
    body: { fixture_id: fixtureId, game_no: no, leg_id: id, version: game.version, winner, visits: visits(game) },
    headers: authOf(token),
  });
}

async function third2(): Promise<void> {
  const server = SMALL ? await startSmallServer() : await startServer();
  try {
    makeOfficial(server, 'demo');
    const [token] = await demoTokens(server, 1, 212);
    const { fixtureId, players } = eveningFixture(server, 'Unmögliche Würfe');
    await runEvening(server.port, token, fixtureId, players);
    // The review's legs: 180, 180, 141 each with one dart; 179, 179, 143; a 180 finish under Double Out.
    const legs: [number, number, number][][] = [
      [
        [180, 1, 0],
        [180, 1, 0],
        [141, 1, 1],
      ],
      [
        [179, 3, 0],
        [179, 3, 0],
        [143, 3, 1],
      ],
      [
        [141, 3, 0],
        [180, 3, 0],
        [180, 3, 1],
      ],
    ];
    const night: number[] = [];
    for (const [n, throws] of legs.entries()) {
      const answer = await sendBenchLeg(server.port, token, fixtureId, 1, `impossible-leg-${n}`, 'home', (game) =>
        throws.flatMap(([points, darts, dd], i) => {
          const ours = { ...benchVisit('home', game.home_players[0], points, darts, dd) };
          return i === throws.length - 1 ? [ours] : [ours, benchVisit('away', game.away_players[0], 0)];
        }),
      );
      night.push(answer.status);
    }
    const training: number[] = [];
    for (const [n, throws] of legs.entries()) {
      const body = {
        match_id: `impossible-training-${n}`,
        played_on: new Date().toISOString().slice(0, 10),
        start_score: 501,
        out_rule: 'double',
        legs: [
          {
            won: true,
            visits: throws.map(([points, darts, dd]) => ({ points, darts, bust: false, double_darts: dd })),
          },
        ],
      };
      training.push(
        (await request(server.port, 'POST', '/api/stats_training.php', { body, headers: authOf(token) })).status,
      );
    }
    const tables = (
      JSON.parse((await request(server.port, 'GET', '/api/stats_club.php')).body) as {
        tables: Record<string, { value: number }[]>;
      }
    ).tables;
    const top = (name: string) => (tables[name][0]?.value ?? '–').toString();
    console.log(
      `third 2. the review's impossible legs on the match night: ${tally(night)}; as training: ${tally(training)}`,
    );
    console.log(`   the club's tables then: best leg ${top('best_leg')} darts, highest finish ${top('high_finish')}`);
  } finally {
    await server.stop();
  }
}

async function third3(): Promise<void> {
  const server = SMALL ? await startSmallServer() : await startServer();
  try {
    makeOfficial(server, 'demo');
    const [token] = await demoTokens(server, 1, 213);
    const nine = (game: BenchGame, side: 'home' | 'away'): VisitInput[] => {
      const [ours, theirs] =
        side === 'home' ? [game.home_players[0], game.away_players[0]] : [game.away_players[0], game.home_players[0]];
      const other = side === 'home' ? 'away' : 'home';
      return [
        benchVisit(side, ours, 180),
        benchVisit(other, theirs, 60),
        benchVisit(side, ours, 180),
        benchVisit(other, theirs, 60),
        benchVisit(side, ours, 141, 3, 1),
      ];
    };
    // An evening of the club's sheet (8 games, 3 legs to win), every leg thrown.
    const evening = eveningFixture(server, 'Bericht-Gegner');
    await runEvening(server.port, token, evening.fixtureId, evening.players);
    for (let no = 1; no <= 8; no += 1) {
      for (let leg = 0; leg < 3; leg += 1) {
        const answer = await sendBenchLeg(
          server.port,
          token,
          evening.fixtureId,
          no,
          `report-leg-${no}-${leg}`,
          'home',
          (game) => nine(game, 'home'),
        );
        if (answer.status !== 200) throw new Error(`leg: ${answer.status} ${answer.body}`);
      }
    }
    await request(server.port, 'POST', '/api/match_night_finish.php', {
      body: { fixture_id: evening.fixtureId },
      headers: authOf(token),
    });
    const report = `/api/match_night_report.pdf?fixture_id=${evening.fixtureId}`;
    const evenUrl = `/api/match_night.php?fixture_id=${evening.fixtureId}`;
    const quiet: number[] = [];
    for (let i = 0; i < 20; i += 1) quiet.push((await request(server.port, 'GET', evenUrl)).ms);

    const seconds = SMALL ? 1 : 10;
    const until = performance.now() + seconds * 1000;
    let reports = 0;
    let refused = 0;
    const clients = Promise.all(
      Array.from({ length: 30 }, async (_, c) => {
        while (performance.now() < until) {
          const answer = await request(server.port, 'GET', report, { from: `127.214.0.${c + 1}` });
          if (answer.status === 200) reports += 1;
          else if (answer.status === 429) refused += 1;
        }
      }),
    );
    const probe = await probeWhile(server.port, evenUrl, clients);
    console.log(`third 3. the public evening alone: median ${median(quiet).toFixed(1)} ms`);
    console.log(
      `   while 30 clients fetch the report of an 8-game evening: ${probe}; ${(reports / seconds).toFixed(0)} reports/s, ${(refused / seconds).toFixed(0)} × 429/s`,
    );

    // The largest sheet: 16 games to 11 won legs, each game 11 : 10 with legs of 39 visits.
    const big = eveningFixture(server, 'Großer-Bogen', { games: SMALL ? 2 : 16, legsToWin: 11 });
    await runEvening(server.port, token, big.fixtureId, big.players);
    const long = (game: BenchGame, side: 'home' | 'away'): VisitInput[] => {
      const [ours, theirs] =
        side === 'home' ? [game.home_players[0], game.away_players[0]] : [game.away_players[0], game.home_players[0]];
      const other = side === 'home' ? 'away' : 'home';
      const visits: VisitInput[] = [];
      for (let i = 0; i < 19; i += 1) visits.push(benchVisit(side, ours, 25), benchVisit(other, theirs, 25));
      visits.push(benchVisit(side, ours, 26, 1, 1));
      return visits;
    };
    const games = SMALL ? 2 : 16;
    for (let no = 1; no <= games; no += 1) {
      const winners = [...Array<'home'>(10).fill('home'), ...Array<'away'>(10).fill('away'), 'home' as const];
      for (const [leg, winner] of winners.entries()) {
        const answer = await sendBenchLeg(
          server.port,
          token,
          big.fixtureId,
          no,
          `big-sheet-leg-${no}-${leg}`,
          winner,
          (game) => long(game, winner),
        );
        if (answer.status !== 200) throw new Error(`big leg: ${answer.status} ${answer.body}`);
      }
    }
    await request(server.port, 'POST', '/api/match_night_finish.php', {
      body: { fixture_id: big.fixtureId },
      headers: authOf(token),
    });
    const bigReport = `/api/match_night_report.pdf?fixture_id=${big.fixtureId}`;
    const firstTime = (await request(server.port, 'GET', bigReport)).ms;
    const kept: number[] = [];
    for (let i = 0; i < 10; i += 1) kept.push((await request(server.port, 'GET', bigReport)).ms);
    console.log(
      `   the report of ${games} games to 11 won legs (${games * 21} legs, ${games * 21 * 39} visits): built in ${firstTime.toFixed(0)} ms, then kept: median ${median(kept).toFixed(1)} ms`,
    );
  } finally {
    await server.stop();
  }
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

/** The third review's findings 1 to 3 (all when none is named). */
async function thirdReviewFloods(only: readonly string[]): Promise<void> {
  const wanted = (n: string) => only.length === 0 || only.includes(n);
  if (wanted('1')) await third1();
  if (wanted('2')) await third2();
  if (wanted('3')) await third3();
}

async function firstReview(): Promise<void> {
  // One after another, since parallel runs would disturb each other's timings. Each starts and
  // stops its own servers, and an error ends the series.
  for (const run of [finding1and2, finding3, finding4, finding5and7, finding6, finding8and9]) await run();
  console.log('10. fixtures: npx tsx bench/server_load.ts');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((arg) => arg !== '--small');
  if (args.includes('first')) await firstReview();
  else if (args.includes('third')) await thirdReviewFloods(args.filter((arg) => arg !== 'third'));
  else if (args.includes('third-5')) await thirdReviewPushes();
  else {
    await secondReview(args);
    if (args.length === 0) await thirdReviewPushes();
    if (SMALL && args.length === 0) await thirdReviewFloods([]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without leaving at once, so output still being written is not cut off.
  process.exitCode = 1;
});
