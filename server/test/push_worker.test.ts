/*
 * Checks the push worker from the queue to the sent message against a fake FCM. A test puts phones
 * and notifications into its server's database, wakes the worker, waits until it has drained, and
 * compares what the fake received with the rows left in push_outbox. The fake is started once and
 * shared by all tests, so it is reset before each one, while every test that needs a server starts
 * its own. The address check and the computation of waits are tested directly, without sending.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import type { Db } from '../src/core/db';
import { FcmSender, readServiceAccount, retryAfterMs } from '../src/push/fcm_sender';
import {
  countOutbox,
  matchNightKey,
  queueChatMessage,
  queueNewsPublished,
  queueNotification,
} from '../src/push/notifications';
import { PUSH_OFF_MESSAGE } from '../src/push/setup';
import { backoffMs } from '../src/push/worker';
import type { PushWorker, PushWorkerOptions } from '../src/push/worker';
import { clubDateTime } from '../src/core/club_time';
import { startTestServer, tempDir } from './helpers';
import { FCM_ERRORS, startFakeGoogle } from './support/fake_fcm';
import type { FakeGoogle } from './support/fake_fcm';

/**
 * Set in the before hook, so it can be used inside tests and helpers but not while the file is
 * being loaded.
 */
let google: FakeGoogle;
let serviceAccountFile: string;

before(async () => {
  google = await startFakeGoogle();
  serviceAccountFile = google.writeServiceAccount(tempDir());
});
after(() => google.close());
// Tests set the fake's answers and delays and count from an empty list of received messages, so
// nothing of the test before may remain.
beforeEach(() => google.reset());

/** A server whose worker sends to the fake FCM, quickly: short waits, no randomness in them. */
async function pushServer(worker: Partial<PushWorkerOptions> = {}): Promise<TolvernServer> {
  // `worker` is spread last, so a test can override each default. With random at 0 a wait is half
  // its nominal length, 20 ms for the first retry, and the periodic check does not come round
  // again within a test.
  const server = await startTestServer({
    push: {
      serviceAccountFile,
      fcmUrl: google.fcmUrl,
      worker: { baseDelayMs: 40, random: () => 0, pollMs: 20, reminderEveryMs: 3_600_000, ...worker },
    },
  });
  return server;
}

/**
 * Without a member id the phone belongs to nobody's login and is expected to get public news only.
 */
function addPhones(db: Db, tokens: readonly string[], memberId: number | null = null): void {
  const insert = db.prepare(
    "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES (?, 'android', 'release', '2026-05-01 10:00:00', '2026-05-01 10:00:00', ?)",
  );
  for (const token of tokens) insert.run(token, memberId);
}

/**
 * Wakes the worker and returns once its queue is empty, retries included, so that callers can
 * check final states. It needs a server with a service account, because `push` is null without
 * one.
 */
async function sendAll(server: TolvernServer): Promise<PushWorker> {
  await server.app.ready();
  const worker = server.push;
  assert.ok(worker !== null);
  worker.wake();
  await worker.drained();
  return worker;
}

/**
 * Keyed by token, so where a phone has several rows the last one read decides; use it where a
 * phone's rows share one state.
 */
function outboxStates(db: Db): Record<string, string> {
  const rows = db.prepare<[], { token: string; state: string }>('SELECT token, state FROM push_outbox').all();
  return Object.fromEntries(rows.map((row) => [row.token, row.state]));
}

