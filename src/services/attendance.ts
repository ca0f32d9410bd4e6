/**
 * The reading rules of attendance: an appointment's number, the member's own answer and the counts
 * of all answers, as the server sends them with each appointment. Pure functions, no React.
 */
import { MemberCallError } from './api';
import { isJsonObject, member, type JsonObject } from './records';

export const ANSWERS = ['yes', 'no', 'maybe'] as const;
export type Answer = (typeof ANSWERS)[number];

export interface AnswerCounts {
  yes: number;
  no: number;
  maybe: number;
}

/** The labels of the three choices, in the order they are shown. */
export const ANSWER_LABELS: Record<Answer, string> = { yes: 'Zusage', no: 'Absage', maybe: 'Vielleicht' };
export const NO_ANSWER_LABEL = 'Noch keine Antwort';
export const ANSWER_FAILED_MESSAGE = 'Antwort konnte nicht gespeichert werden.';

export function isAnswer(value: unknown): value is Answer {
  return ANSWERS.some((answer) => answer === value);
}

/** The appointment's number: a positive JSON integer, else null (an older server sends none). */
export function eventId(event: JsonObject): number | null {
  const id = member(event, 'id');
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The member's own answer, or null when there is none or it is not one of the three. */
export function myAnswer(event: JsonObject): Answer | null {
  const answer = member(event, 'my_answer');
  return isAnswer(answer) ? answer : null;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The counts of the answers; a missing or broken count reads as 0. */
export function answerCounts(event: JsonObject): AnswerCounts {
  const answers = member(event, 'answers');
  const source = isJsonObject(answers) ? answers : {};
  return { yes: count(member(source, 'yes')), no: count(member(source, 'no')), maybe: count(member(source, 'maybe')) };
}

/** "8 zugesagt · 2 abgesagt · 1 vielleicht". */
export function countsText(counts: AnswerCounts): string {
  return `${counts.yes} zugesagt · ${counts.no} abgesagt · ${counts.maybe} vielleicht`;
}

/** The counts after the member changed their answer from `from` to `to`. */
export function moveAnswer(counts: AnswerCounts, from: Answer | null, to: Answer): AnswerCounts {
  const next = { ...counts };
  if (from !== null) next[from] = Math.max(0, next[from] - 1);
  next[to] += 1;
  return next;
}

/** The event with the member's answer and the counts replaced; the other members are kept as they came. */
export function withAnswer(event: JsonObject, answer: Answer | null, counts: AnswerCounts): JsonObject {
  return { ...event, my_answer: answer, answers: { ...counts } };
}

/** Replaces the event with the given number in a list of events; the others stay the same objects. */
export function replaceEvent(
  events: readonly unknown[],
  id: number,
  change: (event: JsonObject) => JsonObject,
): unknown[] {
  return events.map((event) => (isJsonObject(event) && eventId(event) === id ? change(event) : event));
}

/**
 * The server's reason when an answer was refused because the appointment can't be answered any
 * more (cancelled or begun meanwhile: 409; gone: 404), so the card goes; null for other failures.
 */
export function appointmentClosedReason(error: unknown): string | null {
  return error instanceof MemberCallError && (error.status === 409 || error.status === 404) ? error.message : null;
}

/** The list of events without the one with the given number. */
export function withoutEvent(events: readonly unknown[], id: number): unknown[] {
  return events.filter((event) => !(isJsonObject(event) && eventId(event) === id));
}
