import type { DebugLog } from '../platform/debug_log';
import { debugLog } from '../platform/debug_log';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http';
import { encodeUtf8, fetchHttpClient, responseText } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import { keyValueStore } from '../platform/key_value_store';
import { BaseUrlRefusedError, checkBaseUrl } from './base_url';
import type { JsonObject } from './records';
import { envelopeToken, isJsonObject, isMissing, jsonKind, member, textForm, websiteBase } from './records';
import { parseJson } from './json_text';
import { failureText } from '../text/failure_text';

export type { JsonObject } from './records';
export { BaseUrlRefusedError } from './base_url';

/** The JSON object that every club endpoint answers with; success only when `ok` is exactly true. */
export type ResponseEnvelope = JsonObject;

export interface ApiDeps {
  http?: HttpClient;
  store?: KeyValueStore;
  log?: DebugLog;
  now?: () => Date;
}

/** Where `Api.login` keeps the token that it received. */
export const API_TOKEN_KEY = 'tq_auth_token';

export const EVENTS_FAILED_MESSAGE = 'Events konnten nicht geladen werden';

/** The appointments are asked for the next 180 days, counted as 180 times 24 hours. */
const EVENTS_WINDOW_MS = 180 * 24 * 60 * 60 * 1000;

/** `login` got a token but the key-value store did not take it; the `Api` holds it all the same. */
export class TokenNotStoredError extends Error {
  constructor(readonly cause: unknown) {
    super(`The login token could not be stored: ${String(cause)}`);
    this.name = 'TokenNotStoredError';
  }
}

/**
 * An answer as an envelope: a JSON object as it came (whatever the status), JSON that is no
 * object as an error envelope, and a body that isn't JSON as an error envelope with the status
 * and the body text. A body that isn't valid in its charset fails with a TextDecodingError.
 */
export function decodeMap(response: HttpResponse): ResponseEnvelope {
  const text = responseText(response);
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch (error) {
    return { ok: false, error: 'Invalid JSON: ' + failureText(error), status: response.status, body: text };
  }
  if (isJsonObject(decoded)) return decoded;
  return { ok: false, error: 'Invalid JSON (expected object)' };
}

/**
 * The list rule: the `items` of an envelope whose `ok` is exactly true (missing or null gives an
 * empty list, anything else but a list is a TypeError); any other envelope gives an empty list.
 */
export function listOf(envelope: ResponseEnvelope): unknown[] {
  if (member(envelope, 'ok') !== true) return [];
  const items = member(envelope, 'items');
  if (isMissing(items)) return [];
  if (!Array.isArray(items)) throw new TypeError(`"items" is not a list but ${jsonKind(items)}`);
  return items;
}