describe('sending through FCM', () => {
  test('each phone gets its message with the notification, the data part and the channel, under an access token from the service account', async () => {
    const server = await pushServer();
    const demoId = server.db.prepare<[], { id: number }>("SELECT id FROM members WHERE username = 'demo'").get()?.id;
    addPhones(server.db, ['phone-a', 'phone-b']);
    addPhones(server.db, ['phone-demo'], demoId);
    queueNewsPublished(server.db, { id: 12, title: 'Derbysieg', teaser: '6:2 gegen Bullseye' });
    // The author is not the demo member, whose phone should get the message; the two phones
    // without a member should not.
    queueChatMessage(server.db, { authorMemberId: 999, author: 'Anna', body: 'Wer fährt mit?' });
    // Only token requests made from here on are counted, by slicing at this length.
    const tokenRequestsBefore = google.tokenRequests.length;
    const worker = await sendAll(server);

    const news = google.received.filter((r) => r.message.data.open === 'news');
    assert.deepEqual(news.map((r) => r.message.token).sort(), ['phone-a', 'phone-b', 'phone-demo']);
    const tag = news[0].message.android.notification.tag;
    assert.match(tag, /^tolvern-\d+$/);
    // The phones are served in no fixed order, so the token is taken from the message itself and
    // the tag from the one matched above; the other fields have to be exactly these.
    assert.deepEqual(news[0].message, {
      token: news[0].message.token,
      notification: { title: 'Derbysieg', body: '6:2 gegen Bullseye' },
      data: { open: 'news', id: '12' },
      android: { priority: 'high', ttl: '86400s', notification: { channel_id: 'news', tag } },
    });
    const chat = google.received.filter((r) => r.message.data.open === 'team');
    assert.deepEqual(
      chat.map((r) => [
        r.message.token,
        r.message.notification,
        r.message.data,
        r.message.android.notification.channel_id,
      ]),
      [['phone-demo', { title: 'Anna', body: 'Wer fährt mit?' }, { open: 'team', tab: 'chat' }, 'team']],
    );

    // One access token for all four messages, from a JWT that the service account's key signed.
    const tokenRequests = google.tokenRequests.slice(tokenRequestsBefore);
    assert.equal(tokenRequests.length, 1);
    assert.equal(tokenRequests[0].validSignature, true);
    assert.equal(tokenRequests[0].claims.iss, google.clientEmail);
    assert.equal(tokenRequests[0].claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    assert.equal(new Set(google.received.map((r) => r.authorization)).size, 1);

    // Three phones for the news and one for the chat message make four rows.
    assert.equal(countOutbox(server.db, { state: 'sent' }), 4);
    assert.deepEqual(worker.counts, { sent: 4, retries: 0, droppedTokens: 0, failed: 0 });
  });

  test("an evening's notifications share one tag, so that the phone shows only the latest", async () => {
    const server = await pushServer();
    addPhones(server.db, ['phone-evening']);
    const evening = (title: string) =>
      queueNotification(
        server.db,
        {
          kind: 'match_night_started',
          channel: 'news',
          title,
          body: '',
          data: { open: 'match_night', fixture_id: '7' },
          collapseKey: matchNightKey(7),
        },
        { to: 'public' },
      );
    // Sent in two rounds, so the order of arrival is fixed and the tags can be compared by
    // position.
    evening('Spieltag läuft');
    await sendAll(server);
    queueNewsPublished(server.db, { id: 13, title: 'Neues', teaser: '' });
    await sendAll(server);
    const tags = google.received.map((r) => [r.message.notification.title, r.message.android.notification.tag]);
    assert.deepEqual(tags, [
      ['Spieltag läuft', 'tolvern-match-night-7'],
      ['Neues', tags[1][1]],
    ]);
    assert.match(String(tags[1][1]), /^tolvern-\d+$/);
  });

  test('at most 10 requests are under way at once', async () => {
    const server = await pushServer();
    addPhones(
      server.db,
      Array.from({ length: 40 }, (_, i) => `phone-${i}`),
    );
    queueNewsPublished(server.db, { id: 1, title: 'Viele', teaser: '' });
    // The answers are held back so that requests overlap; without the delay they might finish too
    // quickly to reach the limit.
    google.delayMs = 30;
    await sendAll(server);
    assert.equal(google.received.length, 40);
    // Equality checks both sides: the limit is kept, and the worker does use all ten places.
    assert.equal(google.maxConcurrent, 10);
  });

  test('dead tokens are removed with their other rows; a refusal of our own message is not retried and keeps the token', async () => {
    const server = await pushServer();
    addPhones(server.db, ['phone-gone', 'phone-garbage', 'phone-ok', 'phone-bad-message']);
    const answers: Record<string, { status: number; body: unknown }> = {
      'phone-gone': FCM_ERRORS.unregistered,
      'phone-garbage': FCM_ERRORS.invalidToken,
      'phone-bad-message': FCM_ERRORS.invalidPayload,
    };
    // A phone not listed gets a plain success, here only 'phone-ok'.
    google.answer = (message) => answers[message.token] ?? { status: 200 };
    google.delayMs = 5;
    queueNewsPublished(server.db, { id: 1, title: 'Eins', teaser: '' });
    // Two news items for four phones make eight rows. Removing the two dead tokens takes two rows
    // each along, which leaves the four counted below.
    queueNewsPublished(server.db, { id: 2, title: 'Zwei', teaser: '' });
    const worker = await sendAll(server);

    const tokens = server.db.prepare<[], { token: string }>('SELECT token FROM push_tokens ORDER BY token').all();
    assert.deepEqual(
      tokens.map((t) => t.token),
      ['phone-bad-message', 'phone-ok'],
    );
    assert.deepEqual(outboxStates(server.db), { 'phone-ok': 'sent', 'phone-bad-message': 'failed' });
    assert.equal(countOutbox(server.db), 4, 'the rows of the dead tokens are gone');
    // A dead token is asked at most once per row that was already under way; never again after.
    const toGone = google.received.filter((r) => r.message.token === 'phone-gone').length;
    assert.ok(toGone >= 1 && toGone <= 2, `${toGone}`);
    assert.equal(worker.counts.retries, 0);
    const failed = server.db
      .prepare<[], { last_error: string }>("SELECT last_error FROM push_outbox WHERE state = 'failed' LIMIT 1")
      .get();
    assert.match(failed?.last_error ?? '', /^400 INVALID_ARGUMENT/);
  });
});

describe('the FCM address', () => {
  test('a redirect is never followed: the message and the access token stay away from the other host', async () => {
    // Notes each request that reaches the second host, with its authorization header, so a failure
    // shows what was passed on.
    const elsewhere: string[] = [];
    const other = http.createServer((request, response) => {
      elsewhere.push(`${request.method} ${request.url} ${request.headers.authorization ?? ''}`);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const target = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      const server = await pushServer({ maxAttempts: 2 });
      addPhones(server.db, ['phone-redirected']);
      // With a 307 a client that follows redirects repeats the POST with its body, so the message
      // itself would arrive at the other host.
      google.answer = () => ({
        status: 307,
        headers: { location: `${target}/v1/projects/${google.projectId}/messages:send` },
      });
      queueNewsPublished(server.db, { id: 1, title: 'Eins', teaser: '' });
      await sendAll(server);
      assert.equal(google.received.length, 2, 'both tries went to FCM');
      assert.deepEqual(elsewhere, []);
      assert.deepEqual(outboxStates(server.db), { 'phone-redirected': 'failed' });
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  test("only https is taken, and plain http only on loopback (the tests' stand-ins)", () => {
    const account = readServiceAccount(serviceAccountFile);
    for (const [address, taken] of [
      ['https://fcm.googleapis.com', true],
      ['http://127.0.0.1:8099', true],
      ['http://127.3.2.1', true],
      ['http://localhost:8099/', true],
      ['http://[::1]:8099', true],
      ['http://fcm.googleapis.com', false],
      ['http://10.0.0.5:8099', false],
      ['http://127.0.0.1.example.net', false],
      ['ftp://fcm.googleapis.com', false],
      ['fcm.googleapis.com', false],
    ] as const) {
      // The address is checked in the constructor, before anything is sent, and the error has to
      // name the setting at fault.
      if (taken) assert.doesNotThrow(() => new FcmSender(account, address), address);
      else assert.throws(() => new FcmSender(account, address), /TOLVERN_FCM_URL/, address);
    }
  });
});

describe('the periodic check', () => {
  test("reminds members of tomorrow's appointment and gives up notifications too old to matter", async () => {
    const server = await pushServer();
    const db = server.db;
    const demoId = db.prepare<[], { id: number }>("SELECT id FROM members WHERE username = 'demo'").get()?.id;
    addPhones(db, ['phone-demo'], demoId);
    // Two hours ahead is near enough for a reminder. The start is written as the club's local
    // time, not as an instant.
    db.prepare("INSERT INTO events (start_at, title, type) VALUES (?, 'Abschlusstraining', 'training')").run(
      clubDateTime(new Date(Date.now() + 2 * 3600_000)),
    );
    queueNewsPublished(db, { id: 3, title: 'Schnee von gestern', teaser: '' });
    // Moves the queued news four days back, past the age at which the worker still sends it.
    db.prepare('UPDATE push_notifications SET created_ms = ?').run(Date.now() - 4 * 24 * 3600_000);
    await sendAll(server);

    const sent = google.received.map((r) => [r.message.notification.title, r.message.android.notification.channel_id]);
    assert.ok(sent.length >= 1);
    // Filtered by title because other reminders may be sent too; this appointment must be
    // announced exactly once.
    assert.deepEqual(
      sent.filter(([title]) => title === 'Erinnerung: Abschlusstraining'),
      [['Erinnerung: Abschlusstraining', 'reminders']],
    );
    assert.ok(!sent.some(([title]) => title === 'Schnee von gestern'));
    // The outdated row is kept as failed, not deleted, and no request is made for it.
    assert.equal(countOutbox(db, { kind: 'news', state: 'failed' }), 1);
  });
});

describe('retries', () => {
  test('5xx answers are tried again, each wait twice the one before, until one goes through', async () => {
    const server = await pushServer();
    addPhones(server.db, ['phone-a']);
    // The first two requests fail and the third succeeds, so three are received and two count as
    // retries.
    google.answer = (_message, nth) => (nth <= 2 ? FCM_ERRORS.unavailable : { status: 200 });
    queueNewsPublished(server.db, { id: 1, title: 'Eins', teaser: '' });
    const worker = await sendAll(server);
    const times = google.received.map((r) => r.at);
    assert.equal(times.length, 3);
    // With no jitter drawn the waits are half of 40 ms and of 80 ms (a few ms of timer slack allowed).
    assert.ok(times[1] - times[0] >= 18, `first wait ${times[1] - times[0]} ms`);
    assert.ok(times[2] - times[1] >= 38, `second wait ${times[2] - times[1]} ms`);
    assert.deepEqual(outboxStates(server.db), { 'phone-a': 'sent' });
    assert.equal(worker.counts.retries, 2);
  });

  test('a 429 with Retry-After holds every send until then', async () => {
    // With one send at a time, no other request is already under way when the 429 comes back.
    const server = await pushServer({ concurrency: 1 });
    addPhones(server.db, ['phone-a', 'phone-b', 'phone-c']);
    google.answer = (message, nth) =>
      message.token === 'phone-a' && nth === 1
        ? { status: 429, headers: { 'Retry-After': '1' }, body: { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } } }
        : { status: 200 };
    queueNewsPublished(server.db, { id: 1, title: 'Eins', teaser: '' });
    await sendAll(server);
    const [first, ...rest] = google.received;
    assert.equal(first.message.token, 'phone-a');
    assert.equal(rest.length, 3);
    // The three later sends are the repeat for phone-a and the first tries for the other two. All
    // have to wait the full second, with 10 ms allowed for the timer, although only phone-a was
    // refused.
    for (const later of rest)
      assert.ok(later.at - first.at >= 990, `${later.message.token} after ${later.at - first.at} ms`);
    assert.equal(countOutbox(server.db, { state: 'sent' }), 3);
  });

  test('a row that keeps failing is given up after its last try, with the reason kept', async () => {
    const server = await pushServer({ maxAttempts: 3, baseDelayMs: 5 });
    addPhones(server.db, ['phone-a']);
    google.answer = () => FCM_ERRORS.unavailable;
    queueNewsPublished(server.db, { id: 1, title: 'Eins', teaser: '' });
    await sendAll(server);
    assert.equal(google.received.length, 3);
    const row = server.db
      .prepare<[], { state: string; attempts: number; last_error: string }>(
        'SELECT state, attempts, last_error FROM push_outbox',
      )
      .get();
    // The reason is put together from the HTTP status, FCM's error status and its message.
    assert.deepEqual(row, { state: 'failed', attempts: 3, last_error: '503 UNAVAILABLE The service is unavailable.' });
  });

  test('the waits grow exponentially up to the cap, with up to half of each random, and never undercut Retry-After', () => {
    // Takes the random number first, so the same cases can be run at the lowest and the highest
    // jitter.
    const wait = (random: number) => (attempts: number, retryAfter: number | null) =>
      backoffMs(attempts, retryAfter, { baseDelayMs: 1000, maxDelayMs: 10_000, random: () => random });
    const noJitter = wait(0);
    const fullJitter = wait(0.999999);
    // The nominal wait is 1000 ms doubled for each further attempt, and half of it is certain.
    // Attempt 4 gives 8000, so 4000 to 8000; attempt 9 would give 256,000 and is capped at 10,000,
    // so 5000 to 10,000. A Retry-After of 30,000 wins over both the computed wait and the cap.
    const cases: [attempts: number, retryAfter: number | null, low: number, high: number][] = [
      [1, null, 500, 1000],
      [2, null, 1000, 2000],
      [4, null, 4000, 8000],
      [9, null, 5000, 10_000],
      [1, 30_000, 30_000, 30_000],
    ];
    for (const [attempts, retryAfter, low, high] of cases) {
      assert.equal(noJitter(attempts, retryAfter), low, `attempt ${attempts}`);
      // The random number stays just below 1, as with Math.random, so the result falls short of
      // the upper end by a tiny part of a millisecond.
      assert.ok(Math.abs(fullJitter(attempts, retryAfter) - high) < 1, `attempt ${attempts}`);
    }
    const now = Date.parse('2026-05-02T12:00:00Z');
    // The header may be a number of seconds or an HTTP date. The date lies 30 seconds after `now`
    // and gives 30,000 ms; text that is neither gives null, as a missing header does.
    assert.deepEqual(
      ['120', 'Sat, 02 May 2026 12:00:30 GMT', '', 'bald', null].map((h) => retryAfterMs(h, now)),
      [120_000, 30_000, null, null, null],
    );
  });
});

test('without a service account nothing is sent, and one log line says that push is off', async () => {
  const lines: string[] = [];
  // No push options are given, and the log goes into an array so that its lines can be counted.
  const server = await startTestServer({
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
  });
  await server.app.ready();
  assert.equal(server.push, null);
  assert.equal(lines.filter((line) => line.includes(PUSH_OFF_MESSAGE)).length, 1);
});
