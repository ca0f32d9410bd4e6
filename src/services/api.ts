import type { AbsenceInput } from './absences';
import type { BookingInput } from './team_cash';
import type { DebugLog } from '../platform/debug_log';
import { debugLog } from '../platform/debug_log';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http';
import { encodeUtf8, fetchHttpClient, responseText } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import { keyValueStore } from '../platform/key_value_store';
import { pageOrigin } from '../platform/page_origin';
import { isReleaseBuild } from '../platform/release_build';
import { BaseUrlRefusedError, checkBaseUrl } from './base_url';
import type { JsonObject } from './records';
import { envelopeToken, isJsonObject, isMissing, jsonKind, member, textForm, websiteBase } from './records';
import { parseJson } from './json_text';
import {
  acceptedAnswer,
  failed,
  itemAnswer,
  itemsAnswer,
  itemsOrNoneAnswer,
  listRule,
  type AnswerReader,
  type ApiResult,
  type ItemsAnswer,
} from './api_result';
import { clubDayText, clubDayTextAfter } from '../text/club_time';
import { failureText } from '../text/failure_text';

export type { JsonObject } from './records';
export { BaseUrlRefusedError } from './base_url';
export { MemberCallError } from './api_result';
export type { ApiResult } from './api_result';

/** The JSON object that every club endpoint answers with; success only when `ok` is exactly true. */
export type ResponseEnvelope = JsonObject;

/** A write's answer: its status, its envelope, and whether the body was a JSON object at all. */
export type WriteAnswer = { status: number; envelope: ResponseEnvelope; readable: boolean };

export interface ApiDeps {
  http?: HttpClient;
  store?: KeyValueStore;
  log?: DebugLog;
  now?: () => Date;
  /** The origin a web build was loaded from (null on a phone); see checkBaseUrl. */
  pageOrigin?: string | null;
  /** A release build of the phone app, which talks https only; see checkBaseUrl. */
  release?: boolean;
  /** How long a request may take before it fails with a RequestTimeoutError. */
  timeoutMs?: number;
}

/** A request that has no answer after this long fails, so that a hanging server ends in a failure. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** What every page says when a request got no answer: no network, no server, or no answer in time. */
export const NO_CONNECTION_MESSAGE = 'Keine Verbindung zum Server. Bitte später erneut versuchen.';

/** A request got no answer at all (no network, the server unreachable); the platform's failure is `cause`. */
export class ConnectionError extends Error {
  constructor(readonly cause: unknown) {
    super(NO_CONNECTION_MESSAGE);
    this.name = 'ConnectionError';
  }
}

/** The server did not answer within the time limit. */
export class RequestTimeoutError extends ConnectionError {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'RequestTimeoutError';
  }
}

/** A login answered with a body that is no JSON object (an HTML maintenance page, say). */
export class UnreadableAnswerError extends Error {
  constructor(readonly status: number) {
    super(`The answer (status ${status}) is no JSON object`);
    this.name = 'UnreadableAnswerError';
  }
}

/** Where `Api.login` keeps the token that it received. */
export const API_TOKEN_KEY = 'tq_auth_token';

export const EVENTS_FAILED_MESSAGE = 'Events konnten nicht geladen werden';
export const MEMBER_CALL_FAILED_MESSAGE = 'Die Anfrage ist fehlgeschlagen.';

export const MATCH_NIGHT_FAILED_MESSAGE = 'Der Spieltag konnte nicht geladen werden.';

export type MatchNightRead =
  { kind: 'item'; item: JsonObject; etag: string | null } | { kind: 'unchanged' } | { kind: 'none' };
export type LiveMatchNightsRead = { kind: 'items'; items: unknown[]; etag: string | null } | { kind: 'unchanged' };
export type MatchNightWriteResult =
  | { kind: 'ok'; envelope: ResponseEnvelope }
  | { kind: 'conflict'; envelope: ResponseEnvelope }
  | { kind: 'refused'; status: number; message: string };

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * A write of the evening: `ok` with the answer, `conflict` on a 409 (the answer holds the current
 * state), `refused` on any other 4xx with the server's text. No answer, a 5xx or an answer that
 * can't be read fails: the write may be tried again.
 */
