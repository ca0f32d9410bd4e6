/**
 * The matches a member adds to (or takes out of) their statistics wait on the device until the
 * server has them: a phone offline loses nothing, and the next try sends what is still waiting,
 * in order. Each match goes under its own id, so a send that reached the server but whose answer
 * got lost is stored once all the same.
 */
import type { Api } from './api';
import type { GameUpload } from '../match/games/game_upload';
import type { TrainingUpload } from '../match/training_upload';
import type { DeviceStorage } from '../platform/device_storage';
import { member } from './records';
import { refusalReason } from './team_records';

export const TRAINING_OUTBOX_KEY = 'stats_training_outbox';

export type OutboxEntry =
  | { op: 'add'; memberId: number; matchId: string; upload: TrainingUpload | GameUpload }
  | { op: 'delete'; memberId: number; matchId: string };

export function readOutbox(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is OutboxEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        (entry.op === 'add' || entry.op === 'delete') &&
        typeof entry.memberId === 'number' &&
        typeof entry.matchId === 'string',
    );
  } catch {
    return [];
  }
}

/**
 * The outbox with one more wish for a match: a wish replaces one still waiting for the same
 * match (adding and then taking back before either was sent sends the taking back alone, which
 * the server answers with "nothing to take back").
 */
export function withEntry(outbox: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  const others = outbox.filter((e) => !(e.memberId === entry.memberId && e.matchId === entry.matchId));
  return [...others, entry];
}

export async function loadOutbox(storage: DeviceStorage): Promise<OutboxEntry[]> {
  return readOutbox(await storage.getItem(TRAINING_OUTBOX_KEY));
}

export async function saveOutbox(storage: DeviceStorage, outbox: readonly OutboxEntry[]): Promise<void> {
  if (outbox.length === 0) await storage.removeItem(TRAINING_OUTBOX_KEY);
  else await storage.setItem(TRAINING_OUTBOX_KEY, JSON.stringify(outbox));
}

export type SendResult = { kind: 'done' } | { kind: 'refused'; reason: string } | { kind: 'later' };

/** One wish sent: done, refused for good (with the server's reason), or to be tried again later. */
export async function sendEntry(api: Api, entry: OutboxEntry): Promise<SendResult> {
  try {
    const answer =
      entry.op === 'delete'
        ? await api.deleteTrainingMatch(entry.matchId)
        : 'result' in entry.upload
          ? await api.postTrainingGame(entry.upload)
          : await api.postTrainingMatch(entry.upload);
    if (answer.status === 200 && member(answer.envelope, 'ok') === true) return { kind: 'done' };
    // A server that failed, an answer that isn't ours, a login that ran out: try again later.
    if (!answer.readable || answer.status >= 500 || answer.status === 401 || answer.status === 429) {
      return { kind: 'later' };
    }
    return { kind: 'refused', reason: refusalReason(answer.envelope) };
  } catch {
    return { kind: 'later' };
  }
}

/**
 * Sends the logged-in member's waiting wishes in order, until one has to wait; what was sent (or
 * refused for good) leaves the outbox. Gives the refusals' reasons.
 */
export async function flushOutbox(api: Api, storage: DeviceStorage, memberId: number): Promise<string[]> {
  const refusals: string[] = [];
  for (;;) {
    const outbox = await loadOutbox(storage);
    const next = outbox.find((entry) => entry.memberId === memberId);
    if (next === undefined) return refusals;
    const result = await sendEntry(api, next);
    if (result.kind === 'later') return refusals;
    if (result.kind === 'refused') refusals.push(result.reason);
    // Read again: a wish added meanwhile stays.
    const now = await loadOutbox(storage);
    await saveOutbox(
      storage,
      now.filter(
        (e) => e !== next && !(e.memberId === next.memberId && e.matchId === next.matchId && e.op === next.op),
      ),
    );
  }
}
