import { deviceStorage, type DeviceStorage } from '../platform/device_storage';

/** Where the ids of the last notifications whose pages the app opened are kept on the device. */
export const HANDLED_TAPS_KEY = 'push_last_handled_tap';

/**
 * How many opened taps the device remembers. Android's recent apps keep the extras of the tap
 * that first started the app's task, so a tap opened dozens of taps ago can come back; a few
 * dozen ids cover a season's notifications between two fresh starts, and stay a small value.
 */
export const KEPT_TAPS = 40;

/**
 * The notification taps whose pages the app has opened. Android hands the same tap to the app
 * again when it creates its window anew (a change of font size or language does that, and so
 * does a start from the recent apps, with the extras of the task's first tap), so the ids live
 * outside the screens, for the whole run, and the last few dozen also on the device.
 */
export interface HandledTaps {
  /**
   * Claims a tap for opening: true the first time its id is seen, false for a tap already opened
   * (in this run, or one of the last few dozen of earlier runs). Decided at once for a second
   * call in the same run, so a tap reported twice at the same moment opens once.
   */
  claim(id: string): Promise<boolean>;
}

/** The kept ids, oldest first. An earlier release kept only the last id, as the plain value. */
export function keptTapIds(stored: string | null): string[] {
  if (stored === null || stored === '') return [];
  try {
    const ids: unknown = JSON.parse(stored);
    if (Array.isArray(ids)) return ids.filter((id): id is string => typeof id === 'string');
  } catch {
    // Not a list: the one id of the earlier release.
  }
  return [stored];
}

export function createHandledTaps(storage: DeviceStorage): HandledTaps {
  const seen = new Set<string>();
  // One claim at a time reads and writes the kept list, so two taps in quick turn both stay in it.
  let queue: Promise<unknown> = Promise.resolve();
  const claimOnDevice = async (id: string) => {
    try {
      const kept = keptTapIds(await storage.getItem(HANDLED_TAPS_KEY));
      if (kept.includes(id)) return false;
      await storage.setItem(HANDLED_TAPS_KEY, JSON.stringify([...kept, id].slice(-KEPT_TAPS)));
    } catch {
      // A device store that fails leaves the run's own memory, which covers a new window.
    }
    return true;
  };
  return {
    claim(id) {
      if (seen.has(id)) return Promise.resolve(false);
      seen.add(id);
      const claimed = queue.then(() => claimOnDevice(id));
      queue = claimed;
      return claimed;
    },
  };
}

/** The taps of this run: one for the app's whole life, which outlasts its windows. */
export const handledTaps: HandledTaps = createHandledTaps(deviceStorage);
