import { SAVED_STATE_KEY, writeSavedState } from '../calculator/avg_rechner_saved_state';
import type { SavedState } from '../calculator/avg_rechner_saved_state';
import type { AvgRechnerScreenState } from '../calculator/avg_rechner_screen_state';
import type { AvgRechnerStore } from '../calculator/avg_rechner_store';
import type { DebugLog } from '../platform/debug_log';
import type { DeviceStorage } from '../platform/device_storage';

/** A store of a screen's state that tells its listeners of each change. */
export type WatchedStore<S> = { getState: () => S; subscribe: (listener: () => void) => () => void };

export type KeptPart<S, K> = {
  /** The part of the state that is kept; a change elsewhere writes nothing. */
  pick: (state: S) => K;
  /** The key and text to write for it, or null to write nothing (the part is not worth keeping). */
  write: (part: K) => { key: string; text: string } | null;
  /** The log line of a failed write, before the error. */
  what: string;
};

/**
 * Keeps a part of a screen's state on the device after every change. The write is made after the
 * frame that shows the change (an animation frame, then a task), never on the tap's own path;
 * changes that come before it are written together, and a write waits for the one before it, so
 * the last state is the one that stays. Returns the stop function, which writes a change that is
 * still waiting at once.
 */
export function keepAfterEachChange<S, K>(
  store: WatchedStore<S>,
  kept: KeptPart<S, K>,
  storage: DeviceStorage,
  log: DebugLog,
): () => void {
  let saved = kept.pick(store.getState());
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  let writing = false;
  let again = false;

  const write = () => {
    task = null;
    if (writing) {
      again = true;
      return;
    }
    const part = kept.pick(store.getState());
    if (part === saved) return;
    saved = part;
    const entry = kept.write(part);
    if (entry === null) return;
    writing = true;
    void (async () => {
      try {
        await storage.setItem(entry.key, entry.text);
      } catch (error) {
        log.error(`${kept.what} (${String(error)})`);
      } finally {
        writing = false;
        if (again) {
          again = false;
          write();
        }
      }
    })();
  };

  const schedule = () => {
    if (frame !== null || task !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(write, 0);
    });
  };

  const unsubscribe = store.subscribe(schedule);
  return () => {
    unsubscribe();
    const waiting = frame !== null || task !== null;
    if (frame !== null) cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
    frame = null;
    if (waiting) write();
  };
}

/** Keeps the calculator's leg and session on the device after every change. */
export function saveAfterEachChange(store: AvgRechnerStore, storage: DeviceStorage, log: DebugLog): () => void {
  return keepAfterEachChange(
    store,
    {
      // One object per leg-and-session pair: a new one only when either changed.
      pick: pickLegAndSession(),
      write: (state) => ({ key: SAVED_STATE_KEY, text: writeSavedState(state) }),
      what: 'AVG Rechner: could not keep the leg',
    },
    storage,
    log,
  );
}

function pickLegAndSession(): (state: AvgRechnerScreenState) => SavedState {
  let last: SavedState | null = null;
  return (state) => {
    if (last !== null && last.leg === state.leg && last.session === state.session) return last;
    last = { leg: state.leg, session: state.session };
    return last;
  };
}