/** A local date as year-month-day, the year with at least four digits (2025-03-07). */
export function ymd(date: Date): string {
  const year = date.getFullYear();
  const yearText = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

/**
 * The one client of the club server. It holds the base URL and the member's login token; a
 * member is logged in exactly while `token` is set and not empty.
 */
export class Api {
  readonly baseUrl: string;
  token: string | null = null;
  readonly websiteBase: string;

  private readonly http: HttpClient;
  private readonly store: KeyValueStore;
  private readonly now: () => Date;
  private readonly refusal: BaseUrlRefusedError | null;

  constructor(baseUrl: string, deps: ApiDeps = {}) {
    this.baseUrl = baseUrl;
    this.websiteBase = websiteBase(baseUrl);
    this.http = deps.http ?? fetchHttpClient;
    this.store = deps.store ?? keyValueStore;
    this.now = deps.now ?? (() => new Date());
    const reason = checkBaseUrl(baseUrl);
    this.refusal = reason === null ? null : new BaseUrlRefusedError(baseUrl, reason);
    if (this.refusal) (deps.log ?? debugLog).error(this.refusal.message);
  }

  get isLoggedIn(): boolean {
    return this.token !== null && this.token !== '';
  }

  async getNews(limit: number, offset: number): Promise<unknown[]> {
    return listOf(await this.getEnvelope(`/news.php?limit=${limit}&offset=${offset}`, false));
  }

  async getNewsDetail(id: number): Promise<ResponseEnvelope> {
    return this.getEnvelope(`/news_get.php?id=${id}`, false);
  }

  /**
   * The callers pass plain lower-case words ("upcoming", "past"), which go out unchanged; the mode
   * is still encoded, so that no other text could add parameters of its own to the query.
   */
  async getFixtures(mode: string): Promise<unknown[]> {
    return listOf(await this.getEnvelope(`/fixtures.php?mode=${encodeURIComponent(mode)}&limit=5`, false));
  }

  async getTeamPublic(): Promise<unknown[]> {
    return listOf(await this.getEnvelope('/team_public.php', false));
  }

  async getTeamImportant(): Promise<ResponseEnvelope> {
    return this.getEnvelope('/team_important.php', true);
  }

  /** The team's active members with their contact details (login needed). */
  async getTeamMembers(): Promise<ResponseEnvelope> {
    return this.getEnvelope('/team_members.php', true);
  }

  /**
   * A page of the team chat, oldest first: the newest messages, those after `afterId` (polling)
   * or those before `beforeId` (scrolling back).
   */
  async getChatMessages(page: { afterId?: number; beforeId?: number; limit: number }): Promise<ResponseEnvelope> {
    let query = `limit=${page.limit}`;
    if (page.afterId !== undefined) query += `&after_id=${page.afterId}`;
    else if (page.beforeId !== undefined) query += `&before_id=${page.beforeId}`;
    return this.getEnvelope(`/team_chat_messages.php?${query}`, true);
  }

  async postChatMessage(body: string): Promise<ResponseEnvelope> {
    return this.postEnvelope('/team_chat_messages.php', { body });
  }

  async deleteChatMessage(id: number): Promise<ResponseEnvelope> {
    return this.postEnvelope('/team_chat_delete.php', { id });
  }

  /**
   * The team's appointments from today to 180 days ahead. Unlike the other calls this one fails
   * on a server error: with the server's `error` text, or EVENTS_FAILED_MESSAGE.
   */
  async fetchEvents(limit: number): Promise<unknown[]> {
    const now = this.now();
    const later = new Date(now.getTime() + EVENTS_WINDOW_MS);
    const query = [
      ['from', ymd(now)],
      ['to', ymd(later)],
      ['limit', String(limit)],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    // The appointments are team-internal: the member's token goes along so the server can check who asks.
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.isLoggedIn) headers.Authorization = `Bearer ${this.token}`;
    const response = await this.send('GET', `/events.php?${query}`, headers);

    const decoded: unknown = parseJson(responseText(response));
    if (!isJsonObject(decoded)) throw new TypeError(`The events answer is not a JSON object but ${jsonKind(decoded)}`);
    if (response.status === 200 && member(decoded, 'ok') === true) {
      const items = member(decoded, 'items');
      if (!Array.isArray(items)) throw new TypeError(`"items" is not a list but ${jsonKind(items)}`);
      return items;
    }
    const error = member(decoded, 'error');
    throw new Error(isMissing(error) ? EVENTS_FAILED_MESSAGE : textForm(error));
  }

  /**
   * Posts the credentials and returns the answer's envelope whatever its `ok` says. Only an answer
   * whose `ok` is exactly true and that carries a token (`token`, else `jwt`) logs the member in:
   * the token becomes this client's and is stored under API_TOKEN_KEY (a store that fails then
   * gives a TokenNotStoredError; the request itself failing gives the transport's error).
   */
  async login(username: string, password: string): Promise<ResponseEnvelope> {
    const body = encodeUtf8(JSON.stringify({ username, password }));
    const envelope = decodeMap(await this.send('POST', '/login.php', this.headers(false), body));
    const token = envelopeToken(envelope);
    if (member(envelope, 'ok') === true && token !== '') {
      this.token = token;
      try {
        await this.store.setItem(API_TOKEN_KEY, token);
      } catch (error) {
        throw new TokenNotStoredError(error);
      }
    }
    return envelope;
  }

  /** Forgets the token at once, then removes it from the store. The server is not told. */
  async logout(): Promise<void> {
    this.token = null;
    await this.store.removeItem(API_TOKEN_KEY);
  }

  private headers(withAuth: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (withAuth && this.isLoggedIn) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async getEnvelope(path: string, withAuth: boolean): Promise<ResponseEnvelope> {
    return decodeMap(await this.send('GET', path, this.headers(withAuth)));
  }

  private async postEnvelope(path: string, payload: JsonObject): Promise<ResponseEnvelope> {
    return decodeMap(await this.send('POST', path, this.headers(true), encodeUtf8(JSON.stringify(payload))));
  }

  private async send(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body?: Uint8Array,
  ): Promise<HttpResponse> {
    if (this.refusal) throw this.refusal;
    return this.http.send({ method, url: this.baseUrl + path, headers, ...(body ? { body } : {}) });
  }
}
