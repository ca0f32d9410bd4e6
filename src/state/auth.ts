import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { useMessageBar } from '../components/message_bar';
import { useForgetMemberContent } from '../hooks/use_forget_member';

import { usePlatform } from '../platform/platform_context';
import { TextDecodingError } from '../platform/http';
import { BaseUrlRefusedError, TokenNotStoredError, UnreadableAnswerError, type Api } from '../services/api';
import { loginWaitingText, matchNightOutboxOf, unsent } from '../services/match_night_outbox';
import { logoutQuestion as waitingQuestion } from '../services/outbox_sending';
import { queryKeys } from '../services/query_keys';
import type { JsonObject } from '../services/records';
import { useApi, useAuthStore } from '../services/services_context';
import { failureText } from '../text/failure_text';
import { LOGIN_ENDED_MESSAGE } from '../text/login_texts';

/** Shown when the login request itself fails (no connection, server unreachable). */
export const LOGIN_UNREACHABLE = 'Keine Verbindung zum Server. Bitte später erneut versuchen.';
/** Shown when the server answered with a body that can't be read. */
export const LOGIN_UNREADABLE = 'Der Server hat unerwartet geantwortet. Bitte später erneut versuchen.';
/** Shown when the token came back but could not be kept on the phone. */
export const LOGIN_NOT_STORED = 'Die Anmeldung konnte nicht gespeichert werden.';

/**
 * What the error line says when the login request did not give an envelope: the phone could not
 * keep the token, the answer can't be read (no JSON object, or not valid in its charset), the app refuses its server address (its own reason,
 * which names the address), or else no connection (the request failed or ran out of time).
 */
export function loginFailureText(failure: unknown): string {
  if (failure instanceof TokenNotStoredError) return LOGIN_NOT_STORED;
  if (failure instanceof TextDecodingError || failure instanceof UnreadableAnswerError) return LOGIN_UNREADABLE;
  if (failure instanceof BaseUrlRefusedError) return failureText(failure);
  return LOGIN_UNREACHABLE;
}

/** Every later request of the run uses this token (the shared `Api` is a service object, not React state). */
function logIn(api: Api, token: string): void {
  api.token = token;
}

/**
 * The login's server state: logging in, taking the token, changing the password and logging out,
 * with what each changes on the phone (the stored token, the notifications' link, the team cache).
 */
export function useAuth() {
  const api = useApi();
  const authStore = useAuthStore();
  const queryClient = useQueryClient();
  const { pushLink, deviceStorage, debugLog } = usePlatform();

  const login = useCallback((username: string, password: string) => api.login(username, password), [api]);

  /**
   * Every later request of the run uses the token (the shared `Api` is a service object, not React
   * state), the phone gets the team's notifications too, and the token is stored (which may fail).
   */
  const takeToken = useCallback(
    async (token: string) => {
      logIn(api, token);
      void pushLink.link(token);
      await authStore.setToken(token);
    },
    [api, authStore, pushLink],
  );

  const changePassword = useCallback(
    (oldPassword: string, newPassword: string): Promise<JsonObject> => api.changePassword(oldPassword, newPassword),
    [api],
  );

  /** Ends the login on the server and the phone; false when the stored token could not be removed. */
  const logout = useCallback(async (): Promise<boolean> => {
    // From now on the phone gets only the public notifications.
    void pushLink.unlink();
    try {
      await api.logout();
      // What the team area loaded belongs to this member only.
      queryClient.removeQueries({ queryKey: queryKeys.team });
      await authStore.clear();
      // What was loaded for the member (their answers among it) goes with them.
      queryClient.removeQueries({ queryKey: queryKeys.team });
      return true;
    } catch {
      return false;
    }
  }, [api, authStore, pushLink, queryClient]);

  /** Whether a member is logged in right now (after an await, not as of the last drawing). */
  const loggedInNow = useCallback(() => api.isLoggedIn, [api]);

  /** What to ask before a logout while the phone holds legs or matches for the server (null: nothing). */
  const logoutQuestion = useCallback(
    () => waitingQuestion(api, deviceStorage, debugLog),
    [api, deviceStorage, debugLog],
  );

  return useMemo(
    () => ({ login, takeToken, changePassword, logout, loggedInNow, logoutQuestion }),
    [login, takeToken, changePassword, logout, loggedInNow, logoutQuestion],
  );
}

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
