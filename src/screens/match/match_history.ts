import { undoVisit } from '../../match/match';
import type { MatchState } from '../../match/match';
import {
  addToHistory,
  MATCH_HISTORY_KEY,
  OPEN_MATCH_KEY,
  isFinishedMatch,
  readHistory,
  writeHistory,
  writeMatch,
  writePlayed,
} from '../../match/match_saved';
import type { KeptEntry, PlayedGame } from '../../match/match_saved';
import { undoAny } from '../../match/games/game';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';

/** The finished matches kept on the device, newest first; a damaged list is dropped with a log line. */
export async function loadHistory(storage: DeviceStorage, log: DebugLog): Promise<KeptEntry[]> {
  let text: string | null;
  try {
    text = await storage.getItem(MATCH_HISTORY_KEY);
  } catch (error) {
    log.error(`Match: could not read the kept matches (${String(error)})`);
    return [];
  }
  if (text === null) return [];
  const read = readHistory(text);
  if (read.ok) return read.value;
  log.info(`Match: kept matches dropped (${read.reason})`);
  storage.removeItem(MATCH_HISTORY_KEY).catch(() => undefined);
  return [];
}

export async function saveHistory(storage: DeviceStorage, history: readonly KeptEntry[]): Promise<void> {
  await storage.setItem(MATCH_HISTORY_KEY, writeHistory(history));
}

/** Adds a finished match to the kept list and gives its id. */
export async function keepFinished(
  storage: DeviceStorage,
  log: DebugLog,
  match: MatchState,
  now: Date,
): Promise<string> {
  return keepPlayed(storage, log, { kind: 'x01', match }, now);
}

/** Adds a finished match or game to the kept list and gives its id. */
export async function keepPlayed(
  storage: DeviceStorage,
  log: DebugLog,
  played: PlayedGame,
  now: Date,
): Promise<string> {
  const id = `${now.getTime().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;
  const history = await loadHistory(storage, log);
  const kept = { id, finishedAt: now.toISOString() };
  const entry = played.kind === 'x01' ? { ...kept, match: played.match } : { ...kept, game: played };
  await saveHistory(storage, addToHistory(history, entry));
  return id;
}

/**
 * Takes back the winning visit of a finished match (the last dart of a game): the match is the open match again and leaves
 * the kept list. The open match is written first, so that a failure on the way never loses it
 * (at worst it stays in the list as well). False when it could not be reopened.
 */
export async function reopenFinished(storage: DeviceStorage, log: DebugLog, entry: KeptEntry): Promise<boolean> {
  try {
    const text = isFinishedMatch(entry) ? writeMatch(undoVisit(entry.match)) : writePlayed(undoAny(entry.game));
    await storage.setItem(OPEN_MATCH_KEY, text);
  } catch (error) {
    log.error(`Match: could not reopen the finished match (${String(error)})`);
    return false;
  }
  try {
    const history = await loadHistory(storage, log);
    await saveHistory(
      storage,
      history.filter((other) => other.id !== entry.id),
    );
  } catch (error) {
    log.error(`Match: could not take the reopened match from the list (${String(error)})`);
  }
  return true;
}
