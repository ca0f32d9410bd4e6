import { SAVED_STATE_KEY, writeSavedState } from '../../calculator/avg_rechner_saved_state';
import type { AvgRechnerStore } from '../../calculator/avg_rechner_store';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';

/**
 * Keeps the calculator's leg and session on the device after every change. The write is made
 * after the frame that shows the change (an animation frame, then a task), never on the tap's
 * own path; changes that come before it are written together, and a write waits for the one
 * before it, so the last state is the one that stays. Returns the stop function, which writes a
 * change that is still waiting at once.
 */
export function saveAfterEachChange(store: AvgRechnerStore, storage: DeviceStorage, log: DebugLog): () => void {
  let saved = store.getState();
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
    const state = store.getState();
    if (state.leg === saved.leg && state.session === saved.session) return;
    saved = state;
    writing = true;
    const text = writeSavedState(state);
    void (async () => {
      try {
        await storage.setItem(SAVED_STATE_KEY, text);
      } catch (error) {
        log.error(`AVG Rechner: could not keep the leg (${String(error)})`);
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
