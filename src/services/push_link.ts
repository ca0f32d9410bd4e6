import { apiBaseUrl } from '../config';
import type { DebugLog } from '../platform/debug_log';
import { debugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { encodeUtf8, fetchHttpClient } from '../platform/http';
import type { PushMessaging } from '../platform/push_messaging';
import { getMessaging } from '../platform/push_messaging';
import { isReleaseBuild } from '../platform/release_build';
import { checkBaseUrl } from './base_url';
import { failureText } from '../text/failure_text';
import type { PushLink } from '../platform/push_link_types';

export interface PushLinkDeps {
  messaging?: () => PushMessaging;
  http?: HttpClient;
  log?: DebugLog;
  baseUrl?: string;
}

export type { PushLink };

/**
 * The link between phone and member at the club server. Its requests never fail: without a
 * push token (the web, no permission) there is nothing to do, and a failed request is logged.
 */
export function createPushLink(deps: PushLinkDeps = {}): PushLink {
  const messaging = deps.messaging ?? getMessaging;
  const http = deps.http ?? fetchHttpClient;
  const log = deps.log ?? debugLog;
  const baseUrl = (): string => deps.baseUrl ?? apiBaseUrl();

  async function post(
    path: string,
    body: object,
    headers: Record<string, string>,
    what: string,
    knownToken?: string,
  ): Promise<void> {
    let token: string | null = knownToken ?? null;
    try {
      token ??= await messaging().getToken();
      if (!token) return;
      // Like the registration itself: never to a server the app does not trust with the token.
      if (checkBaseUrl(baseUrl(), null, isReleaseBuild()) !== null) return;
      const response = await http.send({
        method: 'POST',
        url: `${baseUrl()}${path}`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
        body: encodeUtf8(JSON.stringify({ token, ...body })),
      });
      log.info(`🔗 push ${what} status=${response.status}`);
    } catch (error) {
      // The push token is this phone's secret: it never shows in the log.
      const line = `❌ push ${what} error: ${failureText(error)}`;
      log.error(token ? line.split(token).join('[token]') : line);
    }
  }

  const link = (authToken: string, pushToken?: string): Promise<void> =>
    post(
      '/push_register.php',
      { platform: 'android', app_version: 'release' },
      { Authorization: `Bearer ${authToken}` },
      'link',
      pushToken,
    );

  return {
    link: (authToken) => link(authToken),
    unlink: () => post('/push_unlink.php', {}, {}, 'unlink'),
    followTokenChanges(authToken) {
      messaging().onTokenRefresh((fresh) => {
        const current = authToken();
        if (current) void link(current, fresh);
      });
    },
  };
}

/** The app's link, used at start, after a login and at a logout. */
export const memberPushLink: PushLink = createPushLink();
