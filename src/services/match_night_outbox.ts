/**
 * The legs and paper results of a league evening that this phone has not delivered yet, kept in
 * the device's store so that they survive a phone without network and a closed app. They go out
 * one by one in the order they were made; a leg carries an id chosen here, so a leg sent again
 * (its answer lost on the way) is stored once by the server.
 */
import type { DebugLog } from '../platform/debug_log';
import type { DeviceStorage } from '../platform/device_storage';
import { failureText } from '../text/failure_text';
import type { Api, MatchNightWriteResult } from './api';
import { isJsonObject, member, type JsonObject } from './records';

export const OUTBOX_KEY = 'tolvern.match_night_outbox';
/** The version of each game that the server last answered this phone, by "fixture:game". */
export const VERSIONS_KEY = 'tolvern.match_night_versions';

export interface OutboxEntry {
  /** Unique in the outbox: the leg's id, or one made for a result. */
  id: string;
  kind: 'leg' | 'result';
  fixtureId: number;
  gameNo: number;
  /** The request body as it goes out; its `version` is brought up to date as earlier entries land. */
  body: JsonObject;
}

export interface FlushReport {
  /** Entries delivered by this run. */
  sent: number;
  /** Still waiting (the server could not be reached). */
  waiting: number;
  /** Games that were changed on another phone: their entries are dropped, the evening is to be reloaded. */
  conflicts: { fixtureId: number; gameNo: number }[];
  /** The server's texts for entries it refused (not allowed, not valid); those entries are dropped. */
  refusals: string[];
}

export interface MatchNightOutbox {
  entries(): Promise<OutboxEntry[]>;
  /**
   * Keeps an entry after those already waiting. Its version is raised to the one the server last
   * answered for that game, so a leg made after an earlier one was delivered builds on it.
   */
  add(entry: OutboxEntry): Promise<void>;
  /** Sends what waits, in order, until the server can't be reached; one run at a time. */
  flush(): Promise<FlushReport>;
}

/** An id for a leg, made on the phone: the time and random digits, unique enough for one club. */
export function newLegId(now: () => number = Date.now, random: () => number = Math.random): string {
  const digits = Math.floor(random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `${now().toString(36)}-${digits}`;
}

/** The version of game `gameNo` in a write's answer (the evening as `item`), or null. */
export function answeredVersion(envelope: JsonObject, gameNo: number): number | null {
  const item = member(envelope, 'item');
  if (!isJsonObject(item)) return null;
  const games = member(item, 'games');
  if (!Array.isArray(games)) return null;
  const game = games.find((g) => isJsonObject(g) && member(g, 'no') === gameNo);
  const version = isJsonObject(game) ? member(game, 'version') : undefined;
  return typeof version === 'number' ? version : null;
}

function sameGame(a: OutboxEntry, b: OutboxEntry): boolean {
  return a.fixtureId === b.fixtureId && a.gameNo === b.gameNo;
}

function send(api: Api, entry: OutboxEntry): Promise<MatchNightWriteResult> {
  return entry.kind === 'leg' ? api.sendMatchNightLeg(entry.body) : api.sendMatchNightResult(entry.body);
}

export function createMatchNightOutbox(api: Api, storage: DeviceStorage, log: DebugLog): MatchNightOutbox {
  let running: Promise<FlushReport> | null = null;
  // Changes of the stored list one after the other, each a read and a write (the sending itself
  // happens outside, so that keeping a new leg never waits for the network).
  let changes: Promise<unknown> = Promise.resolve();

  async function read(): Promise<OutboxEntry[]> {
    const text = await storage.getItem(OUTBOX_KEY);
    if (text === null) return [];
    try {
      const entries: unknown = JSON.parse(text);
      return Array.isArray(entries) ? (entries as OutboxEntry[]) : [];
    } catch (error) {
      log.error(`Match night outbox unreadable, dropped: ${failureText(error)}`);
      return [];
    }
  }

  async function knownVersions(): Promise<Record<string, number>> {
    try {
      const value: unknown = JSON.parse((await storage.getItem(VERSIONS_KEY)) ?? '{}');
      return typeof value === 'object' && value !== null ? (value as Record<string, number>) : {};
    } catch {
      return {};
    }
  }

  const gameKey = (entry: OutboxEntry) => `${entry.fixtureId}:${entry.gameNo}`;

  function change(edit: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
    const next = changes.then(async () => {
      const entries = edit(await read());
      await (entries.length === 0
        ? storage.removeItem(OUTBOX_KEY)
        : storage.setItem(OUTBOX_KEY, JSON.stringify(entries)));
      return entries;
    });
    changes = next.catch(() => undefined);
    return next;
  }

  async function run(): Promise<FlushReport> {
    const report: FlushReport = { sent: 0, waiting: 0, conflicts: [], refusals: [] };
    let entries = await change((list) => list);
    while (entries.length > 0) {
      const entry = entries[0];
      let result: MatchNightWriteResult;
      try {
        result = await send(api, entry);
      } catch (error) {
        log.info(`Match night outbox waits (${entries.length}): ${failureText(error)}`);
        break;
      }
      const rest = (list: OutboxEntry[]) => list.filter((next) => next.id !== entry.id);
      if (result.kind === 'ok') {
        report.sent += 1;
        const version = answeredVersion(result.envelope, entry.gameNo);
        if (version !== null) {
          const versions = await knownVersions();
          versions[gameKey(entry)] = version;
          await storage.setItem(VERSIONS_KEY, JSON.stringify(versions));
        }
        // What this phone scored after this entry builds on it: it goes out on the version it made.
        entries = await change((list) =>
          rest(list).map((next) =>
            version !== null && sameGame(next, entry) ? { ...next, body: { ...next.body, version } } : next,
          ),
        );
      } else if (result.kind === 'conflict') {
        report.conflicts.push({ fixtureId: entry.fixtureId, gameNo: entry.gameNo });
        entries = await change((list) => rest(list).filter((next) => !sameGame(next, entry)));
      } else {
        report.refusals.push(result.message);
        entries = await change(rest);
      }
    }
    report.waiting = entries.length;
    return report;
  }

  return {
    entries: read,
    add: async (entry) => {
      const known = (await knownVersions())[gameKey(entry)];
      const version = typeof entry.body.version === 'number' ? entry.body.version : 0;
      const kept =
        typeof known === 'number' && known > version ? { ...entry, body: { ...entry.body, version: known } } : entry;
      await change((list) => [...list, kept]);
    },
    flush() {
      if (running) return running;
      running = run().finally(() => {
        running = null;
      });
      return running;
    },
  };
}

const outboxes = new WeakMap<Api, MatchNightOutbox>();

/** The one outbox of the shared `Api`, so that two screens never send the same entry at once. */
export function matchNightOutboxOf(api: Api, storage: DeviceStorage, log: DebugLog): MatchNightOutbox {
  let outbox = outboxes.get(api);
  if (outbox === undefined) {
    outbox = createMatchNightOutbox(api, storage, log);
    outboxes.set(api, outbox);
  }
  return outbox;
}
