/**
 * How the app reads the records that the club server sends. Records stay the loose JSON objects
 * they were decoded as; each screen reads single members with these functions at the moment it
 * draws them, so every screen reads a member the same way.
 */
import { JsonReal } from './json_text';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** What kind of JSON value this is, for failure texts: "a list", "a text", "a number", "null"… */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (value instanceof JsonReal) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A member's value; undefined when the object has no such key of its own. */
export function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Missing: the key is absent or its value is JSON null (an empty text is not missing). */
export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Text form: a JSON text unchanged, any other JSON value as its JSON text (12 → "12",
 * true → "true", 1.5 → "1.5", a number written 6.0 → "6.0", objects and lists as their JSON
 * text). A missing value is "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.text;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'bigint') return value.toString();
  // A JSON number too large for a double decodes as Infinity, whose JSON text would be "null".
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  const json = JSON.stringify(value);
  return json === undefined ? String(value) : json;
}

/** A member in text form; the fallback only when it is missing. */
export function readText(obj: JsonObject, key: string, fallback = ''): string {
  const value = member(obj, key);
  return isMissing(value) ? fallback : textForm(value);
}

const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^0[xX][0-9a-fA-F]+$/;

/**
 * Integer reading: the text form, white space at both ends ignored, read as decimal digits with
 * an optional sign, or as hexadecimal when it begins with "0x" or "0X". A sign before "0x" is not
 * accepted ("-0x1F" reads as 0): only a text that begins with 0x is hexadecimal. Anything else,
 * a missing value, and a number too large to be held exactly all read as 0.
 *
 * A JSON number reads through its text form, so 1.5 and a number written 6.0 read as 0.
 */
export function intReading(value: unknown): number {
  const text = textForm(value).trim();
  let n: number;
  if (DECIMAL.test(text)) n = Number(text);
  else if (HEXADECIMAL.test(text)) n = parseInt(text.slice(2), 16);
  else return 0;
  if (!Number.isSafeInteger(n)) return 0;
  return n === 0 ? 0 : n; // no -0
}

/** A JSON integer taken directly, anything else by the integer reading. */
export function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return intReading(value);
}

/** True exactly when the text form is "1" (a pinned article, a home match); true and 2 are not. */
export function isOne(value: unknown): boolean {
  return textForm(value) === '1';
}

const ABSOLUTE_URL = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*)(.*)$/;

/**
 * The club website's base address: the API base URL with its trailing "/api" path removed.
 * Only the path's last "/api" goes; a host such as api.example.de stays as it is.
 */
export function websiteBase(baseUrl: string): string {
  const absolute = ABSOLUTE_URL.exec(baseUrl);
  const origin = absolute ? absolute[1] : '';
  const path = absolute ? absolute[2] : baseUrl;
  return origin + (path.endsWith('/api') ? path.slice(0, -'/api'.length) : path);
}

/** A website path ("/match.php?id=3", a picture's path) as an address on the club website. */
export function websiteUrl(baseUrl: string, path: string): string {
  return websiteBase(baseUrl) + path;
}

/** An article's timestamp: published_at, else created_at when published_at is missing, else "". */
export function newsTimestamp(item: JsonObject): string {
  const published = member(item, 'published_at');
  if (!isMissing(published)) return textForm(published);
  return readText(item, 'created_at', '');
}

/** An article's body as plain text (`content`, else `teaser`): CR LF pairs made single line feeds, white space at both ends removed. */
export function articleBody(article: JsonObject): string {
  return readText(article, 'content', readText(article, 'teaser', ''))
    .replace(/\r\n/g, '\n')
    .trim();
}

/** The token of a login answer: `token`, else `jwt`, in text form; "" when neither is there. */
export function envelopeToken(envelope: JsonObject): string {
  let value = member(envelope, 'token');
  if (isMissing(value)) value = member(envelope, 'jwt');
  return isMissing(value) ? '' : textForm(value);
}
