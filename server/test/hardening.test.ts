/*
 * Drives the server through its HTTP routes, for the most part with in-process requests, to pin
 * how it behaves under a held database lock, session expiry, password changes, demo mode and
 * logging. The tests start servers of their own on temporary databases; startTestServer and
 * tempDbPath register the clean-up, so a test closes only what it opens besides. Where time
 * matters, `now` is passed as a closure over a variable, and moving that variable replaces
 * waiting. Facts that no answer shows are read straight from server.db, the log stream or the file
 * system.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { TolvernServer } from '../src/app';
import { FIXTURE_QUERIES } from '../src/fixtures/routes';
import { clubDateTime, clubMomentOf } from '../src/core/club_time';
import { DATABASE_BUSY_TEXT } from '../src/core/write_retry';
import { DEMO_PASSWORD, call, items, login, startTestServer, tempDbPath } from './helpers';

/**
 * The spawned server runs in this folder, because its script path `server/src/cli.ts` is relative
 * to it.
 */
const ROOT = path.resolve(__dirname, '../..');
const DAY_MS = 24 * 3600 * 1000;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * The probe for a living session: 200 while the token holds, 401 once it has ended. It also counts
 * as a use of the session, so calling it can move `last_used_at`.
 */
const important = (server: TolvernServer, token: string) =>
  call(server, { url: '/api/team_important.php', headers: bearer(token) });
/**
 * A write that needs no login, which makes it the simplest way to meet the lock or to get the
 * database written.
 */
const registerPush = (server: TolvernServer, token: string) =>
  call(server, {
    method: 'POST',
    url: '/api/push_register.php',
    payload: { token, platform: 'android', app_version: 'release' },
  });

describe('writes while another program holds the lock', () => {
  test('reads go on, a write waits without blocking and answers once the lock is gone, else a German 503', async () => {
    // The path is made here and not left to startTestServer, since the second connection must open
    // the same file.
    const dbPath = tempDbPath();
    // Short enough to reach the refusal quickly, long enough for the later case, where the lock
    // goes after 100 ms.
    const server = await startTestServer({ dbPath, writeRetryMs: 300 });
    const outside = new Database(dbPath);
    const lock = () => {
      // BEGIN IMMEDIATE takes SQLite's write lock at once, where a plain BEGIN would wait for the
      // first write. The update sets a value to itself, so the data stays as it was.
      outside.exec('BEGIN IMMEDIATE');
      outside.prepare("UPDATE meta SET value = value WHERE key = 'seeded_at'").run();
    };
    try {
      lock();
      const finished: string[] = [];
      // Not awaited: the read below has to be sent while this write is still waiting, and
      // `finished` records which of the two is answered first.
      const write = registerPush(server, 'fcm-gesperrt').then((answer) => {
        finished.push('write');
        return answer;
      });
      const read = call(server, { url: '/api/news.php?limit=1&offset=0' }).then((answer) => {
        finished.push('read');
        return answer;
      });
      assert.equal((await read).status, 200);
      const refused = await write;
      // better-sqlite3 works synchronously, so a wait for the lock inside a database call would
      // stop the event loop and hold up the read as well. The order shows that the wait leaves the
      // loop free.
      assert.deepEqual(finished, ['read', 'write'], 'the read did not wait for the write');
      assert.equal(refused.status, 503);
      assert.deepEqual(refused.body, {
        ok: false,
        error: DATABASE_BUSY_TEXT,
        code: 'SERVER_BUSY',
        detail: DATABASE_BUSY_TEXT,
      });

      // The lock is still held when this write starts. The timer commits at about 100 ms, within
      // the 300 ms given above, and it can fire only because the server's wait doesn't block this
      // shared process.
      const later = registerPush(server, 'fcm-danach');
      setTimeout(() => outside.exec('COMMIT'), 100);
      assert.equal((await later).status, 200, 'the lock went within the retries');
      // One row and not two: the refused token was not stored later on.
      assert.equal(server.db.prepare('SELECT count(*) FROM push_tokens').pluck().get(), 1);
    } finally {
      // A failed assertion can leave the transaction open, and then it is undone before the
      // connection closes.
      if (outside.inTransaction) outside.exec('ROLLBACK');
      outside.close();
    }
  });
});

