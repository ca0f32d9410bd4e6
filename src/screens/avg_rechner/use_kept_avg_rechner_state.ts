import { useEffect, useState } from 'react';

import { initialAvgRechnerScreenState } from '../../calculator/avg_rechner_screen_state';
import { SAVED_STATE_KEY, hasPlay, readSavedState } from '../../calculator/avg_rechner_saved_state';
import type { SavedState } from '../../calculator/avg_rechner_saved_state';
import { checkoutRoute } from '../../calculator/checkout';
import { useMessageBar } from '../../components/message_bar';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';
import { usePlatform } from '../../platform/platform_context';
import { saveAfterEachChange } from '../../hooks/save_after_frame';
import { createAvgRechnerScreenContext } from './use_avg_rechner_screen_state';
import type { AvgRechnerScreenContext } from './use_avg_rechner_screen_state';

/** What the device kept, or nothing; a text that can't be used is dropped with a log line. */
async function loadKept(storage: DeviceStorage, log: DebugLog): Promise<SavedState | null> {
  let text: string | null;
  try {
    text = await storage.getItem(SAVED_STATE_KEY);
  } catch (error) {
    log.error(`AVG Rechner: could not read the kept leg (${String(error)})`);
    return null;
  }
  if (text === null) return null;
  const read = readSavedState(text);
  if (read.ok) return read.saved;
  log.info(`AVG Rechner: kept leg dropped (${read.reason})`);
  storage.removeItem(SAVED_STATE_KEY).catch(() => undefined);
  return null;
}

/**
 * The calculator's state for one opening of the screen, null while the device is asked for
 * what it kept. A kept leg with a booked turn or a dart in a slot carries on, with the message
 * "Leg wiederhergestellt" and its action "Neues Leg"; otherwise a fresh leg starts at 501 under
 * Double Out. The session is kept either way. From then on every change is written back.
 */
export function useKeptAvgRechnerState(): AvgRechnerScreenContext | null {
  const { deviceStorage, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const [context, setContext] = useState<AvgRechnerScreenContext | null>(null);

  useEffect(() => {
    let active = true;
    void loadKept(deviceStorage, debugLog).then((kept) => {
      if (!active) return;
      // The checkout routes are worked out here, while the page is still loading, not at a tap.
      checkoutRoute(2, 1, 'doubleOut');
      checkoutRoute(2, 1, 'masterOut');
      const carryOn = kept !== null && hasPlay(kept.leg);
      const next = createAvgRechnerScreenContext(
        initialAvgRechnerScreenState({ leg: carryOn ? kept.leg : undefined, session: kept?.session }),
      );
      setContext(next);
      if (carryOn) messageBar.show('Leg wiederhergestellt', { label: 'Neues Leg', onPress: next.actions.newLeg });
    });
    return () => {
      active = false;
    };
  }, [deviceStorage, debugLog, messageBar]);

  useEffect(() => {
    if (context === null) return;
    return saveAfterEachChange(context.store, deviceStorage, debugLog);
  }, [context, deviceStorage, debugLog]);

  return context;
}