function matchNightResult({ status, envelope, readable }: WriteAnswer): MatchNightWriteResult {
  if (status >= 500 || !readable) throw new Error(textOr(member(envelope, 'error'), MEMBER_CALL_FAILED_MESSAGE));
  if (status === 200 && member(envelope, 'ok') === true) return { kind: 'ok', envelope };
  if (status === 409) return { kind: 'conflict', envelope };
  return { kind: 'refused', status, message: textOr(member(envelope, 'error'), MEMBER_CALL_FAILED_MESSAGE) };
}

/** Where earlier versions kept the member's calendar feed address on the phone (removed at logout). */
export const CALENDAR_FEED_KEY = 'calendar_feed_url';

/** The appointments are asked for the next 180 days: calendar days of the club's zone. */
const EVENTS_WINDOW_DAYS = 180;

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
  return decodeAnswer(response).envelope;
}

/** decodeMap, and whether the answer was a JSON object at all (false for the error envelopes). */
function decodeAnswer(response: HttpResponse): { envelope: ResponseEnvelope; decoded: unknown } {
  const text = responseText(response);
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch (error) {
    const envelope = { ok: false, error: 'Invalid JSON: ' + failureText(error), status: response.status, body: text };
    return { envelope, decoded: undefined };
  }
  if (isJsonObject(decoded)) return { envelope: decoded, decoded };
  return { envelope: { ok: false, error: 'Invalid JSON (expected object)' }, decoded };
}

/**
 * What one answer says about the server, for the offline content: `good`, `refused` (the server
 * answered and said no: its answer is shown, never kept content), or `failed` (kept content may
 * stand in). A server that answered with an envelope whose `ok` is not true refused, whatever the
 * status; so did a 4xx with a JSON object. A body that is no JSON object, and a 5xx without an
 * envelope, failed. `decoded` is the parsed body, or undefined when it could not be parsed.
 */
export type AnswerKind = 'good' | 'refused' | 'failed';

export function answerKind(status: number, decoded: unknown): AnswerKind {
  if (!isJsonObject(decoded)) return 'failed';
  if ('ok' in decoded && decoded.ok !== true) return 'refused';
  if (status >= 500) return 'failed';
  if (status >= 400) return 'refused';
  return 'good';
}

/**
 * What the answers of one load looked like, beyond what the operation returns (a list rule turns
 * a server error page into an empty list): the offline content needs to tell a failing server
 * from one that answered. The operations fill it in when they are handed one.
 */
export class AnswerWatch {
  /** An answer of the kind `failed`. */
  serverFailure = false;
  /** An answer of the kind `refused`. */
  refusal = false;

  note(status: number, decoded: unknown): void {
    const kind = answerKind(status, decoded);
    if (kind === 'failed') this.serverFailure = true;
    else if (kind === 'refused') this.refusal = true;
  }
}

/**
 * The one client of the club server. It holds the base URL and the member's login token; a
 * member is logged in exactly while `token` is set and not empty. The calls the state hooks make
 * give an `ApiResult` (see api_result.ts); the envelope calls beside them (`getNews`,
 * `getNewsDetail`, `getTeamImportant`, `fetchEvents`, `login`, …) answer as the pages read them.
 */
export class Api {
  readonly baseUrl: string;
  token: string | null = null;
  readonly websiteBase: string;

  private readonly http: HttpClient;
  private readonly store: KeyValueStore;
  private readonly now: () => Date;
  private readonly refusal: BaseUrlRefusedError | null;
  private readonly log: DebugLog;
  private readonly timeoutMs: number;
  private readonly loginEndedListeners = new Set<() => void>();
  private readonly loginListeners = new Set<() => void>();

  constructor(baseUrl: string, deps: ApiDeps = {}) {
    this.baseUrl = baseUrl;
    this.websiteBase = websiteBase(baseUrl);
    this.http = deps.http ?? fetchHttpClient;
    this.store = deps.store ?? keyValueStore;
    this.now = deps.now ?? (() => new Date());
    this.timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
    const origin = deps.pageOrigin === undefined ? pageOrigin() : deps.pageOrigin;
    const reason = checkBaseUrl(baseUrl, origin, deps.release ?? isReleaseBuild());
    this.refusal = reason === null ? null : new BaseUrlRefusedError(baseUrl, reason);
    this.log = deps.log ?? debugLog;
    if (this.refusal) this.log.error(this.refusal.message);
  }

  get isLoggedIn(): boolean {
    return this.token !== null && this.token !== '';
  }

