import { deviceStorage, type DeviceStorage } from '../platform/device_storage';

/** Where the id of the last notification whose page the app opened is kept on the device. */
export const LAST_HANDLED_TAP_KEY = 'push_last_handled_tap';

/**
 * The notification taps whose pages the app has opened. Android hands the same tap to the app
 * again when it creates its window anew (a change of font size or language does that, and so
 * does a start from the recent apps), so the ids live outside the screens, for the whole run, and
 * the last one also on the device.
 */
export interface HandledTaps {
  /**
   * Claims a tap for opening: true the first time its id is seen, false for a tap already opened
   * (in this run, or the last one of an earlier run). Decided at once for a second call in the
   * same run, so a tap reported twice at the same moment opens once.
   */
  claim(id: string): Promise<boolean>;
}

export function createHandledTaps(storage: DeviceStorage): HandledTaps {
  const seen = new Set<string>();
  return {
    async claim(id) {
      if (seen.has(id)) return false;
      seen.add(id);
      try {
        if ((await storage.getItem(LAST_HANDLED_TAP_KEY)) === id) return false;
        await storage.setItem(LAST_HANDLED_TAP_KEY, id);
      } catch {
        // A device store that fails leaves the run's own memory, which covers a new window.
      }
      return true;
    },
  };
}

/** The taps of this run: one for the app's whole life, which outlasts its windows. */
export const handledTaps: HandledTaps = createHandledTaps(deviceStorage);
