import type { Db } from '../core/db';
import type { FcmMessage, PushSender, SendResult } from './fcm_sender';
import { notificationTag } from './notifications';
import type { PushChannel } from './notifications';
import { queueDueReminders } from './reminders';
import { queueDueScheduledNews } from './scheduled_news';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PushWorkerOptions {
  db: Db;
  sender: PushSender;
  /** Requests to FCM under way at most. */
  concurrency?: number;
  /** The wait before the second try; it doubles with each further try, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** Tries of one row before it is given up. */
  maxAttempts?: number;
  /** How often the outbox is looked at when nothing is due sooner. */
  pollMs?: number;
  /** How often appointments are checked for reminders, and old rows cleared away. */
  reminderEveryMs?: number;
  /** Rows not sent within this time are given up: news from days ago is no news. */
  expireAfterMs?: number;
  now?: () => number;
  /** A number in [0, 1) for the jitter of the waits. */
  random?: () => number;
  log?: { info(message: string): void; warn(message: string): void };
}

interface ClaimedRow {
  id: number;
  token: string;
  attempts: number;
  notification_id: number;
  channel: PushChannel;
  title: string;
  body: string;
  data: string;
  collapse_key: string | null;
}

/**
 * The wait after try number `attempts`: the base doubled with each try up to the cap, of which half
 * is random (so that phones failed together do not come back together), and never less than the
 * Retry-After that FCM asked for.
 */
export function backoffMs(
  attempts: number,
  retryAfter: number | null,
  { baseDelayMs, maxDelayMs, random }: { baseDelayMs: number; maxDelayMs: number; random: () => number },
): number {
  const exponential = Math.min(maxDelayMs, baseDelayMs * 2 ** Math.max(0, attempts - 1));
  const jittered = exponential / 2 + (random() * exponential) / 2;
  return retryAfter === null ? jittered : Math.max(retryAfter, jittered);
}

export interface WorkerCounts {
  sent: number;
  retries: number;
  droppedTokens: number;
  failed: number;
}

/**
 * Sends the outbox. Rows are claimed ("sending") in small batches, at most `concurrency` at once,
 * and each is marked sent as soon as FCM took it. A row that was being sent when the server stopped
 * is sent again after the restart (its `tag` makes the phone replace, not repeat, the
 * notification). 429 and 5xx answers are tried again later, with exponential back-off and jitter,
 * no sooner than FCM's Retry-After; a 429 holds every send until then. A dead token is removed
 * with its rows.
 */
export class PushWorker {
  readonly counts: WorkerCounts = { sent: 0, retries: 0, droppedTokens: 0, failed: 0 };
  private readonly db: Db;
  private readonly sender: PushSender;
  private readonly concurrency: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly maxAttempts: number;
  private readonly pollMs: number;
  private readonly reminderEveryMs: number;
  private readonly expireAfterMs: number;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly log: NonNullable<PushWorkerOptions['log']>;
  private running = false;
  private inFlight = 0;
  private pausedUntil = 0;
  private timer: NodeJS.Timeout | null = null;
  private reminderTimer: NodeJS.Timeout | null = null;
  private idleWaiters: (() => void)[] = [];
  private readonly stmts;

  constructor(options: PushWorkerOptions) {
    this.db = options.db;
    this.sender = options.sender;
    this.concurrency = options.concurrency ?? 10;
    this.baseDelayMs = options.baseDelayMs ?? 2000;
    this.maxDelayMs = options.maxDelayMs ?? 15 * 60_000;
    this.maxAttempts = options.maxAttempts ?? 10;
    this.pollMs = options.pollMs ?? 1000;
    this.reminderEveryMs = options.reminderEveryMs ?? 60_000;
    this.expireAfterMs = options.expireAfterMs ?? 3 * DAY_MS;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? { info: () => {}, warn: () => {} };
    const db = this.db;
    this.stmts = {
      resetClaimed: db.prepare("UPDATE push_outbox SET state = 'pending' WHERE state = 'sending'"),
      claim: db.prepare<[number, number], { id: number }>(
        `UPDATE push_outbox SET state = 'sending', attempts = attempts + 1
         WHERE id IN (SELECT id FROM push_outbox WHERE state = 'pending' AND next_attempt_at <= ?
                      ORDER BY next_attempt_at, id LIMIT ?)
         RETURNING id`,
      ),
      row: db.prepare<[number], ClaimedRow>(
        `SELECT o.id, o.token, o.attempts, o.notification_id, n.channel, n.title, n.body, n.data, n.collapse_key
         FROM push_outbox o JOIN push_notifications n ON n.id = o.notification_id WHERE o.id = ?`,
      ),
      nextDue: db.prepare<[], { at: number | null }>(
        "SELECT min(next_attempt_at) AS at FROM push_outbox WHERE state = 'pending'",
      ),
      markSent: db.prepare(
        "UPDATE push_outbox SET state = 'sent', sent_at = ?, last_error = NULL WHERE id = ? AND state = 'sending'",
      ),
      markRetry: db.prepare(
        "UPDATE push_outbox SET state = 'pending', next_attempt_at = ?, last_error = ? WHERE id = ? AND state = 'sending'",
      ),
      markFailed: db.prepare(
        "UPDATE push_outbox SET state = 'failed', last_error = ? WHERE id = ? AND state = 'sending'",
      ),
      dropToken: db.prepare('DELETE FROM push_tokens WHERE token = ?'),
      expire: db.prepare(
        `UPDATE push_outbox SET state = 'failed', last_error = 'expired'
         WHERE state = 'pending' AND notification_id IN (SELECT id FROM push_notifications WHERE created_ms < ?)`,
      ),
      forget: db.prepare('DELETE FROM push_notifications WHERE created_ms < ?'),
    };
  }