  async getNews(limit: number, offset: number, watch?: AnswerWatch): Promise<unknown[]> {
    return listRule(await this.newsPage(limit, offset, watch));
  }

  /** A page of the news, newest first (pinned articles keep their place in time). */
  newsPage(limit: number, offset: number, watch?: AnswerWatch): Promise<ApiResult<ItemsAnswer>> {
    return this.request(`/news.php?limit=${limit}&offset=${offset}`, this.headers(false), itemsOrNoneAnswer, { watch });
  }

  async getNewsDetail(id: number, watch?: AnswerWatch): Promise<ResponseEnvelope> {
    return this.getEnvelope(`/news_get.php?id=${id}`, false, watch);
  }

  /**
   * The callers pass plain lower-case words ("upcoming", "past"), which go out unchanged; the mode
   * is still encoded, so that no other text could add parameters of its own to the query.
   */
  async getFixtures(mode: string, watch?: AnswerWatch): Promise<unknown[]> {
    return listRule(await this.fixtures(mode, watch));
  }

  /** Five league matches: the next ones ("upcoming", soonest first) or the last ones ("past"). */
  fixtures(mode: string, watch?: AnswerWatch): Promise<ApiResult<ItemsAnswer>> {
    const path = `/fixtures.php?mode=${encodeURIComponent(mode)}&limit=5`;
    return this.request(path, this.headers(false), itemsOrNoneAnswer, { watch });
  }

  async getTeamPublic(watch?: AnswerWatch): Promise<unknown[]> {
    return listRule(await this.roster(watch));
  }

  /** The club's public roster. */
  roster(watch?: AnswerWatch): Promise<ApiResult<ItemsAnswer>> {
    return this.request('/team_public.php', this.headers(false), itemsOrNoneAnswer, { watch });
  }

  async getTeamImportant(watch?: AnswerWatch): Promise<ResponseEnvelope> {
    return this.getEnvelope('/team_important.php', true, watch);
  }

  /** The team's active members with their contact details (login needed), as a result. */
  teamMembers(watch?: AnswerWatch): Promise<ApiResult<ItemsAnswer>> {
    return this.request('/team_members.php', this.headers(true), itemsOrNoneAnswer, { watch });
  }

  /**
   * A page of the team chat, oldest first: the newest messages, those after `afterId` (polling)
   * or those before `beforeId` (scrolling back), as a result.
   */
  chatPage(
    page: { afterId?: number; beforeId?: number; limit: number },
    watch?: AnswerWatch,
  ): Promise<ApiResult<ItemsAnswer>> {
    let query = `limit=${page.limit}`;
    if (page.afterId !== undefined) query += `&after_id=${page.afterId}`;
    else if (page.beforeId !== undefined) query += `&before_id=${page.beforeId}`;
    return this.request(`/team_chat_messages.php?${query}`, this.headers(true), itemsOrNoneAnswer, { watch });
  }

  /** A new message in the team chat; the accepted answer holds it as stored (`item`). */
  chatPost(body: string): Promise<ApiResult<JsonObject>> {
    return this.request('/team_chat_messages.php', this.headers(true), acceptedAnswer, {}, { body });
  }

  /** Deletes one of the member's own messages. */
  chatDelete(id: number): Promise<ApiResult<JsonObject>> {
    return this.request('/team_chat_delete.php', this.headers(true), acceptedAnswer, {}, { id });
  }

  /**
   * The team's appointments from the club's today to 180 days ahead. Unlike the other calls this one fails
   * on a server error: with the server's `error` text, or EVENTS_FAILED_MESSAGE.
   */
  async fetchEvents(limit: number, watch?: AnswerWatch): Promise<unknown[]> {
    const result = await this.events(limit, watch);
    if (result.kind === 'ok') return result.value.items;
    // A refusal fails as a plain Error with the server's text (or EVENTS_FAILED_MESSAGE).
    throw result.kind === 'refused' ? new Error(result.message) : result.error;
  }