describe('sessions', () => {
  test('logout ends exactly the session of its token', async () => {
    const server = await startTestServer();
    const [first, second] = [await login(server), await login(server)];
    const logout = (token: string) => call(server, { method: 'POST', url: '/api/logout.php', headers: bearer(token) });
    assert.deepEqual((await logout(first)).body, { ok: true });
    assert.equal((await important(server, first)).status, 401);
    assert.equal((await important(server, second)).status, 200);
    // An ended token can't log out again: the second try is a 401, just as a call without a token
    // is.
    assert.equal((await logout(first)).status, 401);
    assert.equal((await call(server, { method: 'POST', url: '/api/logout.php' })).status, 401);
  });

  test('a session ends after 14 days without use, and its use is written at most once a minute', async () => {
    // Months count from 0 in Date.UTC, so this is 2 May 2026, 10:00 UTC.
    let now = Date.UTC(2026, 4, 2, 10, 0, 0);
    const server = await startTestServer({ now: () => now });
    const token = await login(server);
    const lastUsed = () => server.db.prepare('SELECT last_used_at FROM sessions').pluck().get();
    now += 30_000;
    assert.equal((await important(server, token)).status, 200);
    // The request was answered, but the stored time is still that of the login 30 seconds earlier.
    assert.equal(lastUsed(), now - 30_000, 'not written again within the minute');
    // 13 days unused is still within the limit. This use is written, so the next 14 days count
    // from here and not from the login.
    now += 13 * DAY_MS;
    assert.equal((await important(server, token)).status, 200);
    assert.equal(lastUsed(), now);
    // Exactly 14 days after the last use the session is already over; the limit itself no longer
    // counts as inside.
    now += 14 * DAY_MS;
    assert.equal((await important(server, token)).status, 401);
  });
});

describe('password change', () => {
  test('needs the old password and a good new one; ends the other sessions and keeps this one', async () => {
    const server = await startTestServer();
    const [token, other] = [await login(server), await login(server)];
    const change = (old_password: string, new_password: string) =>
      call(server, {
        method: 'POST',
        url: '/api/password_change.php',
        headers: bearer(token),
        payload: { old_password, new_password },
      });
    // Each row fails for one reason: "passwort" has 8 characters and falls to the length rule,
    // while "password1234" has exactly 12, passes that rule and falls only to the check for
    // guessable passwords.
    for (const [old, next, status, error] of [
      ['falsch-falsch-falsch', 'dartpfeil-triple-zwanzig', 403, 'Das bisherige Passwort ist falsch.'],
      [DEMO_PASSWORD, 'passwort', 400, 'Das Passwort muss mindestens 12 Zeichen lang sein.'],
      [DEMO_PASSWORD, 'password1234', 400, /zu leicht zu erraten/],
    ] as const) {
      const answer = await change(old, next);
      assert.equal(answer.status, status, next);
      if (typeof error === 'string') assert.equal(answer.body.error, error);
      else assert.match(String(answer.body.error), error);
    }
    assert.equal((await important(server, other)).status, 200, 'refused changes end nothing');

    assert.deepEqual((await change(DEMO_PASSWORD, 'dartpfeil-triple-zwanzig')).body, { ok: true });
    assert.equal((await important(server, token)).status, 200);
    assert.equal((await important(server, other)).status, 401);
    // `login` throws with the answer's JSON in its message, which is why the error code can be
    // matched here.
    await assert.rejects(login(server), /INVALID_CREDENTIALS/);
    await login(server, 'demo', 'dartpfeil-triple-zwanzig');
    // The old password given is the current one, so the missing token is what leads to the 401.
    const anonymous = await call(server, {
      method: 'POST',
      url: '/api/password_change.php',
      payload: { old_password: 'dartpfeil-triple-zwanzig', new_password: 'noch-ein-neues-passwort' },
    });
    assert.equal(anonymous.status, 401);
  });
});

describe('demo member', () => {
  test('TOLVERN_DEMO off: no demo member on a new database, and one of earlier starts can no longer log in', async () => {
    const fresh = await startTestServer({ demo: false });
    assert.equal(fresh.db.prepare("SELECT count(*) FROM members WHERE username = 'demo'").pluck().get(), 0);

    const dbPath = tempDbPath();
    const withDemo = await startTestServer({ dbPath });
    const token = await login(withDemo);
    // The first server gives up the database before the second one opens the same file.
    await withDemo.app.close();
    // The explicit undefined is needed: options are spread over the helper's defaults, so it takes
    // the place of DEMO_PASSWORD.
    const without = await startTestServer({ dbPath, demo: false, demoPassword: undefined });
    assert.equal(without.demo.enabled, false);
    assert.equal((await important(without, token)).status, 401);
    await assert.rejects(login(without), /INVALID_CREDENTIALS/);
    // The member's row is still there. Logins and old tokens are refused without deleting the
    // member.
    assert.equal(without.db.prepare("SELECT count(*) FROM members WHERE username = 'demo'").pluck().get(), 1);
  });

  test('a generated password is not printed when no terminal is attached', async () => {
    // Port 0 lets the system pick a free port. The output goes to pipes, so the child has no
    // terminal on stdout.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'serve'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', TOLVERN_DB: tempDbPath(), TOLVERN_DEMO_PASSWORD: '', TOLVERN_DEMO: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Demo login')) resolve();
        });
        // A server that ends before its login line fails the test with its output, where the
        // promise would otherwise stay open.
        child.once('exit', () => reject(new Error(`the server ended: ${output}`)));
      });
    } finally {
      child.kill();
    }
    assert.match(output, /Demo login: user "demo", password generated for this run and shown only on a terminal/);
    assert.doesNotMatch(output, /password "/);
  });
});

