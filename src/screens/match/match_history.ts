import { addToHistory, MATCH_HISTORY_KEY, readHistory, writeHistory } from '../../match/match_saved';
import type { FinishedMatch } from '../../match/match_saved';
import type { MatchState } from '../../match/match';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';

/** The finished matches kept on the device, newest first; a damaged list is dropped with a log line. */
export async function loadHistory(storage: DeviceStorage, log: DebugLog): Promise<FinishedMatch[]> {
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

export async function saveHistory(storage: DeviceStorage, history: readonly FinishedMatch[]): Promise<void> {
  await storage.setItem(MATCH_HISTORY_KEY, writeHistory(history));
}

/** Adds a finished match to the kept list and gives its id. */
export async function keepFinished(
  storage: DeviceStorage,
  log: DebugLog,
  match: MatchState,
  now: Date,
): Promise<string> {
  const id = `${now.getTime().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;
  const history = await loadHistory(storage, log);
  await saveHistory(storage, addToHistory(history, { id, finishedAt: now.toISOString(), match }));
  return id;
}
