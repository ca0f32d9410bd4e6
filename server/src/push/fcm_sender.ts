import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { PushChannel } from './notifications';

/** The address that google-auth-library asks for access tokens; a service account may name another. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DEFAULT_FCM_URL = 'https://fcm.googleapis.com';
const REQUEST_TIMEOUT_MS = 15_000;

/** Whether a host name is this machine's loopback (127.0.0.0/8, ::1, localhost). */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The address of FCM or of the token server, checked: messages carry chat texts and device tokens,
 * and the requests the service account's credentials, so only https is taken, except on loopback
 * (the tests' stand-ins). Throws with a message for the log naming the setting.
 */
export function checkPushAddress(address: string, setting: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is no address: ${address}`);
  }
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(`${setting} must be an https:// address (plain http only on loopback): ${address}`);
  }
  return url;
}

/** The parts of a Google service account file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

/** Reads a service account file (JSON, as the Firebase console writes it); says what is missing. */
export function readServiceAccount(file: string): ServiceAccount {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file} is not a JSON object`);
  const json = parsed as Record<string, unknown>;
  const text = (key: string): string => {
    const value = json[key];
    if (typeof value !== 'string' || value === '') throw new Error(`${file} has no "${key}"`);
    return value;
  };
  const tokenUri = typeof json.token_uri === 'string' && json.token_uri !== '' ? json.token_uri : GOOGLE_TOKEN_URL;
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: checkPushAddress(tokenUri, `token_uri of ${file}`).href,
  };
}

/** One message to one phone, as FCM's HTTP v1 API takes it. */
export interface FcmMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: {
    priority: 'high' | 'normal';
    /** Messages waiting at FCM for an offline phone give up after this ("86400s"). */
    ttl: string;
    notification: { channel_id: PushChannel; tag: string };
  };
}

/** What became of one send: delivered, worth another try (after a wait, when FCM named one), the token is dead, or given up. */
export type SendResult =
  | { kind: 'sent' }
  | { kind: 'retry'; error: string; retryAfterMs: number | null; status: number | null }
  | { kind: 'drop-token'; error: string }
  | { kind: 'failed'; error: string };

export interface PushSender {
  send(message: FcmMessage): Promise<SendResult>;
}

/** "Retry-After" as seconds or as an HTTP date, in milliseconds from now; null when absent or unreadable. */
export function retryAfterMs(header: string | null, nowMs = Date.now()): number | null {
  if (header === null || header.trim() === '') return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - nowMs);
}

interface FcmErrorBody {
  error?: {
    status?: string;
    message?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/**
 * Reads FCM's error answer: a token that FCM no longer knows (404 UNREGISTERED) or that is no
 * token (400 INVALID_ARGUMENT about "message.token") is dead; other refusals are our own fault
 * and are not retried.
 */
export function classifyError(status: number, bodyText: string, retryAfter: number | null): SendResult {
  let body: FcmErrorBody = {};
  try {
    body = JSON.parse(bodyText) as FcmErrorBody;
  } catch {
    // Not JSON (a proxy's page): judged by the status alone.
  }
  const details = body.error?.details ?? [];
  const errorCode = details.find((d) => typeof d.errorCode === 'string')?.errorCode ?? body.error?.status ?? '';
  const message = body.error?.message ?? '';
  const error = `${status} ${errorCode} ${message}`.trim();
  if (status === 429 || status >= 500) return { kind: 'retry', error, retryAfterMs: retryAfter, status };
  // An expired or revoked access token: a new one is fetched for the next try.
  if (status === 401) return { kind: 'retry', error, retryAfterMs: null, status };
  if (status === 404 && errorCode === 'UNREGISTERED') return { kind: 'drop-token', error };
  if (status === 400 && errorCode === 'INVALID_ARGUMENT') {
    const aboutToken =
      details.some((d) => (d.fieldViolations ?? []).some((v) => v.field === 'message.token')) ||
      /registration token/i.test(message);
    if (aboutToken) return { kind: 'drop-token', error };
  }
  return { kind: 'failed', error };
}

/**
 * Sends through FCM's HTTP v1 API (`projects/{id}/messages:send`), authorised with an OAuth access
 * token that google-auth-library gets for the service account (and keeps until shortly before
 * it expires). The token address is the service account's `token_uri`, the FCM origin a setting.
 */
export class FcmSender implements PushSender {
  private readonly jwt: JWT;
  private readonly sendUrl: string;
  private renewAuth = false;

  constructor(account: ServiceAccount, fcmUrl: string = DEFAULT_FCM_URL) {
    this.jwt = new JWT({ email: account.clientEmail, key: account.privateKey, scopes: [MESSAGING_SCOPE] });
    // google-auth-library always asks Google's address; the account's own token_uri takes its place.
    // The signed request for an access token follows no redirect either.
    const tokenUrl = new URL(account.tokenUri);
    this.jwt.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (config.url.href === GOOGLE_TOKEN_URL) config.url = tokenUrl;
        config.redirect = 'error';
        return config;
      },
    });
    const origin = checkPushAddress(fcmUrl, 'TOLVERN_FCM_URL').href.replace(/\/+$/, '');
    this.sendUrl = `${origin}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  }

  private async accessToken(): Promise<string> {
    if (this.renewAuth) {
      this.renewAuth = false;
      await this.jwt.authorize();
    }
    const { token } = await this.jwt.getAccessToken();
    if (token === null || token === undefined || token === '') throw new Error('no access token');
    return token;
  }

  async send(message: FcmMessage): Promise<SendResult> {
    let token: string;
    try {
      token = await this.accessToken();
    } catch (error) {
      return { kind: 'retry', error: `access token: ${errorText(error)}`, retryAfterMs: null, status: null };
    }
    let response: Response;
    let bodyText: string;
    try {
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ message }),
        // A redirect would carry the message and the access token to another host: refused, never followed.
        redirect: 'error',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      bodyText = await response.text();
    } catch (error) {
      return { kind: 'retry', error: errorText(error), retryAfterMs: null, status: null };
    }
    if (response.ok) return { kind: 'sent' };
    if (response.status === 401) this.renewAuth = true;
    return classifyError(response.status, bodyText, retryAfterMs(response.headers.get('retry-after')));
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}
