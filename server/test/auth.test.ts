/*
 * Drives the club server in process through injected HTTP requests and checks logins, sessions,
 * throttling, password storage and the demo member. Where time matters, a test passes in a clock
 * that reads its local `now` and moves it by hand, so the expected counts and waits depend on the
 * exact order of the requests before them. What an answer cannot show is read from the server's
 * database or from captured log lines. The last group runs the command line as a separate process
 * and then logs in through a server on the same database file.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import { openDatabase } from '../src/core/db';
import { PUSH_OFF_MESSAGE } from '../src/push/setup';
import { DEMO_PASSWORD, TEST_COST_LOG2, call, login, startTestServer, tempDbPath } from './helpers';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function attempt(server: Awaited<ReturnType<typeof startTestServer>>, username: string, password: string) {
  return call(server, { method: 'POST', url: '/api/login.php', payload: { username, password } });
}

/**
 * `remoteAddress` sets the client address the server sees for an injected request, which lets one
 * test pose as many clients. Calling `then` here starts the request at once, so a list of these
 * calls is a set of requests in flight together.
 */
function attemptFrom(server: TolvernServer, address: string, username: string, password: string) {
  return server.app
    .inject({ method: 'POST', url: '/api/login.php', remoteAddress: address, payload: { username, password } })
    .then((response) => ({ status: response.statusCode, headers: response.headers }));
}

function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

describe('login', () => {
  test('each login gives a new random token; only its SHA-256 is stored, with an expiry', async () => {
    // Months count from zero in Date.UTC, so 4 means May. The clock stands still for the whole
    // test, which makes the exact comparison of `expires_at` possible: 30 days are 2,592,000,000
    // ms after `now`.
    const now = Date.UTC(2026, 4, 2, 10, 0, 0);
    const server = await startTestServer({ now: () => now });
    const first = await attempt(server, 'demo', DEMO_PASSWORD);
    assert.equal(first.status, 200);
    assert.equal(first.body.ok, true);
    const token = String(first.body.token);
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, and base64url leaves
    // out the padding.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes, base64url');
    const second = await login(server);
    assert.notEqual(second, token);

    const rows = server.db
      .prepare<[], { token_hash: string; expires_at: number }>('SELECT token_hash, expires_at FROM sessions')
      .all();
    // The query gives no order, so both lists are sorted before they are compared. Equal lists
    // also prove that two logins made two rows and that the second did not replace the first.
    assert.deepEqual(rows.map((row) => row.token_hash).sort(), [sha256(token), sha256(second)].sort());
    assert.ok(rows.every((row) => row.expires_at === now + 30 * 24 * 3600 * 1000));
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all());
    assert.ok(!dump.includes(token), 'the token itself is not stored');

    for (const t of [token, second]) {
      const answer = await call(server, { url: '/api/team_important.php', headers: { authorization: `Bearer ${t}` } });
      assert.equal(answer.body.ok, true);
    }
  });

  test('user names ignore case and surrounding spaces; wrong passwords and unknown users are refused alike', async () => {
    const server = await startTestServer();
    assert.equal((await attempt(server, '  Demo ', DEMO_PASSWORD)).body.ok, true);
    // The second case differs from the right password by one trailing space: names are trimmed,
    // passwords are not. Empty fields get the same 401 as a wrong password and not an error of
    // their own kind.
    for (const [username, password] of [
      ['demo', 'falsch-falsch'],
      ['demo', `${DEMO_PASSWORD} `],
      ['niemand', DEMO_PASSWORD],
      ['', ''],
      ['demo', ''],
    ]) {
      const answer = await attempt(server, username, password);
      assert.equal(answer.status, 401, `${username}/${password}`);
      assert.equal(answer.body.ok, false);
      assert.equal(answer.body.code, 'INVALID_CREDENTIALS');
      assert.equal(answer.body.error, 'Benutzername oder Passwort ist falsch.');
      assert.equal(answer.body.token, undefined);
    }
  });

  test('a token stops working when it expires', async () => {
    let now = Date.UTC(2026, 4, 2, 10, 0, 0);
    const server = await startTestServer({ now: () => now, sessionTtlMs: 60_000 });
    const token = await login(server);
    const ask = () => call(server, { url: '/api/events.php', headers: { authorization: `Bearer ${token}` } });
    now += 59_000;
    assert.equal((await ask()).status, 200);
    // 59,000 + 1,000 ms is exactly the lifetime of 60,000 ms, so a token already counts as expired
    // at the limit itself, not one millisecond later.
    now += 1_000;
    assert.deepEqual((await ask()).body, { ok: false, error: 'UNAUTHORIZED', code: 'UNAUTHORIZED' });
  });

  test('a new password ends the sessions of that member', async () => {
    const server = await startTestServer();
    const token = await login(server);
    // Goes straight to the database with a separate hasher, so the running server has no part in
    // the change and must find out from the database that the session is gone.
    await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), 'demo', 'ein-neues-passwort');
    const answer = await call(server, {
      url: '/api/team_important.php',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 401);
    assert.equal((await attempt(server, 'demo', DEMO_PASSWORD)).status, 401);
    assert.equal((await attempt(server, 'demo', 'ein-neues-passwort')).body.ok, true);
  });
});

