import { apiBaseUrl } from '../config';
import type { DebugLog } from '../platform/debug_log';
import { debugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { encodeUtf8, fetchHttpClient, responseText } from '../platform/http';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { getMessaging } from '../platform/push_messaging';
import { pageOrigin } from '../platform/page_origin';
import { isReleaseBuild } from '../platform/release_build';
import { REQUEST_TIMEOUT_MS, RequestTimeoutError } from './api';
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
  /** How long the registration may wait for the club server; the `Api`'s limit unless given. */
  timeoutMs?: number;
}

/** What `init` leaves running once the permission has been asked. */
export interface PushStart {
  /** The current token fetched and registered (or the failure logged); never rejects. */
  registration: Promise<void>;
}

export interface PushServiceApi {
  /**
   * Asks for the permission and listens for new tokens and messages; resolves then. The current
   * token is fetched and registered in the background (`registration`): neither the push
   * service nor the club server can hold up the start.
   */
  init(): Promise<PushStart>;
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
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  // The same check as the `Api`'s: the token never goes in clear text to a foreign host.
  const origin = deps.pageOrigin === undefined ? pageOrigin() : deps.pageOrigin;
  const refusal = checkBaseUrl(baseUrl, origin, isReleaseBuild());

  /** Posts the token to the club server and logs the answer. Never fails: every error is logged. */
  async function registerToken(token: string): Promise<void> {
    try {
      if (refusal !== null) throw new BaseUrlRefusedError(baseUrl, refusal);
      const body = encodeUtf8(JSON.stringify({ token, platform: 'android', app_version: 'release' }));
      // React Native's HTTP client on Android has no time limits of its own: the `Api`'s limit applies.
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeLimit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort();
          reject(new RequestTimeoutError(timeoutMs));
        }, timeoutMs);
      });
      const response = await Promise.race([
        http.send({
          method: 'POST',
          url: `${baseUrl}/push_register.php`,
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body,
          signal: abort.signal,
        }),
        timeLimit,
      ]).finally(() => clearTimeout(timer));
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
      // The token service may never answer on a phone without network; nothing waits for it.
      const registration = instance
        .getToken()
        .then(async (token) => {
          log.info(`🔥 FCM Token: ${token ? 'received' : 'none'}`);
          if (token) await registerToken(token);
        })
        .catch((error: unknown) => log.error(`❌ FCM Token error: ${failureText(error)}`));

      instance.onTokenRefresh((fresh) => {
        log.info('🔁 FCM Token refreshed');
        void registerToken(fresh);
      });
      instance.onForegroundMessage((message) => {
        log.info(foregroundLine(message));
      });
      return { registration };
    },
  };
}

/** The push set-up of the app, run by `main` before the first screen (up to the permission). */
export const PushService: PushServiceApi = {
  init: () => createPushService().init(),
};
