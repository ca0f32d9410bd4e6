import type { DebugLog } from '../platform/debug_log';
import type { DeviceStorage } from '../platform/device_storage';
import { failureText } from '../text/failure_text';
import { AnswerWatch, BaseUrlRefusedError } from './api';
import { parseJson, stringifyJson } from './json_text';
import { queryKeys } from './query_keys';

/** What a page shows: the answer, and when it is a kept one, the time it was received. */
export interface Kept<T> {
  value: T;
  /** Null for a fresh answer; for a kept one, when it came from the server. */
  keptAt: Date | null;
}

const PREFIX = 'tolvern.kept.';

/** The store key of a query key. Team keys begin with the team prefix, so they can go as a whole. */
function storeKey(queryKey: readonly unknown[]): string {
  return PREFIX + JSON.stringify(queryKey);
}

/** The store keys of all team content, of every member. */
const TEAM_PREFIX = storeKey(queryKeys.team).slice(0, -1);

/**
 * Whether a load failed in the sense of the offline content, the one rule for every page: no
 * connection, a time-out, an answer that can't be read, a 5xx without an envelope (`answerKind`).
 * A server that answered with an envelope (`ok` false, any status) refused and did not fail: its
 * refusal is shown, never kept content; nor did a server address the app refuses.
 */
export function loadFailed(watch: AnswerWatch, error: unknown | undefined): boolean {
  if (watch.refusal) return false;
  if (error !== undefined) return !(error instanceof BaseUrlRefusedError);
  return watch.serverFailure;
}

/** The last good answers of the pages, kept on the device. */
export interface KeptAnswers {
  /**
   * Runs a page's load. A good answer is kept (in the background: the page does not wait for the
   * store) and shown. When the load fails and an answer is kept, the kept one is shown instead;
   * with nothing kept the load's own outcome stands. The store is read only after a failure. A
   * load whose `signal` was aborted meanwhile (a newer load replaced it) keeps nothing.
   */
  load<T>(
    queryKey: readonly unknown[],
    run: (watch: AnswerWatch) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<Kept<T>>;
  /** Removes the kept team content of every member (at logout). */
  forgetTeam(): Promise<void>;
}

interface Entry {
  savedAt: string;
  value: unknown;
}

export function createKeptAnswers(
  store: DeviceStorage,
  log: DebugLog,
  now: () => Date = () => new Date(),
): KeptAnswers {
  async function read(queryKey: readonly unknown[]): Promise<Entry | null> {
    try {
      const text = await store.getItem(storeKey(queryKey));
      if (text === null) return null;
      // As the answer came: a score written 6.0 reads offline as it did online. An entry kept
      // before reals were written so (plain JSON) reads as it always did.
      const entry = parseJson(text) as Partial<Entry>;
      if (typeof entry.savedAt !== 'string' || !('value' in entry)) return null;
      return { savedAt: entry.savedAt, value: entry.value };
    } catch (error) {
      log.error(`Kept answer unreadable: ${failureText(error)}`);
      return null;
    }
  }

  return {
    async load<T>(
      queryKey: readonly unknown[],
      run: (watch: AnswerWatch) => Promise<T>,
      signal?: AbortSignal,
    ): Promise<Kept<T>> {
      const watch = new AnswerWatch();
      let value: T;
      try {
        value = await run(watch);
      } catch (error) {
        if (!loadFailed(watch, error)) throw error;
        const kept = await read(queryKey);
        if (kept === null) throw error;
        return { value: kept.value as T, keptAt: new Date(kept.savedAt) };
      }
      if (loadFailed(watch, undefined)) {
        const kept = await read(queryKey);
        return kept === null ? { value, keptAt: null } : { value: kept.value as T, keptAt: new Date(kept.savedAt) };
      }
      if (!watch.refusal && signal?.aborted !== true) {
        const entry: Entry = { savedAt: now().toISOString(), value };
        store.setItem(storeKey(queryKey), stringifyJson(entry)).catch((error: unknown) => {
          log.error(`Could not keep an answer: ${failureText(error)}`);
        });
      }
      return { value, keptAt: null };
    },
    forgetTeam: () => store.removeByPrefix(TEAM_PREFIX),
  };
}
