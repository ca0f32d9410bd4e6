/**
 * Any answer at all, to every operation: each returns what its rule says or fails with the error
 * that its rule names, and nothing else. The expectations are worked out here from Node's own
 * decoders and a table of Content-Types, not from the client's code.
 */
import fc from 'fast-check';

import { TextDecodingError } from '../platform/http';
import type { FakeAnswer } from '../../test/support/fake_http';
import { createFakeHttp } from '../../test/support/fake_http';
import { createMemoryStore } from '../../test/support/memory_store';
import { Api, UnreadableAnswerError } from './api';
import { JsonReal } from './json_text';

/**
 * Generates server answers, gives each one to the operations of an Api, and compares the result or
 * the thrown error with an expectation computed separately. referenceText decodes the body, and
 * the expected functions turn that text and the status into an Outcome. outcomeOf captures what
 * the client really did, and check compares the two. The six reading calls share one Api and run
 * before login, with the token set again in between because a 401 clears it. A second test samples
 * the same generator to show that its cases reach the different outcomes.
 */
type Charset = 'utf-8' | 'latin1' | 'us-ascii';

/**
 * Each pair holds the header sent and the charset the client is expected to decode with. Without a
 * charset parameter, JSON counts as utf-8 and anything else here as latin1. windows-1252 is also
 * expected as latin1, so byte 0x80 becomes U+0080 and not the euro sign.
 */
const CONTENT_TYPES: [string | undefined, Charset][] = [
  ['application/json', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json; charset=iso-8859-1', 'latin1'],
  ['application/json; charset=us-ascii', 'us-ascii'],
  ['application/json; charset=windows-1252', 'latin1'],
  ['text/html', 'latin1'],
  ['text/html; charset=UTF-8', 'utf-8'],
  [undefined, 'latin1'],
];

const anyValue = fc.jsonValue({ maxDepth: 3 });
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

// Objects shaped like the server's envelopes, so every branch of every rule is reached often.
const envelopeLike = fc
  .record(
    {
      ok: maybe(fc.constantFrom<unknown>(true, false, 1, '1', 'true', null)),
      items: maybe(
        fc.oneof(
          fc.array(anyValue, { maxLength: 3 }),
          fc.constant(null),
          fc.dictionary(fc.string(), anyValue),
          fc.string(),
          fc.integer(),
        ),
      ),
      error: maybe(fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.array(fc.integer()))),
      token: maybe(fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.constant(''))),
      jwt: maybe(fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
      data: maybe(anyValue),
    },
    { requiredKeys: [] },
  )
  .map((record) => Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)));

/**
 * Three of four values are envelope-shaped, because a purely random value would rarely have ok or
 * items at its top level.
 */
const jsonValues = fc.oneof({ arbitrary: anyValue, weight: 1 }, { arbitrary: envelopeLike, weight: 3 });
/**
 * The latin1 variant writes ü as the single byte 0xFC, which is invalid as UTF-8, so well-formed
 * JSON also meets the decoding error. The last two variants mostly give text that is not JSON, or
 * bytes that may not decode at all.
 */
const bodyBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  { arbitrary: jsonValues.map((v) => Uint8Array.from(Buffer.from(JSON.stringify(v), 'utf8'))), weight: 3 },
  jsonValues.map((v) => Uint8Array.from(Buffer.from(JSON.stringify(v), 'latin1'))),
  fc.string({ unit: 'grapheme', maxLength: 30 }).map((s) => Uint8Array.from(Buffer.from(s, 'utf8'))),
  fc.uint8Array({ maxLength: 30 }),
);

const answers = fc.record({
  status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
  contentType: fc.constantFrom(...CONTENT_TYPES),
  body: bodyBytes,
});

type Answer = { status: number; contentType: [string | undefined, Charset]; body: Uint8Array };

/**
 * Returns null where the client must fail with TextDecodingError. The fatal option matters:
 * without it bad bytes would turn into U+FFFD and the failure would go unseen. latin1 maps every
 * byte to a character, so it cannot fail.
 */
