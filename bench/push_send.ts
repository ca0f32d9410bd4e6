/**
 * Push benchmark (not a test): 10,000 notifications (10 news articles to 1,000 phones) sent by the
 * club server's push worker to a fake FCM on loopback, which answers 1 % of first tries with 503
 * and one with 429 and "Retry-After: 1". Prints the messages sent per second, the retries, and
 * whether every phone got every article exactly once.
 *
 *   npx tsx bench/push_send.ts        (BENCH_FCM_DELAY_MS=0 by default: FCM's answer time)
 *
 * The server runs in a child process (as in production, apart from the fake); the fake FCM and its
 * token server run here. The worker's retry waits are shortened (40 ms base) as in the tests.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/src/core/db';
import { countOutbox, queueNewsPublished } from '../server/src/push/notifications';
import { startFakeGoogle } from '../server/test/support/fake_fcm';

const PHONES = 1000;
const ARTICLES = 10;
const CHILD = path.join(__dirname, '..', 'server', 'test', 'support', 'push_server_child.ts');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-push-bench-'));
  const google = await startFakeGoogle();
  google.delayMs = Number(process.env.BENCH_FCM_DELAY_MS ?? '0');
  let errorsAnswered = 0;
  let arrivals = 0;
  /** How often FCM accepted each article for each phone. */
  const accepted = new Map<string, number>();
  let acceptedTotal = 0;
  google.answer = (message, nth) => {
    arrivals += 1;
    const failFirst = nth === 1 && (arrivals === 5000 || Number(message.token.slice(6)) % 100 === 0);
    if (failFirst) {
      errorsAnswered += 1;
      return arrivals === 5000
        ? { status: 429, headers: { 'Retry-After': '1' }, body: { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } } }
        : { status: 503, body: { error: { code: 503, status: 'UNAVAILABLE' } } };
    }
    const key = `${message.token}/${message.data.id}`;
    accepted.set(key, (accepted.get(key) ?? 0) + 1);
    acceptedTotal += 1;
    return { status: 200 };
  };

  const dbPath = path.join(dir, 'tolvern.sqlite');
  const db = openDatabase(dbPath);
  const insert = db.prepare(
    "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at) VALUES (?, 'android', 'release', '2026-05-01 10:00:00', '2026-05-01 10:00:00')",
  );
  db.transaction(() => {
    for (let i = 0; i < PHONES; i += 1) insert.run(`phone-${i}`);
  })();
  for (let a = 1; a <= ARTICLES; a += 1) queueNewsPublished(db, { id: a, title: `Artikel ${a}`, teaser: 'Kurz' });
  const queued = countOutbox(db);

  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    env: {
      ...process.env,
      PUSH_DB: dbPath,
      PUSH_SERVICE_ACCOUNT: google.writeServiceAccount(dir),
      PUSH_FCM_URL: google.fcmUrl,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Watched here without touching the database, so that this process (which plays FCM) stays quick.
  await new Promise<void>((resolve, reject) => {
    const timer = setInterval(() => {
      if (acceptedTotal >= queued) {
        clearInterval(timer);
        resolve();
      } else if (performance.now() - started > 300_000) {
        clearInterval(timer);
        reject(new Error('not all sent within 5 minutes'));
      }
    }, 5);
  });
  const firstAt = google.received[0]?.at ?? Date.now();
  const seconds = (google.received[google.received.length - 1].at - firstAt) / 1000;
  // Give the worker a moment to mark the last rows, then stop it.
  await new Promise((resolve) => setTimeout(resolve, 300));
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));

  let lost = 0;
  let doubled = 0;
  for (let p = 0; p < PHONES; p += 1) {
    for (let a = 1; a <= ARTICLES; a += 1) {
      const n = accepted.get(`phone-${p}/${a}`) ?? 0;
      if (n === 0) lost += 1;
      doubled += Math.max(0, n - 1);
    }
  }
  const markedSent = countOutbox(db, { state: 'sent' });

  console.log(`queued:           ${queued} notifications (${ARTICLES} articles x ${PHONES} phones)`);
  console.log(`FCM answer time:  ${google.delayMs} ms, at most ${google.maxConcurrent} requests at once`);
  console.log(
    `sent:             ${acceptedTotal} in ${seconds.toFixed(2)} s from the first send = ${(acceptedTotal / seconds).toFixed(0)} sent/s`,
  );
  console.log(`rows marked sent: ${markedSent} of ${queued}`);
  console.log(`retries:          ${errorsAnswered} (503 and one 429 with Retry-After: 1, each tried again)`);
  console.log(`lost:             ${lost}`);
  console.log(`doubled:          ${doubled}`);
  db.close();
  await google.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