describe('headers, files and logs', () => {
  test('pages carry a Content-Security-Policy that forbids framing; the website pages keep their stricter one', async () => {
    const server = await startTestServer();
    // The pattern `(;|$)` after 'self' makes it the last source of the directive: another one
    // behind it would fail the match.
    for (const [url, script] of [
      ['/', /script-src 'self'(;|$)/],
      ['/api/news.php?limit=1&offset=0', /default-src 'none'/],
    ] as const) {
      const answer = await server.app.inject({ url });
      const policy = String(answer.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/, url);
      assert.match(policy, script, url);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    }
    const imprint = await server.app.inject({ url: '/impressum.php' });
    assert.match(String(imprint.headers['content-security-policy']), /^default-src 'none'/);
  });

  test('the database file and its -wal and -shm are readable by their owner only, new or from before', async () => {
    const fresh = tempDbPath();
    // Stands for a file from before: SQLite takes an empty file as a new database, and chmod sets
    // 644 whatever the umask is.
    const old = tempDbPath();
    fs.writeFileSync(old, '');
    fs.chmodSync(old, 0o644);
    for (const dbPath of [fresh, old]) {
      const server = await startTestServer({ dbPath });
      // The -wal and -shm files are looked at after a write, so that they exist.
      await registerPush(server, 'fcm-datei');
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
        // The mask drops the file type bits, for example 0o100600 becomes 0o600.
        assert.equal(fs.statSync(file).mode & 0o777, 0o600, file);
      }
    }
  });

  test('query values of parameters named like tokens or keys are left out of the log', async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    // `api%5Fkey` is `api_key` with its underscore encoded, so the name must be decoded before it
    // is judged. The log keeps the spelling that was sent.
    await server.app.inject({ url: '/api/news.php?limit=1&access_token=geheim1&api%5Fkey=geheim2&offset=0' });
    const log = lines.join('');
    assert.ok(!log.includes('geheim'), log);
    assert.match(log, /"url":"\/api\/news\.php\?limit=1&access_token=\[redacted\]&api%5Fkey=\[redacted\]&offset=0"/);
  });
});

describe('fixtures', () => {
  test('both lists use the date index, with no sorting of their own', async () => {
    const server = await startTestServer();
    for (const sql of Object.values(FIXTURE_QUERIES)) {
      const plan = server.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all('2026-05-02 10:00:00', 5)
        .map((row) => (row as { detail: string }).detail);
      // The plan has one row for each step. A separate sort would add a row for a temporary B-tree
      // and make it two.
      assert.equal(plan.length, 1, plan.join('; '));
      assert.match(plan[0], /^SEARCH fixtures USING (COVERING )?INDEX fixtures_by_datetime/);
    }
  });

  test('a kept answer follows the clock past a match and every change of the table', async () => {
    let now = Date.UTC(2026, 4, 2, 10, 0, 0);
    const server = await startTestServer({ now: () => now });
    const ids = async (mode: string) =>
      items(await call(server, { url: `/api/fixtures.php?mode=${mode}` })).map((fixture) => fixture.id);
    const [next] = await ids('upcoming');
    const nextDate = String(server.db.prepare('SELECT match_date FROM fixtures WHERE id = ?').pluck().get(next));
    // From the stored Berlin wall clock text to a moment. An unreadable date gives NaN, which
    // can't pass for a real time in the checks below.
    now = clubMomentOf(nextDate) ?? Number.NaN;
    assert.equal((await ids('upcoming'))[0], next, 'at its time the match is still to come');
    assert.ok(!(await ids('past')).includes(next));
    now += 1000;
    assert.notEqual((await ids('upcoming'))[0], next);
    assert.equal((await ids('past'))[0], next, 'a second later it is the latest past match');

    // Written through a connection of its own, so the server can't learn of the new match from its
    // own writes. It lies one minute ahead and must therefore come first among the upcoming ones.
    const outside = new Database(server.db.name);
    const added = outside
      .prepare("INSERT INTO fixtures (opponent, match_date, is_home) VALUES ('Neu', ?, 1)")
      .run(clubDateTime(new Date(now + 60_000))).lastInsertRowid;
    outside.close();
    assert.equal((await ids('upcoming'))[0], Number(added));
  });
});
