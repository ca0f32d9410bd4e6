import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { usePlatform } from '../platform/platform_context';
import type { Api } from '../services/api';
import { logoutQuestion as waitingQuestion } from '../services/outbox_sending';
import { queryKeys } from '../services/query_keys';
import type { JsonObject } from '../services/records';
import { useApi, useAuthStore } from '../services/services_context';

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