  /**
   * The appointments as a result: accepted only with status 200 and `ok` true; any other answer
   * that is a JSON object is refused with its `error` (or EVENTS_FAILED_MESSAGE).
   */
  events(limit: number, watch?: AnswerWatch): Promise<ApiResult<ItemsAnswer>> {
    const now = this.now();
    const query = [
      ['from', clubDayText(now)],
      ['to', clubDayTextAfter(now, EVENTS_WINDOW_DAYS)],
      ['limit', String(limit)],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    // The appointments are team-internal: the member's token goes along so the server can check who asks.
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.isLoggedIn) headers.Authorization = `Bearer ${this.token}`;
    return this.request(`/events.php?${query}`, headers, itemsAnswer, {
      watch,
      acceptedAt: (status) => status === 200,
      refusalText: (error) => (isMissing(error) ? EVENTS_FAILED_MESSAGE : textForm(error)),
    });
  }

  /**
   * Posts the credentials and returns the answer's envelope whatever its `ok` says (an answer that
   * is no JSON object fails with an UnreadableAnswerError, so the login can tell it from a
   * refusal). Only an answer
   * whose `ok` is exactly true and that carries a token (`token`, else `jwt`) logs the member in:
   * the token becomes this client's and is stored under API_TOKEN_KEY (a store that fails then
   * gives a TokenNotStoredError; the request itself failing gives the transport's error).
   */
  async login(username: string, password: string): Promise<ResponseEnvelope> {
    const body = encodeUtf8(JSON.stringify({ username, password }));
    const response = await this.send('POST', '/login.php', this.headers(false), body);
    const { envelope, decoded } = decodeAnswer(response);
    if (!isJsonObject(decoded)) throw new UnreadableAnswerError(response.status);
    const token = envelopeToken(envelope);
    if (member(envelope, 'ok') === true && token !== '') {
      this.token = token;
      try {
        await this.store.setItem(API_TOKEN_KEY, token);
      } catch (error) {
        throw new TokenNotStoredError(error);
      }
      for (const listener of [...this.loginListeners]) listener();
    }
    return envelope;
  }

  /**
   * Forgets the token at once, then removes it (and the member's calendar feed address) from the
   * store. The server is told to end the session ("/logout.php" with the token) alongside; the
   * logout waits for nothing from it, and a failure is only logged: the member is logged out on the
   * phone either way.
   */
  async logout(): Promise<void> {
    const token = this.token;
    this.token = null;
    if (token !== null && token !== '' && this.refusal === null) void this.endSession(token);
    await this.store.removeItem(API_TOKEN_KEY);
    // Where earlier versions of the app kept the feed address on the phone.
    await this.store.removeItem(CALENDAR_FEED_KEY);
  }

  /** Sends the member's answer to an appointment; the answer's `item` holds `my_answer` and `answers`. */
  eventAnswer(eventId: number, answer: string): Promise<ApiResult<JsonObject>> {
    return this.memberRequest('/event_answer.php', itemAnswer, { event_id: eventId, answer });
  }

  /** Who answered what to an appointment, and who has not answered yet. */
  eventAnswers(eventId: number): Promise<ApiResult<ItemsAnswer>> {
    return this.memberRequest(`/event_answers.php?event_id=${eventId}`, itemsAnswer);
  }

  /**
   * The member's calendar feed address, as the server keeps it: the same after every login and on
   * every phone, until the member makes a new one.
   */
  calendarFeed(): Promise<ApiResult<string>> {
    return this.memberRequest('/calendar_key.php', feedAddress);
  }

  /** Makes a new feed address for the member; the old one stops working. */
  renewCalendarFeed(): Promise<ApiResult<string>> {
    return this.memberRequest('/calendar_key.php', feedAddress, {});
  }

  /** A member's season statistics (login needed): `kind` is "league", "training" or "all". */
  memberStats(memberId: number, season: number, kind: string, watch?: AnswerWatch): Promise<ApiResult<JsonObject>> {
    const query = `member_id=${memberId}&season=${season}&kind=${encodeURIComponent(kind)}`;
    return this.request(`/stats_member.php?${query}`, this.headers(true), acceptedAnswer, { watch });
  }

  /** The club's tables of a season ("Bestenliste", public). */
  clubStats(season: number, watch?: AnswerWatch): Promise<ApiResult<JsonObject>> {
    return this.request(`/stats_club.php?season=${season}`, this.headers(false), acceptedAnswer, { watch });
  }

  /** The matches the member added to their statistics, and who the member is (`member_id`). */
  trainingMatches(watch?: AnswerWatch): Promise<ApiResult<JsonObject>> {
    return this.request('/stats_training.php', this.headers(true), acceptedAnswer, { watch });
  }

