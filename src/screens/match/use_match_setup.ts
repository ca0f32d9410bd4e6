/*
 * Reads the last match setup from device storage once per mount and hands it to the screen with a
 * function that replaces and saves it. A failed read, an absent entry or text that readSetup
 * rejects ends in DEFAULT_SETUP, so null lasts only while loading.
 */
import { useCallback, useEffect, useState } from 'react';

import { DEFAULT_SETUP, MATCH_SETUP_KEY, readSetup, writeSetup } from '../../match/match_saved';
import type { MatchSetup } from '../../match/match_saved';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';
import { usePlatform } from '../../platform/platform_context';

export async function loadSetup(storage: DeviceStorage, log: DebugLog): Promise<MatchSetup> {
  let text: string | null;
  try {
    text = await storage.getItem(MATCH_SETUP_KEY);
  } catch (error) {
    log.error(`Match: could not read the last settings (${String(error)})`);
    // The stored text stays in place here, so a later mount can still read it.
    return DEFAULT_SETUP;
  }
  if (text === null) return DEFAULT_SETUP;
  const read = readSetup(text);
  if (read.ok) return read.value;
  log.info(`Match: last settings dropped (${read.reason})`);
  // Not awaited, so the default is returned at once; a failed removal is ignored.
  storage.removeItem(MATCH_SETUP_KEY).catch(() => undefined);
  return DEFAULT_SETUP;
}

/** The remembered setup (null while it is read), and a function that remembers a new one. */
export function useMatchSetup(): [MatchSetup | null, (setup: MatchSetup) => Promise<void>] {
  const { deviceStorage, debugLog } = usePlatform();
  const [setup, setSetup] = useState<MatchSetup | null>(null);
  useEffect(() => {
    let active = true;
    void loadSetup(deviceStorage, debugLog).then((loaded) => {
      if (active) setSetup(loaded);
    });
    return () => {
      // A read that ends after unmount then sets no state.
      active = false;
    };
  }, [deviceStorage, debugLog]);
  const remember = useCallback(
    async (next: MatchSetup) => {
      // Shown before the write, so a failed write loses only the stored copy.
      setSetup(next);
      try {
        await deviceStorage.setItem(MATCH_SETUP_KEY, writeSetup(next));
      } catch (error) {
        debugLog.error(`Match: could not keep the settings (${String(error)})`);
      }
    },
    [deviceStorage, debugLog],
  );
  return [setup, remember];
}