describe('logs', () => {
  test('even at trace level they hold no password, token, Authorization header or body', async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    });
    const token = await login(server);
    await attempt(server, 'demo', 'ein-falsches-passwort');
    await call(server, { url: '/api/team_important.php', headers: { authorization: `Bearer ${token}` } });
    await call(server, {
      method: 'POST',
      url: '/api/push_register.php',
      payload: { token: 'geheimes-push-token', platform: 'android', app_version: 'release' },
    });
    const log = lines.join('');
    // Without this floor an empty log would pass the searches below without proving anything.
    assert.ok(lines.length >= 8, 'requests are logged at all');
    for (const secret of [DEMO_PASSWORD, 'ein-falsches-passwort', token, 'geheimes-push-token', 'Bearer']) {
      assert.ok(!log.includes(secret), secret);
    }
    assert.doesNotMatch(log, /authorization|"body"|"payload"/i);
  });
});

describe('login throttle', () => {
  test('five failures in a row for a user name slow further attempts, doubling; a success resets', async () => {
    let now = Date.UTC(2026, 4, 2, 10, 0, 0);
    const server = await startTestServer({ now: () => now });
    // Five failures are free and still answer 401; the wait starts with the sixth attempt. The
    // clock does not move until told to, so the refusals that follow all fall at the very start of
    // a 30-second wait.
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt(server, 'demo', 'falsch')).status, 401);

    const refused = await attempt(server, 'demo', DEMO_PASSWORD);
    assert.equal(refused.status, 429, 'even the right password waits');
    assert.equal(refused.body.code, 'TOO_MANY_ATTEMPTS');
    // `DEMO` shares the count of `demo`. This request and the one before it are refused without
    // being counted, or the single step of 30 s below would not be enough.
    assert.equal(
      (await server.app.inject({ method: 'POST', url: '/api/login.php', payload: { username: 'DEMO', password: 'x' } }))
        .headers['retry-after'],
      '30',
    );
    assert.equal((await attempt(server, 'niemand', 'falsch')).status, 401, 'other user names are not slowed');

    // The end of the wait lets one attempt through. Its failure starts a wait of 60 s: the attempt
    // made at once and the one after 30 s are refused, and the one after 30 + 30 s gets in.
    now += 30_000;
    assert.equal((await attempt(server, 'demo', 'falsch')).status, 401);
    assert.equal((await attempt(server, 'demo', DEMO_PASSWORD)).status, 429);
    now += 30_000;
    assert.equal((await attempt(server, 'demo', DEMO_PASSWORD)).status, 429, 'the wait doubled to 60 s');
    now += 30_000;
    assert.equal((await attempt(server, 'demo', DEMO_PASSWORD)).body.ok, true);
    // Had the old count survived the login, the first of these failures would have started a wait
    // and the second would get 429.
    for (let i = 0; i < 4; i += 1) assert.equal((await attempt(server, 'demo', 'falsch')).status, 401);
    assert.equal((await attempt(server, 'demo', DEMO_PASSWORD)).body.ok, true, 'the success started the count anew');
  });

  test('a flood of made-up names neither frees a member nor fills the tables the members need', async () => {
    // Before: every name shared one table of slowed names, and with it full, each new name was forgotten at once.
    const server = await startTestServer({ throttle: { maxTracked: 3 } });
    // Twenty failures over four names, one name more than `maxTracked` allows. They come from
    // another address than the later attempts, so that the limit on unknown names per address
    // plays no part in the result.
    for (let name = 0; name < 4; name += 1) {
      for (let i = 0; i < 5; i += 1) await attemptFrom(server, '10.0.0.1', `erfunden${name}`, 'falsch');
    }
    const statuses = [];
    for (let i = 0; i < 8; i += 1) statuses.push((await attemptFrom(server, '10.0.0.2', 'demo', 'falsch')).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429]);
  });

  test('names that are no member are limited per address, for every name it then tries', async () => {
    const server = await startTestServer({ throttle: { unknownNamesPerAddress: 3 } });
    // The name changes with each attempt, so no pair of name and address fails twice; what reaches
    // 3 is the count kept for the address.
    for (let i = 0; i < 3; i += 1)
      assert.equal((await attemptFrom(server, '10.0.0.1', `niemand${i}`, 'x')).status, 401);
    const refused = await attemptFrom(server, '10.0.0.1', 'demo', DEMO_PASSWORD);
    assert.equal(refused.status, 429, 'a member name too, so that the answer does not tell members apart');
    assert.equal((await attemptFrom(server, '10.0.0.2', 'demo', DEMO_PASSWORD)).status, 200);
    assert.equal(server.db.prepare('SELECT count(*) FROM login_failures WHERE failures > 0').pluck().get(), 0);
  });

  test('a pair of name and address is slowed first: the member still gets in from another address', async () => {
    const server = await startTestServer();
    // Five is the limit for one pair of name and address. The default limit for the member as a
    // whole is not reached by them, as the login from the second address shows.
    for (let i = 0; i < 5; i += 1) await attemptFrom(server, '10.0.0.66', 'demo', 'falsch');
    assert.equal((await attemptFrom(server, '10.0.0.66', 'demo', DEMO_PASSWORD)).status, 429);
    assert.equal((await attemptFrom(server, '10.0.0.7', 'demo', DEMO_PASSWORD)).status, 200);
  });

  test("a member's failures from all addresses are counted in the database, survive a restart and expire", async () => {
    let now = Date.UTC(2026, 4, 2, 10, 0, 0);
    const dbPath = tempDbPath();
    const throttle = { memberFreeAttempts: 8 };
    const first = await startTestServer({ dbPath, now: () => now, throttle });
    // Eight addresses fail once each, so no pair comes near its own limit and only the count for
    // the member reaches 8.
    for (let i = 0; i < 8; i += 1)
      assert.equal((await attemptFrom(first, `10.0.1.${i}`, 'demo', 'falsch')).status, 401);
    await first.app.close();

    const second = await startTestServer({ dbPath, now: () => now, throttle });
    const refused = await attemptFrom(second, '10.0.2.1', 'demo', DEMO_PASSWORD);
    assert.equal(refused.status, 429);
    assert.equal(refused.headers['retry-after'], '60');
    now += 60_000;
    // One attempt is let through after the 60 s, and its failure sets the next wait to 120 s. The
    // right password then comes from yet another address and is held up all the same.
    assert.equal((await attemptFrom(second, '10.0.2.1', 'demo', 'falsch')).status, 401);
    assert.equal((await attemptFrom(second, '10.0.2.2', 'demo', DEMO_PASSWORD)).status, 429, 'the wait doubled');
    // Seven failures stay one below the limit of 8. With the old count still in force, the first
    // of them would start a new wait and the second would get 429.
    now += 24 * 3600_000;
    for (let i = 0; i < 7; i += 1)
      assert.equal((await attemptFrom(second, `10.0.3.${i}`, 'demo', 'falsch')).status, 401);
    assert.equal(
      (await attemptFrom(second, '10.0.4.1', 'demo', DEMO_PASSWORD)).status,
      200,
      'a day later the count began anew',
    );
  });

  test('guesses sent in parallel are counted from their start', async () => {
    const server = await startTestServer({ throttle: { freeAttempts: 3 } });
    // All four start before any hash is finished. If a failure were counted only after its hash,
    // all four would get 401; counted at the start, the fourth finds the 3 free attempts taken.
    // The order of the answers is open, hence the sort.
    const answers = await Promise.all(Array.from({ length: 4 }, () => attempt(server, 'demo', 'falsch')));
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [401, 401, 401, 429]);
  });

  test('one address gets a small share of the hash queue; refusals are one line, then one summary a while', async () => {
    const lines: string[] = [];
    // Four more in the exponent make each hash 16 times as costly, so that the first hashes are
    // still running while the rest of the flood comes in. The exact counts below rest on that
    // overlap.
    const server = await startTestServer({
      passwordCostLog2: TEST_COST_LOG2 + 4,
      refusalLogIntervalMs: 200,
      logger: {
        level: 'warn',
        // The one line at start that says push is off is not the login's.
        stream: { write: (line: string) => void (line.includes(PUSH_OFF_MESSAGE) || lines.push(line)) },
      },
    });
    const flood = Array.from({ length: 40 }, (_, i) => attemptFrom(server, '10.0.0.1', `zufall${i}`, 'falsch'));
    const real = attemptFrom(server, '10.0.0.2', 'demo', DEMO_PASSWORD);
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    assert.equal((await real).status, 200);
    assert.equal(statuses.filter((status) => status === 401).length, 4, 'two at scrypt, two waiting');
    assert.equal(statuses.filter((status) => status === 503).length, 36);
    await new Promise((resolve) => setTimeout(resolve, 400));
    const entries = lines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
    // Of the 36 refusals the first is logged by itself and the other 35 are folded into one line.
    // Level 40 is the logger's warn level.
    assert.deepEqual(
      entries.map(({ level, msg, err }) => ({ level, msg, err })),
      [
        { level: 40, msg: 'SERVER_BUSY: POST /api/login.php', err: undefined },
        {
          level: 40,
          msg: '35 more refused for load in the last 0.2 s: SERVER_BUSY: POST /api/login.php × 35',
          err: undefined,
        },
      ],
    );
  });

  test("a flood of made-up names from many addresses fills only its own queue: members' logins go ahead", async () => {
    const server = await startTestServer({ passwordCostLog2: TEST_COST_LOG2 + 4 });
    // Two made-up names from each of 80 addresses: as many as each address may have waiting.
    const flood = Array.from({ length: 160 }, (_, i) =>
      attemptFrom(server, `10.1.${Math.floor(i / 2)}.1`, `erfunden${i}`, 'falsch'),
    );
    // Sent after the flood, when the queue for made-up names is already full. The capital letters
    // check that the name is brought to its stored form before the server decides which queue it
    // belongs to.
    const real = [
      attemptFrom(server, '10.2.0.1', 'demo', DEMO_PASSWORD),
      attemptFrom(server, '10.2.0.2', 'DEMO', DEMO_PASSWORD),
    ];
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    assert.deepEqual(
      (await Promise.all(real)).map((answer) => answer.status),
      [200, 200],
    );
    assert.equal(statuses.filter((status) => status === 401).length, 22, 'two at scrypt, twenty waiting');
    assert.equal(statuses.filter((status) => status === 503).length, 138);
  });

  test("a member's own address gets past the member-wide wait that others' guesses cause; the pair still holds", async () => {
    let now = Date.UTC(2026, 4, 2, 10, 0, 0);
    const server = await startTestServer({ now: () => now });
    const loginFrom = async (address: string) =>
      JSON.parse(
        (
          await server.app.inject({
            method: 'POST',
            url: '/api/login.php',
            remoteAddress: address,
            payload: { username: 'demo', password: DEMO_PASSWORD },
          })
        ).body,
      ) as { token: string };
    await loginFrom('10.9.0.5');
    now += 31 * 24 * 3600_000;
    const { token } = await loginFrom('10.9.0.1');
    now += 61_000;
    // Using the session is what makes the second address known; nobody logs in from it before the
    // table below.
    const used = await server.app.inject({
      url: '/api/team_important.php',
      remoteAddress: '10.9.0.2',
      headers: bearer(token),
    });
    assert.equal(used.statusCode, 200, 'the session used from another address');

    // Others: five wrong passwords from each of four addresses, then one guess a second from new ones.
    for (let a = 0; a < 4; a += 1) {
      // Four addresses with five failures each stay within the limit of their own pair, so that it
      // is the count for the member that brings on the wait.
      for (let i = 0; i < 5; i += 1) await attemptFrom(server, `10.8.${a}.1`, 'demo', 'falsch');
    }
    for (const [address, expected, what] of [
      ['10.7.0.1', 429, 'a new address waits'],
      ['10.9.0.1', 200, 'the address of a recent login'],
      ['10.9.0.2', 200, 'the address a valid session was last used from'],
      ['10.9.0.5', 429, 'the address of a login 31 days ago'],
      ['10.7.0.2', 429, 'another new address waits'],
    ] as const) {
      now += 1000;
      // The last part of the address comes from the clock in whole seconds. Since `now` moves on
      // by one second a round, the five rounds guess from five different addresses, and no pair
      // builds up a count.
      await attemptFrom(server, `10.6.0.${Math.floor(now / 1000) % 250}`, 'demo', 'falsch');
      assert.equal((await attemptFrom(server, address, 'demo', DEMO_PASSWORD)).status, expected, what);
    }
    // Being known excuses an address from the wait for the member only. Five wrong passwords from
    // it fill the count of its own pair, and then the right one is refused.
    for (let i = 0; i < 5; i += 1) await attemptFrom(server, '10.9.0.1', 'demo', 'falsch');
    assert.equal(
      (await attemptFrom(server, '10.9.0.1', 'demo', DEMO_PASSWORD)).status,
      429,
      'the pair holds there too',
    );
    const change = await server.app.inject({
      method: 'POST',
      url: '/api/password_change.php',
      remoteAddress: '10.9.0.2',
      headers: bearer(token),
      payload: { old_password: DEMO_PASSWORD, new_password: 'dartpfeil-triple-zwanzig' },
    });
    assert.equal(change.statusCode, 200, 'a password change from the own address is not held up either');
  });

  test('the sixth wrong password answers alike for a member and for a name that is none', async () => {
    const server = await startTestServer();
    const answers: Record<string, string[]> = {};
    for (const name of ['demo', 'niemand']) {
      answers[name] = [];
      for (let i = 0; i < 6; i += 1) {
        const answer = await server.app.inject({
          method: 'POST',
          url: '/api/login.php',
          remoteAddress: '10.3.0.1',
          payload: { username: name, password: 'falsch' },
        });
        // Status, waiting time and body go into one string, with `-` for a missing header, so that
        // a difference in any of them makes the lists unequal.
        answers[name].push(`${answer.statusCode} ${answer.headers['retry-after'] ?? '-'} ${answer.body}`);
      }
    }
    assert.deepEqual(answers.niemand, answers.demo);
    assert.match(answers.demo[5], /^429 30 /);
  });
});