  /**
   * Adds a finished match of match play to the member's own statistics, as training (once per
   * `match_id`), and takes one back out. Both give the answer as it came, with its status, so that
   * a phone's retry can tell a refusal (kept no longer) from a server that failed (tried again).
   */
  async postTrainingMatch(upload: JsonObject): Promise<WriteAnswer> {
    return this.write('/stats_training.php', upload);
  }

  /** A game beside X01 (Cricket, the training games) as the member's training. */
  async postTrainingGame(upload: JsonObject): Promise<WriteAnswer> {
    return this.write('/stats_training_game.php', upload);
  }

  async deleteTrainingMatch(matchId: string): Promise<WriteAnswer> {
    return this.write('/stats_training_delete.php', { match_id: matchId });
  }

  /** Offers a linked player their visits of a match the member scored (`member_id` in the body): they count once taken. */
  async postTrainingOffer(offer: JsonObject): Promise<WriteAnswer> {
    return this.write('/stats_training_offer.php', offer);
  }

  /** The matches offered to the member and not answered yet. */
  trainingOffers(watch?: AnswerWatch): Promise<ApiResult<JsonObject>> {
    return this.request('/stats_training_offers.php', this.headers(true), acceptedAnswer, { watch });
  }

  /** The member's answer to an offered match: "Übernehmen" (true) or "Ablehnen" (false). */
  async answerTrainingOffer(matchId: string, accept: boolean): Promise<WriteAnswer> {
    return this.write('/stats_training_offer_answer.php', { match_id: matchId, accept });
  }

  /** A member's write (a JSON body, POST): the answer as it came, with its status. */
  private async write(path: string, payload: JsonObject): Promise<WriteAnswer> {
    const response = await this.send('POST', path, this.headers(true), encodeUtf8(JSON.stringify(payload)));
    const { envelope, decoded } = decodeAnswer(response);
    return { status: response.status, envelope, readable: isJsonObject(decoded) };
  }

  /**
   * A league evening by its fixture: the evening, `unchanged` when the server answers 304 to the
   * `etag` of the last answer, `none` when the fixture has no evening (404). Other answers fail
   * with the server's text.
   */
  async getMatchNight(fixtureId: number, etag: string | null = null): Promise<MatchNightRead> {
    const response = await this.send('GET', `/match_night.php?fixture_id=${fixtureId}`, this.pollHeaders(etag));
    if (response.status === 304) return { kind: 'unchanged' };
    if (response.status === 404) return { kind: 'none' };
    const item = member(this.okEnvelope(response, MATCH_NIGHT_FAILED_MESSAGE), 'item');
    if (!isJsonObject(item)) throw new TypeError(`"item" is not an object but ${jsonKind(item)}`);
    return { kind: 'item', item, etag: response.headers.etag ?? null };
  }

  /** The evenings under way now (the dashboard's "Live" card); `unchanged` on a 304 to `etag`. */
  async getLiveMatchNights(etag: string | null = null): Promise<LiveMatchNightsRead> {
    const response = await this.send('GET', '/match_nights_live.php', this.pollHeaders(etag));
    if (response.status === 304) return { kind: 'unchanged' };
    const items = member(this.okEnvelope(response, MATCH_NIGHT_FAILED_MESSAGE), 'items');
    if (!Array.isArray(items)) throw new TypeError(`"items" is not a list but ${jsonKind(items)}`);
    return { kind: 'items', items, etag: response.headers.etag ?? null };
  }

  /**
   * What the captain sets the line-up from, and what an appointment's card shows of it: the members
   * with their answers and the line-up so far, by the fixture or by its league appointment.
   */
  lineup(by: { fixtureId: number } | { eventId: number }): Promise<ApiResult<JsonObject>> {
    const query = 'fixtureId' in by ? `fixture_id=${by.fixtureId}` : `event_id=${by.eventId}`;
    return this.memberRequest(`/match_night_lineup.php?${query}`, itemAnswer);
  }

  /** The line-up: member ids for H1…Hn and the substitutes, the guests' names for G1…Gn. */
  async saveMatchNightLineup(lineup: {
    fixtureId: number;
    players: number[];
    substitutes: number[];
    guests: string[];
    publish: boolean;
  }): Promise<MatchNightWriteResult> {
    const { fixtureId, players, substitutes, guests, publish } = lineup;
    return matchNightResult(
      await this.write('/match_night_lineup.php', {
        fixture_id: fixtureId,
        players,
        substitutes,
        guests,
        publish,
      }),
    );
  }

