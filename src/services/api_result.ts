import { failureText } from '../text/failure_text';
import { isJsonObject, isMissing, jsonKind, member, type JsonObject } from './records';

/**
 * What one call of the club server gives: the parsed answer (`ok`), the server's no with its
 * reason and status (`refused`), or no answer that could be used (`failed`): no connection, no
 * answer in time, or an answer that can't be read. `message` is the text a page shows for it.
 */
export type ApiResult<T> =
  { kind: 'ok'; value: T } | { kind: 'refused'; status: number; message: string; envelope: JsonObject } | ApiFailure;

export interface ApiFailure {
  kind: 'failed';
  failure: 'no-connection' | 'timeout' | 'unreadable';
  /**
   * For an unreadable answer, what could not be read: its bytes in their charset, the body as a
   * JSON object (no JSON, or JSON that is no object), or the envelope's members.
   */
  unreadable?: 'charset' | 'json' | 'members';
  message: string;
  /** The failure as it happened, for a caller that fails with it. */
  error: unknown;
  /** The answer's HTTP status, where there was an answer. */
  status?: number;
}

/** A members' endpoint refused the call: the server's reason as the message, with the status. */
export class MemberCallError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'MemberCallError';
  }
}

export function failed(
  failure: ApiFailure['failure'],
  error: unknown,
  unreadable?: ApiFailure['unreadable'],
): ApiFailure {
  return { kind: 'failed', failure, message: failureText(error), error, ...(unreadable ? { unreadable } : {}) };
}

/** An accepted answer with its list of records (`items`, each as the server sent it) and its other members. */
export type ItemsAnswer = JsonObject & { ok: true; items: unknown[] };

/**
 * How a call reads an accepted envelope (`ok` exactly true): its answer, or an unreadable failure
 * that names the member and what it is. The records stay the loose JSON objects they came as; the
 * records' readers take their members with their fallbacks.
 */
export type AnswerReader<T> = (envelope: JsonObject) => ApiResult<T>;

function notAList(items: unknown): ApiFailure {
  return failed('unreadable', new TypeError(`"items" is not a list but ${jsonKind(items)}`), 'members');
}

/** The accepted envelope itself, whose members its records' reader reads. */
export const acceptedAnswer: AnswerReader<JsonObject> = (envelope) => ({ kind: 'ok', value: envelope });

/** The accepted envelope's `item`, which must be an object. */
export const itemAnswer: AnswerReader<JsonObject> = (envelope) => {
  const item = member(envelope, 'item');
  if (isJsonObject(item)) return { kind: 'ok', value: item };
  return failed('unreadable', new TypeError(`"item" is not an object but ${jsonKind(item)}`), 'members');
};

/** `items` must be a list (the appointments). */
export const itemsAnswer: AnswerReader<ItemsAnswer> = (envelope) => {
  const items = member(envelope, 'items');
  return Array.isArray(items) ? { kind: 'ok', value: { ...envelope, ok: true, items } } : notAList(items);
};

/** `items` is a list, or missing or null for none (the public lists and the team area's). */
export const itemsOrNoneAnswer: AnswerReader<ItemsAnswer> = (envelope) => {
  const items = member(envelope, 'items');
  return isMissing(items) ? { kind: 'ok', value: { ...envelope, ok: true, items: [] } } : itemsAnswer(envelope);
};

/**
 * The list rule of the public pages: the items of an accepted answer; a refusal, and an answer that
 * is no JSON object, give an empty list (the page can't tell them from an empty one); any other
 * failure fails with its error.
 */
export function listRule(result: ApiResult<{ items: unknown[] }>): unknown[] {
  return answerOr(result, { items: [] }).items;
}

/** The answer, or `none` for a refusal and for an answer that is no JSON object; other failures fail. */
export function answerOr<T>(result: ApiResult<T>, none: T): T {
  if (result.kind === 'ok') return result.value;
  if (result.kind === 'refused' || result.unreadable === 'json') return none;
  throw result.error;
}

/**
 * The one boundary between the results and the loads of the kept-query family, which expect a
 * load to fail by throwing: the value, or a MemberCallError with the server's reason and status,
 * or the failure as it happened (so the offline content tells a failing server from a refusal).
 */
export function loaded<T>(
  result: ApiResult<T>,
  refusal: (refused: Extract<ApiResult<T>, { kind: 'refused' }>) => Error = ({ status, message }) =>
    new MemberCallError(status, message),
): T {
  if (result.kind === 'ok') return result.value;
  if (result.kind === 'refused') throw refusal(result);
  throw result.error;
}

/**
 * The boundary for the members' calls of the appointments, the line-ups and the absences: as
 * `loaded`, and an answer that is no JSON object fails as a MemberCallError too, with its status
 * and the text of the error envelope it reads as.
 */
export function memberAnswer<T>(result: ApiResult<T>): T {
  if (result.kind === 'failed' && result.unreadable === 'json')
    throw new MemberCallError(result.status ?? 0, result.message);
  return loaded(result);
}
