import { useCallback, useMemo } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { LOGIN_ENDED_MESSAGE } from '../shared/use_login_ended';
import { usePlatform } from '../../platform/platform_context';
import { loginWaitingText, matchNightOutboxOf, unsent, type OutboxEntry } from '../../services/match_night_outbox';
import { useApi } from '../../services/services_context';
import { useOutboxEntries } from '../../state/match_night';

/**
 * The phone's outbox of legs and paper results as a screen uses it: what waits and what the server
 * refused (of one evening, or of all), adding an entry, sending again. The app's `OutboxSending`
 * sends it whenever the app starts, comes to the front, logs in or is online again, says what was
 * refused and reloads the evenings on show; a new entry goes out at once.
 */
export function useMatchNightOutbox(fixtureId?: number) {
  const api = useApi();
  const { deviceStorage, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const outbox = useMemo(() => matchNightOutboxOf(api, deviceStorage, debugLog), [api, deviceStorage, debugLog]);

  const query = useOutboxEntries(() => outbox.entries());
  const entries = useMemo(
    () => (query.data ?? []).filter((entry) => fixtureId === undefined || entry.fixtureId === fixtureId),
    [query.data, fixtureId],
  );
  const waiting = useMemo(() => entries.filter((entry) => entry.refused === undefined), [entries]);
  const refused = useMemo(() => entries.filter((entry) => entry.refused !== undefined), [entries]);

  const retry = useCallback(async () => {
    await outbox.flush();
  }, [outbox]);

  const add = useCallback(
    async (entry: OutboxEntry) => {
      await outbox.add(entry);
      const report = await outbox.flush();
      // Scored after the login ended: the member hears that it waits for the next login.
      if (report.loginNeeded) {
        messageBar.show(`${LOGIN_ENDED_MESSAGE} ${loginWaitingText(unsent(await outbox.entries()))}`);
      }
    },
    [outbox, messageBar],
  );

  return {
    waiting,
    refused,
    add,
    retry,
    resend: outbox.resend,
    discard: outbox.discard,
  };
}
