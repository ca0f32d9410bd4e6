import { apiBaseUrl } from '../config';
import type { DebugLog } from '../platform/debug_log';
import { debugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { encodeUtf8, fetchHttpClient, responseText } from '../platform/http';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { getMessaging } from '../platform/push_messaging';
import { pageOrigin } from '../platform/page_origin';
import { BaseUrlRefusedError, checkBaseUrl } from './base_url';
import { failureText } from '../text/failure_text';

/** What the push set-up talks to; the real ones are the default, tests hand in fakes. */
export interface PushServiceDeps {
  messaging?: () => PushMessaging;
  http?: HttpClient;
  log?: DebugLog;
  /** The club server's API base URL; the registration goes to the same server as the `Api`. */
  baseUrl?: string;
  /** The origin a web build was loaded from (null on a phone); see checkBaseUrl. */
  pageOrigin?: string | null;
}

export interface PushServiceApi {
  /** Asks for the permission, registers the current token and listens for new tokens and messages. */
  init(): Promise<void>;
}

/** The token is a secret of this phone: wherever it would show in a log line, a placeholder stands. */
function withoutToken(line: string, token: string): string {
  return token === '' ? line : line.split(token).join('[token]');
}

/** The log line of a foreground message; a title or body that the message lacks reads "null". */
export function foregroundLine(message: PushMessage): string {
  const title = message.notification?.title ?? null;
  const body = message.notification?.body ?? null;
  return `📩 Push foreground: ${String(title)} - ${String(body)}`;
}

/**
 * Makes the phone reachable for the club's push messages: at every start it asks for the
 * permission, registers the push token at the club server (anonymously, without the member's
 * login), and registers again whenever the messaging service hands out a new token.
 */
export function createPushService(deps: PushServiceDeps = {}): PushServiceApi {
  const messaging = deps.messaging ?? getMessaging;
  const http = deps.http ?? fetchHttpClient;
  const log = deps.log ?? debugLog;
  const baseUrl = deps.baseUrl ?? apiBaseUrl();
  // The same check as the `Api`'s: the token never goes in clear text to a foreign host.
  const refusal = checkBaseUrl(baseUrl, deps.pageOrigin === undefined ? pageOrigin() : deps.pageOrigin);

  /** Posts the token to the club server and logs the answer. Never fails: every error is logged. */
  async function registerToken(token: string): Promise<void> {
    try {
      if (refusal !== null) throw new BaseUrlRefusedError(baseUrl, refusal);
      const body = encodeUtf8(JSON.stringify({ token, platform: 'android', app_version: 'release' }));
      const response = await http.send({
        method: 'POST',
        url: `${baseUrl}/push_register.php`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body,
      });
      log.info(withoutToken(`✅ push_register status=${response.status} body=${responseText(response)}`, token));
    } catch (error) {
      log.error(withoutToken(`❌ push_register error: ${failureText(error)}`, token));
    }
  }

  return {
    async init() {
      const instance = messaging();
      // Whether the user allows notifications or not, the token is fetched and registered.
      await instance.requestPermission({ alert: true, badge: true, sound: true });
      const token = await instance.getToken();
      log.info(`🔥 FCM Token: ${token ? 'received' : 'none'}`);
      if (token) await registerToken(token);

      instance.onTokenRefresh((fresh) => {
        log.info('🔁 FCM Token refreshed');
        void registerToken(fresh);
      });
      instance.onForegroundMessage((message) => {
        log.info(foregroundLine(message));
      });
    },
  };
}

/** The push set-up of the app, run by `main` before the first screen. */
export const PushService: PushServiceApi = {
  init: () => createPushService().init(),
};
