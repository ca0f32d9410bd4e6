import { ApiError } from './envelope';

/** How long one write attempt waits in place for another program's lock (it blocks the event loop). */
export const BUSY_TIMEOUT_MS = 20;
/** How long a write keeps trying, between attempts without blocking, before the request gets a 503. */
export const DEFAULT_WRITE_RETRY_MS = 5_000;

export const DATABASE_BUSY_TEXT = 'Die Datenbank ist gerade belegt. Bitte gleich noch einmal versuchen.';

/** Whether SQLite refused because another connection holds the lock. */
export function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = String(error.code);
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

export function databaseBusy(): ApiError {
  return new ApiError(503, 'SERVER_BUSY', DATABASE_BUSY_TEXT, { 'Retry-After': '1' });
}

export type Writer = <T>(write: () => T) => Promise<T>;

/**
 * Runs database writes so that a lock held by another program (an official editing the file with
 * an SQLite tool) never stalls the server: each attempt waits at most BUSY_TIMEOUT_MS in place,
 * the next one comes after a timer, with the event loop free meanwhile. `write` must be a whole
 * unit (a transaction, or one statement), since it may run several times.
 */
export function writeWithRetry(retryForMs: number = DEFAULT_WRITE_RETRY_MS, now: () => number = Date.now): Writer {
  return async <T>(write: () => T): Promise<T> => {
    const deadline = now() + retryForMs;
    let pause = 5;
    for (;;) {
      try {
        return write();
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (now() + pause > deadline) throw databaseBusy();
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
      pause = Math.min(pause * 2, 200);
    }
  };
}
