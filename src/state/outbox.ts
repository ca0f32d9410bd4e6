import { focusManager, onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useMessageBar } from '../components/message_bar';
import { usePlatform } from '../platform/platform_context';
import { matchNightOutboxOf } from '../services/match_night_outbox';
import { sendOutboxes } from '../services/outbox_sending';
import { useApi } from '../services/services_context';
import { matchNightKeys } from './match_night';
import { trainingKeys } from './training_keys';

/**
 * Sends the phone's outboxes (the league evenings' legs and results, the training matches) at the
 * start, when the app comes to the front, after a login and when the network returns. What a run
 * refused is said in the message bar; what it delivered makes the evenings and the training list
 * on show stale, so they take what the server now has.
 */
export function useOutboxSending(): void {
  const api = useApi();
  const { deviceStorage, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const queryClient = useQueryClient();

  useEffect(() => {
    const outbox = matchNightOutboxOf(api, deviceStorage, debugLog);
    const stopWatching = outbox.onChange((report) => {
      void queryClient.invalidateQueries({ queryKey: matchNightKeys.matchNightOutbox });
      if (report === null) return;
      if (report.refusals.length > 0) messageBar.show(report.refusals[report.refusals.length - 1]);
      if (report.sent > 0 || report.refusals.length > 0) {
        // The evenings on show take what the server now has.
        void queryClient.invalidateQueries({
          predicate: (query) => query.queryKey[0] === 'match-night' && typeof query.queryKey[1] === 'number',
        });
      }
    });
    const send = () => {
      void sendOutboxes(api, deviceStorage, debugLog).then(({ trainingRefusals, trainingChanged }) => {
        for (const reason of trainingRefusals) messageBar.show(reason);
        if (!trainingChanged) return;
        void queryClient.invalidateQueries({ queryKey: trainingKeys.trainingOutbox });
        // The member's training list, whoever's scope it was loaded under.
        void queryClient.invalidateQueries({ predicate: (query) => query.queryKey[3] === 'training' });
      });
    };
    send();
    const stopFocus = focusManager.subscribe((focused) => {
      if (focused) send();
    });
    const stopOnline = onlineManager.subscribe((online) => {
      if (online) send();
    });
    const stopLogin = api.onLogin(send);
    return () => {
      stopWatching();
      stopFocus();
      stopOnline();
      stopLogin();
    };
  }, [api, deviceStorage, debugLog, messageBar, queryClient]);
}
