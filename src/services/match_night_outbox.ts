/**
 * The legs and paper results of a league evening that this phone has not delivered yet, kept in
 * the device's store so that they survive a phone without network, an ended login and a closed
 * app. They go out one by one in the order they were made; a leg carries an id chosen here, so a
 * leg sent again (its answer lost on the way) is stored once by the server, and its number in the
 * game, so that a later leg never takes an earlier one's place.
 *
 * An entry leaves the outbox only when the server has taken it. One the server refused for a
 * reason that a new try can't change (the evening finished, the game changed on another phone)
 * stays as refused, with the server's reason, until the member sends it again or discards it;
 * the entries of its game behind it stay with it. Without a login (or after a 401) everything
 * waits; an entry goes out only under the login of the member who made it.
 */
import type { DebugLog } from '../platform/debug_log';
import type { DeviceStorage } from '../platform/device_storage';
import { failureText } from '../text/failure_text';
import type { Api, MatchNightWriteResult } from './api';
import { memberAnswer } from './api_result';
import { conflictText } from './match_night';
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
  /** The member who made it (null: not known); it goes out only under their login. */
  memberId?: number | null;
  /** What it is, for the member: "Anna 3 : 1" (the leg's winner and the game after it) or "3 : 0". */
  label?: string;
  /** The server's reason when it refused the entry (or one of its game before it); it waits for the member. */
  refused?: string;
}

export interface FlushReport {
  /** Entries delivered by this run. */
  sent: number;
  /** Still waiting to be sent (not counting the refused ones). */
  waiting: number;
  /** The run stopped at a missing or ended login: what waits goes out after the next login. */
  loginNeeded: boolean;
  /** Games whose entries the server refused with a 409 in this run: the evening is to be reloaded. */
  conflicts: { fixtureId: number; gameNo: number }[];
  /** The texts for the entries refused in this run (the server's reason and what can be done). */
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
  /**
   * The refused entries of a game go out again (after an official reopened the evening), the
   * first on the game's `version` as the evening now has it; then a run sends them.
   */
  resend(fixtureId: number, gameNo: number, version: number): Promise<FlushReport>;
  /** The member gives up an entry (a refused one: the captain has it on paper). */
  discard(id: string): Promise<void>;
  /** Calls `listener` after every change of the entries and every run; returns the unsubscribe. */
  onChange(listener: (report: FlushReport | null) => void): () => void;
}

const LOGIN_STATUSES = new Set([401, 429]);

/** What the member reads about a refused entry: the server's reason and what can be done. */
export function refusalText(reason: string, entry: Pick<OutboxEntry, 'kind' | 'label'>): string {
  const what =
    entry.label === undefined || entry.label === ''
      ? entry.kind === 'leg'
        ? 'Das Leg'
        : 'Das Ergebnis'
      : entry.kind === 'leg'
        ? `Das Leg (${entry.label})`
        : `Das Ergebnis ${entry.label}`;
  return `${reason} ${what} bitte dem Kapitän melden.`;
}

function waitingCount(entries: readonly Pick<OutboxEntry, 'kind'>[], waitsFor: string): string {
  const legs = entries.every((entry) => entry.kind === 'leg');
  const count = entries.length;
  if (count === 1) return `${legs ? 'Ein Leg' : 'Ein Eintrag'} wartet ${waitsFor}.`;
  return `${count} ${legs ? 'Legs' : 'Einträge'} warten ${waitsFor}.`;
}

/** "Ein Leg wartet auf das Netz.", "2 Legs warten …", "Ein Eintrag …" where results are among them. */
export function waitingText(entries: readonly Pick<OutboxEntry, 'kind'>[]): string {
  return waitingCount(entries, 'auf das Netz');
}

/** "Ein Leg wartet auf deinen nächsten Login.": what goes out once the member is logged in again. */
export function loginWaitingText(entries: readonly Pick<OutboxEntry, 'kind'>[]): string {
  return waitingCount(entries, 'auf deinen nächsten Login');
}

