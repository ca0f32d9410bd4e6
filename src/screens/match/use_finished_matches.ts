/*
 * Reads the kept matches when the screen opens and holds them as state, which a deletion replaces.
 */
import { useCallback, useEffect, useState } from 'react';

import type { KeptEntry } from '../../match/match_saved';
import { usePlatform } from '../../platform/platform_context';
import { loadHistory, saveHistory } from './match_history';

/** The device's finished matches (null while they are read), and deleting one of them. */
export function useFinishedMatches(): { matches: KeptEntry[] | null; remove: (id: string) => Promise<void> } {
  const { deviceStorage, debugLog } = usePlatform();
  const [matches, setMatches] = useState<KeptEntry[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that ends later no longer sets state.
    let active = true;
    void loadHistory(deviceStorage, debugLog).then((history) => {
      if (active) setMatches(history);
    });
    return () => {
      active = false;
    };
  }, [deviceStorage, debugLog]);
  const remove = useCallback(
    async (id: string) => {
      // Filters a fresh read rather than the state, so entries stored since the first load are not
      // overwritten.
      const history = (await loadHistory(deviceStorage, debugLog)).filter((entry) => entry.id !== id);
      // The list changes before the write; a failing write is logged and not passed on to the
      // caller.
      setMatches(history);
      try {
        await saveHistory(deviceStorage, history);
      } catch (error) {
        debugLog.error(`Match: could not delete the match (${String(error)})`);
      }
    },
    [deviceStorage, debugLog],
  );
  return { matches, remove };
}