  /** Starts sending: rows left "sending" by a stopped server go out again first. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.stmts.resetClaimed.run();
    this.checkReminders();
    this.pump();
  }

  /** Stops taking new rows and waits for the sends under way. */
  async stop(): Promise<void> {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.reminderTimer !== null) clearTimeout(this.reminderTimer);
    this.timer = null;
    this.reminderTimer = null;
    while (this.inFlight > 0) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  /** Looks at the outbox now (after a change queued rows) rather than at the next poll. */
  wake(): void {
    if (!this.running) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pump();
  }

  /** Resolves once nothing is due, nothing is under way and nothing waits for a retry (for tests and tools). */
  async drained(): Promise<void> {
    for (;;) {
      const next = this.stmts.nextDue.get()?.at ?? null;
      if (this.inFlight === 0 && next === null) return;
      await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    }
  }

  /** Reminders of the appointments of the next 24 hours, then clearing away what is old. */
  private checkReminders(): void {
    if (!this.running) return;
    const now = this.now();
    try {
      const reminded = queueDueReminders(this.db, now);
      if (reminded > 0) this.log.info(`push: ${reminded} appointment reminders queued`);
      const published = queueDueScheduledNews(this.db, now);
      if (published > 0) this.log.info(`push: ${published} articles published at their time queued`);
      this.stmts.expire.run(now - this.expireAfterMs);
      this.stmts.forget.run(now - 10 * this.expireAfterMs);
    } catch (error) {
      this.log.warn(`push: reminder check failed: ${String(error)}`);
    }
    this.reminderTimer = setTimeout(() => {
      this.checkReminders();
      this.wake();
    }, this.reminderEveryMs);
    this.reminderTimer.unref();
  }

  private notifyIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private schedule(delayMs: number): void {
    if (!this.running) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.pump();
      },
      Math.max(0, delayMs),
    );
  }

  private pump(): void {
    if (!this.running) return;
    try {
      this.pumpOnce();
    } catch (error) {
      // The database is busy or failing: try again at the next poll rather than stop sending.
      this.log.warn(`push: outbox not readable: ${String(error)}`);
      this.notifyIdle();
      this.schedule(this.pollMs);
    }
  }

  private pumpOnce(): void {
    const now = this.now();
    if (now < this.pausedUntil) {
      this.notifyIdle();
      this.schedule(this.pausedUntil - now);
      return;
    }
    const free = this.concurrency - this.inFlight;
    if (free > 0) {
      const claimed = this.stmts.claim.all(now, free);
      for (const { id } of claimed) {
        const row = this.stmts.row.get(id);
        if (row === undefined) continue;
        this.inFlight += 1;
        this.deliver(row)
          .catch((error: unknown) => {
            // Its row stays claimed and goes out again after the next start.
            this.log.warn(`push: result of a send not written: ${String(error)}`);
          })
          .finally(() => {
            this.inFlight -= 1;
            if (this.running) this.pump();
            else this.notifyIdle();
          });
      }
    }
    if (this.inFlight === 0) {
      const next = this.stmts.nextDue.get()?.at ?? null;
      this.notifyIdle();
      this.schedule(next === null ? this.pollMs : Math.min(this.pollMs, next - now));
    } else {
      this.notifyIdle();
    }
  }

  private message(row: ClaimedRow): FcmMessage {
    return {
      token: row.token,
      notification: { title: row.title, body: row.body },
      data: JSON.parse(row.data) as Record<string, string>,
      android: {
        priority: 'high',
        ttl: '86400s',
        notification: { channel_id: row.channel, tag: notificationTag(row.notification_id, row.collapse_key) },
      },
    };
  }

  private async deliver(row: ClaimedRow): Promise<void> {
    let result: SendResult;
    try {
      result = await this.sender.send(this.message(row));
    } catch (error) {
      result = { kind: 'retry', error: String(error), retryAfterMs: null, status: null };
    }
    const now = this.now();
    switch (result.kind) {
      case 'sent':
        this.stmts.markSent.run(now, row.id);
        this.counts.sent += 1;
        return;
      case 'drop-token':
        this.stmts.dropToken.run(row.token);
        this.counts.droppedTokens += 1;
        return;
      case 'failed':
        this.stmts.markFailed.run(result.error, row.id);
        this.counts.failed += 1;
        this.log.warn(`push: notification ${row.notification_id} not sent: ${result.error}`);
        return;
      case 'retry': {
        if (row.attempts >= this.maxAttempts) {
          this.stmts.markFailed.run(result.error, row.id);
          this.counts.failed += 1;
          this.log.warn(`push: gave up after ${row.attempts} tries: ${result.error}`);
          return;
        }
        const wait = backoffMs(row.attempts, result.retryAfterMs, {
          baseDelayMs: this.baseDelayMs,
          maxDelayMs: this.maxDelayMs,
          random: this.random,
        });
        if (result.status === 429 && result.retryAfterMs !== null) {
          this.pausedUntil = Math.max(this.pausedUntil, now + result.retryAfterMs);
        }
        this.stmts.markRetry.run(now + wait, result.error, row.id);
        this.counts.retries += 1;
      }
    }
  }
}