  /** The rests of the leg under way in a game scored on this phone, for the "Live" card. */
  async sendMatchNightLive(live: {
    fixtureId: number;
    gameNo: number;
    rests: number[];
    atOche: string;
  }): Promise<MatchNightWriteResult> {
    return matchNightResult(
      await this.write('/match_night_live.php', {
        fixture_id: live.fixtureId,
        game_no: live.gameNo,
        rests: live.rests,
        at_oche: live.atOche,
      }),
    );
  }

  /** The captain names the member who scores a game on their phone (`null`: nobody any more). */
  async nameMatchNightScorer(scorer: {
    fixtureId: number;
    gameNo: number;
    memberId: number | null;
  }): Promise<MatchNightWriteResult> {
    return matchNightResult(
      await this.write('/match_night_scorer.php', {
        fixture_id: scorer.fixtureId,
        game_no: scorer.gameNo,
        member_id: scorer.memberId,
      }),
    );
  }

  async startMatchNight(fixtureId: number): Promise<MatchNightWriteResult> {
    return matchNightResult(await this.write('/match_night_start.php', { fixture_id: fixtureId }));
  }

  async finishMatchNight(fixtureId: number): Promise<MatchNightWriteResult> {
    return matchNightResult(await this.write('/match_night_finish.php', { fixture_id: fixtureId }));
  }

  /** A finished leg with its visits; the same `leg_id` again is stored once by the server. */
  async sendMatchNightLeg(leg: JsonObject): Promise<MatchNightWriteResult> {
    return matchNightResult(await this.write('/match_night_leg.php', leg));
  }

  /** "Übernehmen": a game scored on another phone goes on on this one. */
  async takeOverMatchNightGame(fixtureId: number, gameNo: number): Promise<MatchNightWriteResult> {
    return matchNightResult(await this.write('/match_night_takeover.php', { fixture_id: fixtureId, game_no: gameNo }));
  }

  /** The legs of a game that was scored on paper. */
  async sendMatchNightResult(result: JsonObject): Promise<MatchNightWriteResult> {
    return matchNightResult(await this.write('/match_night_result.php', result));
  }

  /** "Ergebnis korrigieren": the captain sets a done game's result anew (its phone's legs leave the statistics). */
  async correctMatchNightResult(result: {
    fixtureId: number;
    gameNo: number;
    version: number;
    homeLegs: number;
    awayLegs: number;
  }): Promise<MatchNightWriteResult> {
    return matchNightResult(
      await this.write('/match_night_correct.php', {
        fixture_id: result.fixtureId,
        game_no: result.gameNo,
        version: result.version,
        home_legs: result.homeLegs,
        away_legs: result.awayLegs,
      }),
    );
  }

  /** The address of a finished evening's match report ("Spielbericht (PDF)"). */
  matchNightReportUrl(fixtureId: number): string {
    return `${this.baseUrl}/match_night_report.pdf?fixture_id=${fixtureId}`;
  }

  /** The headers of a public read that the server may answer with 304: the JSON headers, no token. */
  private pollHeaders(etag: string | null): Record<string, string> {
    const headers = this.headers(false);
    if (etag !== null) headers['If-None-Match'] = etag;
    return headers;
  }

  /** The envelope of a 200 answer whose `ok` is true; anything else fails with the server's text. */
  private okEnvelope(response: HttpResponse, fallback: string): ResponseEnvelope {
    const envelope = decodeMap(response);
    if (response.status === 200 && member(envelope, 'ok') === true) return envelope;
    throw new Error(textOr(member(envelope, 'error'), fallback));
  }

  /**
   * A members' call with the token, as a result: accepted only with status 200 and `ok` true; a
   * refusal's text is its `error` when that is a text that is not empty.
   */
  private memberRequest<T>(path: string, reader: AnswerReader<T>, payload?: JsonObject): Promise<ApiResult<T>> {
    const refusalText = (error: unknown) =>
      typeof error === 'string' && error !== '' ? error : MEMBER_CALL_FAILED_MESSAGE;
    return this.request(
      path,
      this.headers(true),
      reader,
      { acceptedAt: (status) => status === 200, refusalText },
      payload,
    );
  }

