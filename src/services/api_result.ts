import * as z from 'zod/mini';

import { listAnswer } from '../../contract/envelope';
import { failureText } from '../text/failure_text';
import { jsonKind, type JsonObject } from './records';

/**
 * What one call of the club server gives: the parsed answer (`ok`), the server's no with its
 * reason and status (`refused`), or no answer that could be used (`failed`): no connection, no
 * answer in time, or an answer that can't be read. `message` is the text a page shows for it.
 */
export type ApiResult<T> =
  { kind: 'ok'; value: T } | { kind: 'refused'; status: number; message: string; envelope: JsonObject } | ApiFailure;

export interface ApiFailure {
  kind: 'failed';
  failure: 'connection' | 'timeout' | 'unreadable';
  /**
   * For an unreadable answer, what could not be read: its bytes in their charset, the body as a
   * JSON object (no JSON, or JSON that is no object), or the envelope's members.
   */
  unreadable?: 'charset' | 'json' | 'shape';
  message: string;
  /** The failure as it happened, for a caller that fails with it. */
  error: unknown;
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

const KINDS: Record<string, string> = {
  array: 'a list',
  object: 'an object',
  string: 'a text',
  number: 'a number',
  boolean: 'a boolean',
};

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * An accepted envelope parsed by its schema; one that does not fit fails as a TypeError that names
 * the member and what it is ("items" is not a list but an object).
 */
export function parseAnswer<T>(schema: z.ZodMiniType<T>, envelope: JsonObject): ApiResult<T> {
  const parsed = z.safeParse(schema, envelope);
  if (parsed.success) return { kind: 'ok', value: parsed.data };
  const issue = parsed.error.issues[0];
  const name = issue.path.length === 0 ? 'The answer' : `"${issue.path.map(String).join('.')}"`;
  const expected = issue.code === 'invalid_type' ? (KINDS[issue.expected] ?? issue.expected) : 'what was expected';
  const error = new TypeError(`${name} is not ${expected} but ${jsonKind(valueAt(envelope, issue.path))}`);
  return failed('unreadable', error, 'shape');
}

/** The lists of the public pages: an accepted answer's `items` (a missing or null list holds none). */
export const PublicListSchema = z.pipe(
  z.looseObject({ ok: z.literal(true), items: z.optional(z.nullable(z.array(z.unknown()))) }),
  z.transform((answer) => ({ ...answer, items: answer.items ?? [] })),
);
export type PublicList = z.infer<typeof PublicListSchema>;

/**
 * An accepted answer of the team area: its `items` (a missing or null list holds none) and its
 * other members as they came, for the records' readers.
 */
export const ItemsAnswerSchema = PublicListSchema;
export type ItemsAnswer = PublicList;

/** A list whose `items` must be there, as the route sends them (the appointments). */
export const RecordListSchema = listAnswer(z.unknown());

/**
 * The list rule of the public pages: the items of an accepted answer; a refusal, and an answer that
 * is no JSON object, give an empty list (the page can't tell them from an empty one); any other
 * failure fails with its error.
 */
export function listRule(result: ApiResult<{ items: unknown[] }>): unknown[] {
  if (result.kind === 'ok') return result.value.items;
  if (result.kind === 'refused' || result.unreadable === 'json') return [];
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
