/*
 * Kills a sending server process and checks that a second one finishes the queue without losing a
 * phone and with repeats only where the outcome was unknown. The test process owns the database
 * file and the fake FCM, which both outlive the child processes. It queues the rows, starts the
 * first child, kills it after about a third of the messages and takes a snapshot of the outbox.
 * After the second child has finished, the snapshot is compared with what the fake received.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, test } from 'node:test';
import { openDatabase } from '../src/core/db';
import { countOutbox, queueNewsPublished } from '../src/push/notifications';
import { tempDbPath, tempDir } from './helpers';
import { startFakeGoogle } from './support/fake_fcm';

const CHILD = path.join(__dirname, 'support', 'push_server_child.ts');
const PHONES = 300;

/**
 * The check runs again every 2 ms, so the kill follows closely on the hundredth message while most
 * rows are still waiting. The time limit is looked at only after a failed check.
 */
function waitFor(check: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (check()) {
        clearInterval(timer);
        resolve();
      } else if (Date.now() - started > timeoutMs) {
        clearInterval(timer);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 2);
  });
}

/**
 * The child may already be gone when this is called. Its exit event would then never come again,
 * so the stored exit code and signal are looked at first; a killed child has only the signal.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

test('a server killed mid-send sends the rest after its restart, and resends only what was under way', async () => {
  const google = await startFakeGoogle();
  after(() => google.close());
  const dbPath = tempDbPath();
  const db = openDatabase(dbPath);
  after(() => db.close());
  const insert = db.prepare(
    "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at) VALUES (?, 'android', 'release', '2026-05-01 10:00:00', '2026-05-01 10:00:00')",
  );
  for (let i = 0; i < PHONES; i += 1) insert.run(`phone-${String(i).padStart(3, '0')}`);
  assert.equal(queueNewsPublished(db, { id: 7, title: 'Saisonstart', teaser: 'Alle Termine' }), PHONES);

  const env = {
    ...process.env,
    PUSH_DB: dbPath,
    PUSH_SERVICE_ACCOUNT: google.writeServiceAccount(tempDir()),
    PUSH_FCM_URL: google.fcmUrl,
  };
  // Standard error is passed through, so a child that fails to start shows its reason in the test
  // output instead of only a timeout.
  const start = () =>
    spawn(process.execPath, ['--import', 'tsx', CHILD], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  // With at most 10 requests at once, 300 messages need 30 rounds of 15 ms, at least 450 ms. That
  // leaves time to kill the child midway.
  google.delayMs = 15;

  const first = start();
  await waitFor(() => google.received.length >= 100, 'the first 100 messages');
  // SIGKILL cannot be caught, so the child has no chance to finish requests or tidy up its rows.
  first.kill('SIGKILL');
  await exited(first);
  assert.equal(first.signalCode, 'SIGKILL');
  // Requests that had reached FCM before the kill are answered to nobody; let them land.
  await new Promise((resolve) => setTimeout(resolve, 100));

  const rows = () =>
    db.prepare<[], { token: string; state: string }>('SELECT token, state FROM push_outbox ORDER BY id').all();
  // Taken before the second start, because the new process changes these states.
  const atKill = rows();
  const sentBefore = new Set(atKill.filter((r) => r.state === 'sent').map((r) => r.token));
  const underWay = new Set(atKill.filter((r) => r.state === 'sending').map((r) => r.token));
  // When the hundredth request arrives, up to 10 may still lack their answer in the database, so
  // at least 90 rows are marked sent.
  assert.ok(sentBefore.size >= 90 && sentBefore.size < PHONES, `${sentBefore.size} sent before the kill`);
  // Killed while FCM was answering: some rows were under way, never more than the 10 at once.
  assert.ok(underWay.size >= 1 && underWay.size <= 10, `${underWay.size} under way at the kill`);
  // Marks where the first child's messages end, so the slice below holds only what the second one
  // sent.
  const receivedBefore = google.received.length;

  const second = start();
  try {
    await waitFor(() => countOutbox(db, { state: 'sent' }) === PHONES, 'every row sent');
  } finally {
    second.kill('SIGKILL');
    await exited(second);
  }

  const perPhone = new Map<string, number>();
  for (const { message } of google.received) perPhone.set(message.token, (perPhone.get(message.token) ?? 0) + 1);
  assert.equal(perPhone.size, PHONES, 'every phone got the article');
  const twice = [...perPhone].filter(([, n]) => n > 1).map(([token]) => token);
  // Not every row under way is a repeat: a row can be marked as sending although its request never
  // reached the fake.
  assert.ok(twice.length <= underWay.size, `${twice.length} phones got it twice`);
  for (const token of twice) {
    assert.ok(underWay.has(token), `${token} got it twice but was not under way at the kill`);
    assert.equal(perPhone.get(token), 2);
  }
  const afterRestart = google.received.slice(receivedBefore).map((r) => r.message.token);
  assert.ok(!afterRestart.some((token) => sentBefore.has(token)), 'nothing marked sent was sent again');
  // The repeat carries the same tag, so the phone replaces the first one instead of showing both.
  assert.equal(new Set(google.received.map((r) => r.message.android.notification.tag)).size, 1);
});