  /**
   * Sets a new password for the member logged in ("/password_change.php"); the server ends the
   * member's other sessions. Returns the answer's envelope whatever its `ok` says.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<ResponseEnvelope> {
    const body = encodeUtf8(JSON.stringify({ old_password: oldPassword, new_password: newPassword }));
    return decodeMap(await this.send('POST', '/password_change.php', this.headers(true), body));
  }

  private async endSession(token: string): Promise<void> {
    // No body, so no Content-Type either (an empty JSON body would be refused).
    const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    try {
      const envelope = decodeMap(await this.send('POST', '/logout.php', headers));
      if (member(envelope, 'ok') !== true)
        this.log.error(`Logout at the server refused: ${textForm(member(envelope, 'error'))}`);
    } catch (error) {
      this.log.error(
        `Logout at the server failed: ${failureText(error instanceof ConnectionError ? error.cause : error)}`,
      );
    }
  }

  private headers(withAuth: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (withAuth && this.isLoggedIn) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async getEnvelope(path: string, withAuth: boolean, watch?: AnswerWatch): Promise<ResponseEnvelope> {
    const response = await this.send('GET', path, this.headers(withAuth));
    let decoded: unknown;
    try {
      const answer = decodeAnswer(response);
      decoded = answer.decoded;
      return answer.envelope;
    } finally {
      watch?.note(response.status, decoded);
    }
  }

  /**
   * A GET (with `payload`, a POST of it as JSON) whose answer `reader` reads into a result: no
   * answer (or none in time) and an answer that can't be read fail; an envelope whose `ok` is not
   * true (or whose status `acceptedAt` does not take) is refused with its `error` in text form,
   * else `refusedText`. `watch` hears of the answer as the offline content needs it.
   */
  private async request<T>(
    path: string,
    headers: Record<string, string>,
    reader: AnswerReader<T>,
    {
      watch,
      acceptedAt = () => true,
      refusalText = (error) => (isMissing(error) ? MEMBER_CALL_FAILED_MESSAGE : textForm(error)),
    }: { watch?: AnswerWatch; acceptedAt?: (status: number) => boolean; refusalText?: (error: unknown) => string },
    payload?: JsonObject,
  ): Promise<ApiResult<T>> {
    let response: HttpResponse;
    try {
      response =
        payload === undefined
          ? await this.send('GET', path, headers)
          : await this.send('POST', path, headers, encodeUtf8(JSON.stringify(payload)));
    } catch (error) {
      return failed(error instanceof RequestTimeoutError ? 'timeout' : 'no-connection', error);
    }
    let decoded: unknown;
    try {
      let text: string;
      try {
        text = responseText(response);
      } catch (error) {
        return failed('unreadable', error, 'charset');
      }
      // The failure's text is the one decodeMap's error envelope holds.
      try {
        decoded = parseJson(text);
      } catch (error) {
        const message = 'Invalid JSON: ' + failureText(error);
        return { ...failed('unreadable', error, 'json'), message, status: response.status };
      }
      if (!isJsonObject(decoded)) {
        const error = new TypeError(`The answer is not a JSON object but ${jsonKind(decoded)}`);
        return {
          ...failed('unreadable', error, 'json'),
          message: 'Invalid JSON (expected object)',
          status: response.status,
        };
      }
      if (member(decoded, 'ok') !== true || !acceptedAt(response.status)) {
        const message = refusalText(member(decoded, 'error'));
        return { kind: 'refused', status: response.status, message, envelope: decoded };
      }
      return reader(decoded);
    } finally {
      watch?.note(response.status, decoded);
    }
  }

  private async send(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body?: Uint8Array,
  ): Promise<HttpResponse> {
    if (this.refusal) throw this.refusal;
    // One time limit for every request of the app: the request is aborted, and fails at the limit
    // even where the HTTP client takes no notice of the abort.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new RequestTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    let response: HttpResponse;
    try {
      response = await Promise.race([
        this.http.send({ method, url: this.baseUrl + path, headers, signal: abort.signal, ...(body ? { body } : {}) }),
        timeLimit,
      ]);
    } catch (error) {
      // Whatever the platform says when there is no answer ("Failed to fetch", "Network request
      // failed"), the member reads one German text.
      throw error instanceof ConnectionError ? error : new ConnectionError(error);
    } finally {
      clearTimeout(timer);
    }
    const sentToken = headers.Authorization?.replace(/^Bearer /, '');
    if (response.status === 401 && sentToken !== undefined && path !== '/logout.php') this.loginEnded(sentToken);
    return response;
  }

