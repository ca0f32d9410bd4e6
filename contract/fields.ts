/**
 * The building blocks of the API's schemas: query parameters as the server receives them (a text,
 * a list of texts for a repeated key, or absent) and the members of a JSON body. Each names its
 * field's German refusal text, which the server answers as it stands (`{"ok": false, "error": …}`).
 */
import { z } from 'zod';

/**
 * The id a phone (or an officials' form) gives a write, so that the same write sent again is known:
 * 8 to 100 letters, digits or ._:- (a training match, a leg of the match night, a booking).
 */
export const WRITE_ID_PATTERN = /^[A-Za-z0-9._:-]{8,100}$/;

/** The text for a body that is no JSON object (an array, null, a text, or nothing). */
export const NOT_AN_OBJECT_TEXT = 'Der Inhalt muss ein JSON-Objekt sein.';

/** A JSON body of the given members; anything but an object is refused with one text. */
export function body<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object(shape, { error: NOT_AN_OBJECT_TEXT });
}

/** A query of the given parameters (Fastify always hands over an object). */
export function query<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object(shape);
}

function onceText(name: string): string {
  return `"${name}" darf nur einmal angegeben werden.`;
}

/** A text parameter's type error: absent, repeated, or else `otherwise`. */
function paramError(name: string, otherwise: string) {
  return (issue: { input?: unknown }) =>
    issue.input === undefined ? `"${name}" fehlt.` : Array.isArray(issue.input) ? onceText(name) : otherwise;
}

/** An integer query parameter in [min, max]: plain decimal digits only (no sign, no spaces, no "1e1"). */
export function intParam(name: string, { min, max }: { min: number; max: number }) {
  const range = `"${name}" muss eine ganze Zahl von ${min} bis ${max} sein.`;
  return z
    .string({ error: paramError(name, range) })
    .regex(/^\d{1,9}$/, range)
    .transform(Number)
    .pipe(z.number().min(min, range).max(max, range));
}

/** A query parameter that must be one of a few words. */
export function choiceParam<const T extends readonly [string, ...string[]]>(name: string, choices: T) {
  const text = `"${name}" muss ${choices.join(' oder ')} sein.`;
  return z.enum(choices, { error: (issue) => (Array.isArray(issue.input) ? onceText(name) : text) });
}

/** Whether a text is a real calendar date "YYYY-MM-DD" (no 30 February). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** A calendar date parameter "YYYY-MM-DD". */
export function dateParam(name: string) {
  const text = `"${name}" muss ein Datum der Form JJJJ-MM-TT sein.`;
  return z.string({ error: paramError(name, text) }).refine(isCalendarDate, text);
}

/** A member of a JSON body that must be a calendar date "YYYY-MM-DD". */
export function dateField(name: string) {
  const text = `"${name}" muss ein Datum der Form JJJJ-MM-TT sein.`;
  return z.string({ error: text }).refine(isCalendarDate, text);
}

/** A member of a JSON body that must be a text of `min` to `max` UTF-16 units. */
export function textField(name: string, { min = 0, max }: { min?: number; max: number }) {
  const length = `"${name}" muss ${min} bis ${max} Zeichen lang sein.`;
  return z
    .string({ error: `"${name}" muss ein Text sein.` })
    .min(min, length)
    .max(max, length);
}

/** A member of a JSON body that must be a JSON integer in [min, max] (1.5, "1" and true are refused). */
export function intField(name: string, { min, max }: { min: number; max: number }) {
  const text = `"${name}" muss eine ganze Zahl von ${min} bis ${max} sein.`;
  return z.number({ error: text }).int(text).min(min, text).max(max, text);
}

/** A member of a JSON body that must be a JSON integer in [1, max] (1.5, "1" and true are refused). */
export function idField(
  name: string,
  text = `"${name}" muss eine positive ganze Zahl sein.`,
  max = Number.MAX_SAFE_INTEGER,
) {
  return z.number({ error: text }).int(text).min(1, text).max(max, text);
}

/** A member of a JSON body that must be true or false. */
export function flagField(name: string) {
  return z.boolean({ error: `"${name}" muss true oder false sein.` });
}
