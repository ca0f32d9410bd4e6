import { useEffect } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { usePlatform } from '../../platform/platform_context';
import { loginWaitingText, matchNightOutboxOf, unsent } from '../../services/match_night_outbox';
import { useApi, useAuthStore } from '../../services/services_context';
import { failureText } from '../../text/failure_text';
import { LOGIN_ENDED_MESSAGE } from '../../text/login_texts';
import { useForgetMemberContent } from '../../hooks/use_forget_member';

/**
 * When the server ends the login (the `Api` has forgotten the token after a 401), the phone forgets
 * the rest as a logout does: the stored token, the link of the phone's notifications to the
 * member, the member's team content; and the message bar says so, with what of the phone's
 * outbox waits for the next login (it stays on the phone). Used once, by the tab frame.
 */
export function useLoginEnded(): void {
  const api = useApi();
  const authStore = useAuthStore();
  const { pushLink, debugLog, deviceStorage } = usePlatform();
  const messageBar = useMessageBar();
  const forgetContent = useForgetMemberContent();
  useEffect(
    () =>
      api.onLoginEnded(() => {
        messageBar.show(LOGIN_ENDED_MESSAGE);
        void matchNightOutboxOf(api, deviceStorage, debugLog)
          .entries()
          .then((entries) => {
            const waiting = unsent(entries);
            if (waiting.length > 0) messageBar.show(`${LOGIN_ENDED_MESSAGE} ${loginWaitingText(waiting)}`);
          })
          .catch(() => undefined);
        void pushLink.unlink();
        authStore.clear().catch((error: unknown) => {
          debugLog.error(`Could not remove the ended login: ${failureText(error)}`);
        });
        void forgetContent();
      }),
    [api, authStore, debugLog, deviceStorage, forgetContent, messageBar, pushLink],
  );
}