  /**
   * A members' address answered 401 to the token: the login has ended at the server (expired, the
   * password reset, the member deactivated). The token is forgotten as a logout forgets it, without
   * telling the server, and the listeners hear of it once. A 401 to a token that has been replaced
   * meanwhile (a new login) changes nothing.
   */
  private loginEnded(token: string): void {
    if (this.token !== token) return;
    this.token = null;
    const forget = Promise.all([this.store.removeItem(API_TOKEN_KEY), this.store.removeItem(CALENDAR_FEED_KEY)]);
    forget.catch((error: unknown) => this.log.error(`Could not remove the ended login: ${failureText(error)}`));
    for (const listener of [...this.loginEndedListeners]) listener();
  }

  /** Calls `listener` after each login that took effect; returns the unsubscribe. */
  onLogin(listener: () => void): () => void {
    this.loginListeners.add(listener);
    return () => this.loginListeners.delete(listener);
  }

  /** Calls `listener` whenever the server ends the login (see loginEnded); returns the unsubscribe. */
  onLoginEnded(listener: () => void): () => void {
    this.loginEndedListeners.add(listener);
    return () => this.loginEndedListeners.delete(listener);
  }

  /** The member's own absences, or (`team`) the team's of the next 60 days. */
  absences(team: boolean, watch?: AnswerWatch): Promise<ApiResult<JsonObject>> {
    return this.request(team ? '/absences.php?team=1' : '/absences.php', this.headers(true), acceptedAnswer, { watch });
  }

  /** Enters one of the member's absences. */
  addAbsence(absence: AbsenceInput): Promise<ApiResult<JsonObject>> {
    return this.memberRequest('/absences.php', acceptedAnswer, { ...absence });
  }

  /** Deletes one of the member's own absences. */
  deleteAbsence(id: number): Promise<ApiResult<JsonObject>> {
    return this.memberRequest('/absence_delete.php', acceptedAnswer, { id });
  }

  /** The member's account of the team cash (the treasurer's answer adds every account); the treasurer may name another's. */
  async getTeamCash(memberId: number | null, watch?: AnswerWatch): Promise<ResponseEnvelope> {
    return this.getEnvelope(memberId === null ? '/team_cash.php' : `/team_cash.php?member_id=${memberId}`, true, watch);
  }

  /** The team's fines catalogue ("Strafenkatalog"), the inactive fines too. */
  getTeamCashCatalogue(): Promise<ApiResult<ItemsAnswer>> {
    return this.memberRequest('/team_cash_catalogue.php', itemsAnswer);
  }

  /** The treasurer books one entry per member; the same `client_id` again is booked once. */
  bookTeamCash(booking: BookingInput & { client_id: string }): Promise<ApiResult<JsonObject>> {
    return this.memberRequest('/team_cash_booking.php', acceptedAnswer, { ...booking });
  }

  /** "Stornieren": the treasurer books the counter-entry of an entry. */
  reverseTeamCashEntry(id: number, clientId: string): Promise<ApiResult<JsonObject>> {
    return this.memberRequest('/team_cash_reverse.php', acceptedAnswer, { id, client_id: clientId });
  }

  /** "Erinnern": a notification to each member who owes more than the team's threshold; how many were told. */
  remindTeamCash(): Promise<ApiResult<number>> {
    return this.memberRequest('/team_cash_remind.php', notifiedAnswer, {});
  }
}

/** The reminder's answer: how many members were told. */
const notifiedAnswer: AnswerReader<number> = (envelope) => {
  const notified = member(envelope, 'notified');
  if (typeof notified === 'number') return { kind: 'ok', value: notified };
  return failed('unreadable', new TypeError(`"notified" is not a number but ${jsonKind(notified)}`), 'members');
};

function feedAddress(envelope: ResponseEnvelope): ApiResult<string> {
  const url = member(envelope, 'url');
  if (typeof url === 'string' && /^https?:\/\//.test(url)) return { kind: 'ok', value: url };
  return failed('unreadable', new TypeError('The answer holds no feed address'), 'members');
}