describe('password storage', () => {
  test('production cost: scrypt N = 2^17, r = 8, p = 1 with a salt per member', async () => {
    const dbPath = tempDbPath();
    const { app, db } = await buildApp({ dbPath, demoPassword: DEMO_PASSWORD, webRoot: '/nonexistent' });
    try {
      await setMemberPassword(db, new PasswordHasher(), 'mara', DEMO_PASSWORD);
      const hashes = db
        .prepare<[], { password_hash: string }>(
          "SELECT password_hash FROM members WHERE username IN ('demo', 'mara') ORDER BY username",
        )
        .all();
      assert.equal(hashes.length, 2);
      for (const { password_hash: hash } of hashes) {
        // The parts are algorithm, cost exponent, r, p, salt and key. In base64, 24 characters
        // hold a 16-byte salt and 44 a 32-byte key, padding included.
        assert.match(hash, /^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
        assert.ok(!hash.includes(DEMO_PASSWORD));
      }
      // Both members have the same password, so it is the salt that makes their stored values
      // differ. Split at `$`, index 4 is the salt.
      assert.notEqual(hashes[0].password_hash.split('$')[4], hashes[1].password_hash.split('$')[4], 'salts differ');
      const answer = await app.inject({
        method: 'POST',
        url: '/api/login.php',
        payload: { username: 'mara', password: DEMO_PASSWORD },
      });
      assert.equal(answer.json<{ ok: boolean }>().ok, true);
    } finally {
      await app.close();
    }
  });

  test('a hash of lower cost is renewed at the next login', async () => {
    const dbPath = tempDbPath();
    const low = await buildApp({
      dbPath,
      demoPassword: DEMO_PASSWORD,
      passwordCostLog2: TEST_COST_LOG2,
      webRoot: '/nonexistent',
    });
    await low.app.close();
    const higher = await startTestServer({ dbPath, passwordCostLog2: TEST_COST_LOG2 + 2 });
    const stored = () =>
      String(higher.db.prepare("SELECT password_hash FROM members WHERE username = 'demo'").pluck().get());
    // The 12 is `TEST_COST_LOG2 + 2`, written out; it has to follow if that constant changes.
    assert.match(stored(), /^scrypt\$12\$/, 'the start renews the demo password at the new cost');
    // The start has already renewed the hash, so a cheap one is put back to give the login
    // something to renew.
    higher.db
      .prepare("UPDATE members SET password_hash = ? WHERE username = 'demo'")
      .run(await new PasswordHasher(TEST_COST_LOG2).hash(DEMO_PASSWORD));
    await login(higher);
    // Read straight after the login has answered, so the renewal has to be in the database by
    // then.
    assert.match(stored(), /^scrypt\$12\$/);
  });

  test('a check for an unknown user name refused while the server is busy works again afterwards', async () => {
    // One hash at a time and no waiting place for unknown names: a check for one is refused
    // whenever another hash is running.
    const hasher = new PasswordHasher(TEST_COST_LOG2, { concurrency: 1, maxWaitingUnknown: 0 });
    const busy = hasher.hash('belegt-den-platz'); // takes the one place
    await assert.rejects(hasher.verifyNobody('irgendwas'), /ausgelastet/);
    await busy;
    await hasher.verifyNobody('irgendwas');
    assert.equal(await hasher.verify('irgendwas', await hasher.hash('irgendwas')), true);
  });

  test('new passwords need 12 characters and must not be common or simple; user names are plain', async () => {
    const db = openDatabase(tempDbPath());
    const hasher = new PasswordHasher(TEST_COST_LOG2);
    // The umlaut password has 11 characters but 20 bytes in UTF-8, so length goes by characters.
    // The four after it have 12 or 13 characters and pass the length rule; they are refused as one
    // repeated letter, a common word, a keyboard row and the member's own name, the last three
    // with digits added.
    for (const [password, reason] of [
      ['password', /mindestens 12 Zeichen/],
      ['äöüäöüäöü12', /mindestens 12 Zeichen/],
      ['aaaaaaaaaaaa', /zu leicht zu erraten/],
      ['password1234', /zu leicht zu erraten/],
      ['qwertzuiop123', /zu leicht zu erraten/],
      ['jonas1234567', /zu leicht zu erraten/],
    ] as [string, RegExp][]) {
      await assert.rejects(setMemberPassword(db, hasher, 'jonas', password), reason, password);
    }
    await assert.rejects(setMemberPassword(db, hasher, "x' OR '1", 'dartpfeil-triple-zwanzig'), /Benutzername/);
    // `created: true` also shows that the refusals above added no member called jonas.
    assert.deepEqual(await setMemberPassword(db, hasher, ' Jonas ', 'dartpfeil-triple-zwanzig'), {
      created: true,
      username: 'jonas',
    });
    assert.deepEqual(await setMemberPassword(db, hasher, 'JONAS', 'bullseye-und-doppel-16'), {
      created: false,
      username: 'jonas',
    });
    db.close();
  });
});

describe('demo member', () => {
  test('without a configured password one is generated at each start; the old one stops working', async () => {
    const dbPath = tempDbPath();
    const first = await buildApp({ dbPath, passwordCostLog2: TEST_COST_LOG2, webRoot: '/nonexistent' });
    const password = first.demo.generatedPassword;
    assert.ok(password !== null && password.length >= 16);
    const token = await login(first, 'demo', password);
    await first.app.close();

    const second = await startTestServer({ dbPath, demoPassword: undefined });
    assert.ok(second.demo.generatedPassword !== null && second.demo.generatedPassword !== password);
    assert.equal((await attempt(second, 'demo', password)).status, 401);
    assert.equal((await attempt(second, 'demo', second.demo.generatedPassword)).body.ok, true);
    // Unlike `setMemberPassword` on a member who already exists, replacing the demo password at
    // the start ends no sessions.
    const kept = await call(second, { url: '/api/team_important.php', headers: { authorization: `Bearer ${token}` } });
    assert.equal(kept.body.ok, true, 'a session of the earlier run stays valid');
  });

  test('a configured password is used and not printed', async () => {
    const server = await startTestServer();
    assert.equal(server.demo.generatedPassword, null);
    assert.equal((await attempt(server, 'demo', DEMO_PASSWORD)).body.ok, true);
  });

  test('a configured password that is too short stops the start', async () => {
    await assert.rejects(
      buildApp({ dbPath: tempDbPath(), demoPassword: 'kurz', passwordCostLog2: TEST_COST_LOG2 }),
      /mindestens 12 Zeichen/,
    );
  });
});

describe('member add command', () => {
  // The password goes through the environment and not through the arguments. The child inherits
  // the other variables of this process, and `TOLVERN_DB` points it at the test's own file.
  const cli = (dbPath: string, args: string[], password: string) =>
    run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, TOLVERN_DB: dbPath, TOLVERN_MEMBER_PASSWORD: password },
    });

  test('adds a member who can log in, and refuses a short password', async () => {
    const dbPath = tempDbPath();
    await assert.rejects(
      cli(dbPath, ['member', 'add', 'kemal'], 'kurz'),
      (error: Error & { code?: number; stderr?: string }) => {
        // For a process that ended with an error status, `code` is the exit status. The function
        // has to return true, or `assert.rejects` fails.
        assert.equal(error.code, 1);
        assert.match(String(error.stderr), /mindestens 12 Zeichen/);
        return true;
      },
    );
    // The same name works right after the refusal and is reported as added, so the refused attempt
    // left no member behind.
    const added = await cli(dbPath, ['member', 'add', 'kemal'], 'doppel-sechzehn-treffer');
    assert.match(added.stdout, /Member "kemal" added/);
    const server = await startTestServer({ dbPath });
    assert.equal((await attempt(server, 'kemal', 'doppel-sechzehn-treffer')).body.ok, true);
  });
});