/** The entries still to be sent (not the refused ones). */
export function unsent(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries.filter((entry) => entry.refused === undefined);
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

  const listeners = new Set<(report: FlushReport | null) => void>();
  const tell = (report: FlushReport | null) => {
    for (const listener of [...listeners]) listener(report);
  };

  // Who the login belongs to, by its token: asked once per login, with the first entry to send.
  let identity: { token: string; memberId: number | null } | null = null;
  async function loggedInMember(fixtureId: number): Promise<number | null> {
    const token = api.token ?? '';
    if (identity?.token !== token) {
      const answer = await api.lineup({ fixtureId });
      // An evening whose line-up this login may not read (its fixture gone): who asks stays
      // unknown, and the entry goes out for the server to take or refuse with its reason, rather
      // than holding every entry behind it as if the network were missing.
      if (answer.kind === 'refused' && !LOGIN_STATUSES.has(answer.status)) return null;
      const id = member(memberAnswer(answer), 'member_id');
      identity = { token, memberId: typeof id === 'number' ? id : null };
    }
    return identity.memberId;
  }

  /** Marks `entry` and the entries of its game behind it as refused with `text`. */
  function refuse(entry: OutboxEntry, text: string): Promise<OutboxEntry[]> {
    return change((list) => {
      const at = list.findIndex((next) => next.id === entry.id);
      return list.map((next, index) =>
        index >= at && at >= 0 && sameGame(next, entry) && next.refused === undefined
          ? { ...next, refused: text }
          : next,
      );
    });
  }

  async function run(): Promise<FlushReport> {
    const report: FlushReport = { sent: 0, waiting: 0, loginNeeded: false, conflicts: [], refusals: [] };
    let entries = await change((list) => list);
    // The games whose next entry can't go now: one refused, or made under another member's login.
    const held = new Set<string>();
    for (;;) {
      const entry = entries.find(
        (next, index) =>
          next.refused === undefined &&
          !held.has(gameKey(next)) &&
          !entries.slice(0, index).some((before) => sameGame(before, next) && before.refused !== undefined),
      );
      if (entry === undefined) break;
      if (!api.isLoggedIn) {
        report.loginNeeded = true;
        break;
      }
      let result: MatchNightWriteResult;
      try {
        // Another member's login waits for theirs (a server that does not say who asks sends it).
        const me = typeof entry.memberId === 'number' ? await loggedInMember(entry.fixtureId) : null;
        if (me !== null && me !== entry.memberId) {
          held.add(gameKey(entry));
          continue;
        }
        result = await send(api, entry);
      } catch (error) {
        log.info(`Match night outbox waits (${entries.length}): ${failureText(error)}`);
        // A login that ended on the way (401 to the line-up view) waits like the network.
        report.loginNeeded = !api.isLoggedIn;
        break;
      }
      if (result.kind === 'refused' && LOGIN_STATUSES.has(result.status)) {
        // Not this entry's fault: it goes out after the next login (or when the server lets it).
        report.loginNeeded = result.status === 401;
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
      } else {
        const reason = result.kind === 'conflict' ? conflictText(result.envelope) : result.message;
        if (result.kind === 'conflict') report.conflicts.push({ fixtureId: entry.fixtureId, gameNo: entry.gameNo });
        const text = refusalText(reason, entry);
        report.refusals.push(text);
        log.info(`Match night outbox: entry refused (${reason})`);
        entries = await refuse(entry, text);
      }
    }
    report.waiting = unsent(entries).length;
    return report;
  }

  function flush(): Promise<FlushReport> {
    if (running) return running;
    running = run()
      .then((report) => {
        tell(report);
        return report;
      })
      .finally(() => {
        running = null;
      });
    return running;
  }

  return {
    entries: read,
    add: async (entry) => {
      const known = (await knownVersions())[gameKey(entry)];
      const version = typeof entry.body.version === 'number' ? entry.body.version : 0;
      const kept =
        typeof known === 'number' && known > version ? { ...entry, body: { ...entry.body, version: known } } : entry;
      // Behind a refused entry of its game it can't go either: it waits with it.
      await change((list) => {
        const refused = list.find((before) => sameGame(before, kept) && before.refused !== undefined)?.refused;
        return [...list, refused === undefined ? kept : { ...kept, refused }];
      });
      tell(null);
    },
    flush,
    resend: async (fixtureId, gameNo, version) => {
      // After a run under way: it may be refusing these very entries.
      await running;
      const versions = await knownVersions();
      versions[`${fixtureId}:${gameNo}`] = version;
      await storage.setItem(VERSIONS_KEY, JSON.stringify(versions));
      await change((list) =>
        list.map((entry) => {
          if (entry.fixtureId !== fixtureId || entry.gameNo !== gameNo || entry.refused === undefined) return entry;
          const { refused: _refused, ...again } = entry;
          return { ...again, body: { ...again.body, version } };
        }),
      );
      tell(null);
      return flush();
    },
    discard: async (id) => {
      await change((list) => list.filter((entry) => entry.id !== id));
      tell(null);
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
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