function referenceText(body: Uint8Array, charset: Charset): string | null {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(body);
    } catch {
      return null;
    }
  }
  if (charset === 'us-ascii' && body.some((b) => b > 0x7f)) return null;
  return Buffer.from(body).toString('latin1');
}

/**
 * An error without a message means that only its class is compared.
 */
type Outcome =
  | { value: unknown }
  | { error: ErrorConstructor | typeof TextDecodingError | typeof UnreadableAnswerError; message?: string };

/**
 * The parser's own message is kept because the expectations quote it. The result is told apart by
 * its key, not by truthiness, since a body of null or 0 is valid JSON.
 */
function parse(text: string): { json: unknown } | { syntax: string } {
  try {
    return { json: JSON.parse(text) };
  } catch (error) {
    return { syntax: (error as Error).message };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const missing = (v: unknown) => v === undefined || v === null;
const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

/**
 * Does not throw for bad JSON. Text that fails to parse yields an envelope with status and body,
 * while valid JSON of another shape, such as [1], yields only ok and error.
 */
function expectedEnvelope(text: string, status: number): Record<string, unknown> {
  const parsed = parse(text);
  if ('syntax' in parsed) return { ok: false, error: 'Invalid JSON: ' + parsed.syntax, status, body: text };
  return isObject(parsed.json) ? parsed.json : { ok: false, error: 'Invalid JSON (expected object)' };
}

function expectedList(text: string, status: number): Outcome {
  const envelope = expectedEnvelope(text, status);
  // Only the boolean true counts, so ok: 1 or ok: 'true' gives an empty list and not an error.
  // With ok true, null items also give an empty list, but items: 'x' must end in a TypeError.
  if (envelope.ok !== true) return { value: [] };
  if (missing(envelope.items)) return { value: [] };
  return Array.isArray(envelope.items) ? { value: envelope.items } : { error: TypeError };
}

function expectedEvents(text: string, status: number): Outcome {
  const parsed = parse(text);
  if ('syntax' in parsed) return { error: SyntaxError, message: parsed.syntax };
  const decoded = parsed.json;
  if (!isObject(decoded)) return { error: TypeError };
  // Stricter than the list rule: ok: true with status 201 falls through to the Error below, and
  // null items are a TypeError here. An error value that is not a string becomes its JSON text, so
  // [1,2] gives the message "[1,2]".
  if (status === 200 && decoded.ok === true) {
    return Array.isArray(decoded.items) ? { value: decoded.items } : { error: TypeError };
  }
  return {
    error: Error,
    message: missing(decoded.error) ? 'Events konnten nicht geladen werden' : asText(decoded.error),
  };
}

async function outcomeOf(run: () => Promise<unknown>): Promise<{ value: unknown } | { thrown: unknown }> {
  try {
    return { value: await run() };
  } catch (thrown) {
    return { thrown };
  }
}

/** The decoded value with every real number as its plain number: how numbers are written is the JSON reader's own test. */
function plainNumbers(value: unknown): unknown {
  // Has to come before the general object branch, which would otherwise take the number apart into
  // its fields.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plainNumbers);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, plainNumbers(member)]));
}

function check(actual: { value: unknown } | { thrown: unknown }, expected: Outcome) {
  if ('value' in expected) {
    // A thrown error is passed on as it is, so the failed comparison shows it.
    expect('value' in actual ? { value: plainNumbers(actual.value) } : actual).toEqual({ value: expected.value });
    return;
  }
  expect(actual).toHaveProperty('thrown');
  const thrown = (actual as { thrown: unknown }).thrown;
  expect(thrown).toBeInstanceOf(Error);
  // Compares the exact class, since SyntaxError and TypeError are instances of Error too and would
  // pass where a plain Error is expected.
  expect((thrown as Error).constructor).toBe(expected.error);
  if (expected.message !== undefined) expect((thrown as Error).message).toBe(expected.message);
}

function fakeAnswer(answer: Answer): FakeAnswer {
  const [contentType] = answer.contentType;
  return {
    status: answer.status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: answer.body,
  };
}

test('every operation answers any answer by its rule', async () => {
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      // The pattern matches any non-empty URL, so all the operations receive the same answer.
      // Client and store are new for each case, so no login carries over to the next.
      const http = createFakeHttp().on(/./, fakeAnswer(answer));
      const store = createMemoryStore();
      const api = new Api('https://club.example/api', { http, store });
      // A marker value that shows whether a call changed or cleared the token.
      api.token = 'before';
      const text = referenceText(answer.body, answer.contentType[1]);

      const runs: [() => Promise<unknown>, (text: string) => Outcome][] = [
        [() => api.getNews(10, 0), (t) => expectedList(t, answer.status)],
        [() => api.getFixtures('upcoming'), (t) => expectedList(t, answer.status)],
        [() => api.getTeamPublic(), (t) => expectedList(t, answer.status)],
        [() => api.getNewsDetail(1), (t) => ({ value: expectedEnvelope(t, answer.status) })],
        [() => api.getTeamImportant(), (t) => ({ value: expectedEnvelope(t, answer.status) })],
        [() => api.fetchEvents(200), (t) => expectedEvents(t, answer.status)],
      ];
      for (const [run, rule] of runs) {
        // The calls run one after another. When the text is null the rule is not consulted,
        // because undecodable bytes must fail the same way in every operation.
        check(await outcomeOf(run), text === null ? { error: TextDecodingError } : rule(text));
      }

      // A 401 to the members' calls (the notice, the appointments) ends the login.
      expect(api.token).toBe(answer.status === 401 ? null : 'before');
      // After a 401 the token is null, but the login checks below expect 'before' wherever the
      // login does not succeed.
      api.token = 'before';

      // login: the envelope of a JSON object, and the token taken only from an answer whose ok is exactly true
      const login = await outcomeOf(() => api.login('anna', 'pw'));
      if (text === null) {
        check(login, { error: TextDecodingError });
        expect(api.token).toBe('before');
        return;
      }
      const parsed = parse(text);
      if ('syntax' in parsed || !isObject(parsed.json)) {
        check(login, { error: UnreadableAnswerError });
        expect(api.token).toBe('before');
        return;
      }
      const envelope = expectedEnvelope(text, answer.status);
      check(login, { value: envelope });
      // jwt is used only when token is undefined or null. With token '' and jwt 'abc' the empty
      // string wins and nobody is logged in; with token 7 the stored token is '7'. The status
      // plays no part in this.
      const raw = missing(envelope.token) ? envelope.jwt : envelope.token;
      const token = missing(raw) ? '' : asText(raw);
      const loggedIn = envelope.ok === true && token !== '';
      expect(api.token).toBe(loggedIn ? token : 'before');
      // undefined also shows that setting api.token directly wrote nothing under this key.
      expect(store.data.get('tq_auth_token')).toBe(loggedIn ? token : undefined);
    }),
    { numRuns: 1000 },
  );
});

test('the answers reach both charsets and every rule', () => {
  // A guard on the generator: the property above is only worth something if its cases are varied.
  const sample = fc.sample(answers, 2000) as Answer[];
  const texts = sample.map((a) => ({ a, text: referenceText(a.body, a.contentType[1]) }));
  const outcomes = texts.filter((t) => t.text !== null).map((t) => expectedEvents(t.text as string, t.a.status));
  expect(texts.some((t) => t.text === null)).toBe(true);
  expect(outcomes.some((o) => 'value' in o)).toBe(true);
  expect(outcomes.some((o) => 'error' in o && o.error === SyntaxError)).toBe(true);
  expect(outcomes.some((o) => 'error' in o && o.error === TypeError)).toBe(true);
  expect(outcomes.some((o) => 'error' in o && o.error === Error)).toBe(true);
  const lists = texts.filter((t) => t.text !== null).map((t) => expectedList(t.text as string, t.a.status));
  // Demands a list that is not empty, since [] is also the result for refused envelopes and would
  // prove nothing about items.
  expect(lists.some((o) => 'value' in o && Array.isArray(o.value) && o.value.length > 0)).toBe(true);
});
