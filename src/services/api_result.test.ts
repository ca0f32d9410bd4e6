/*
 * Drives Api methods against one canned HTTP answer at a time and checks both stages that follow.
 * The first group pins the ApiResult a call gives: the parsed answer, a refusal, or a failure with
 * its kind. The second passes such results through listRule, loaded, teamAnswer and memberAnswer,
 * which turn them into a value or a thrown error. The same answer can end differently at each
 * boundary: an HTML page is an empty list for listRule, but an error for teamAnswer and
 * memberAnswer.
 */
import { TextDecodingError } from '../platform/http';
import type { FakeAnswer } from '../../test/support/fake_http';
import { createFakeHttp } from '../../test/support/fake_http';
import { createMemoryStore } from '../../test/support/memory_store';
import { Api, NO_CONNECTION_MESSAGE, RequestTimeoutError, type ApiResult } from './api';
import { listRule, loaded, memberAnswer, MemberCallError } from './api_result';
import { RefusedError, teamAnswer } from './team_records';

/**
 * The pattern /./ matches any non-empty URL, so the answer comes back whichever method a test
 * calls. A new Api and store for each call keep state from passing between cases.
 */
function apiAnswering(answer: FakeAnswer): Api {
  const api = new Api('https://club.example/api', {
    http: createFakeHttp().on(/./, answer),
    store: createMemoryStore(),
  });
  api.token = 'tok-1';
  return api;
}

/**
 * Both a server error and a body that is no JSON. The calls below report it as unreadable, not as
 * a refusal with status 500.
 */
const HTML_500: FakeAnswer = { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Fehler</h1>' };
/**
 * In UTF-8, 0xc3 must be followed by a byte from 0x80 to 0xbf, and 0x7d is not one. Decoding
 * therefore fails before there is any text to parse, which keeps this case apart from bad JSON.
 */
const BAD_BYTES: FakeAnswer = {
  headers: { 'content-type': 'application/json' },
  body: Uint8Array.of(0x7b, 0xc3, 0x7d),
};

describe('a call as a result', () => {
  // What the pages read: the parsed answer, the server's no with its text and status, or a failure
  // of one of three kinds with the text the page shows.
  test.each<
    [string, FakeAnswer, Partial<Exclude<ApiResult<unknown>, { kind: 'ok' }>> | { kind: 'ok'; value: unknown }]
  >([
    [
      'an accepted list',
      { json: { ok: true, items: [{ id: 1 }, 'odd'] } },
      { kind: 'ok', value: { ok: true, items: [{ id: 1 }, 'odd'] } },
    ],
    ['an accepted answer without items', { json: { ok: true } }, { kind: 'ok', value: { ok: true, items: [] } }],
    [
      'a refusal with its text',
      { status: 403, json: { ok: false, error: 'Nur für Mitglieder.' } },
      { kind: 'refused', status: 403, message: 'Nur für Mitglieder.' },
    ],
    [
      'a refusal without a text',
      { json: { ok: false } },
      { kind: 'refused', status: 200, message: 'Die Anfrage ist fehlgeschlagen.' },
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      { kind: 'failed', failure: 'no-connection', message: NO_CONNECTION_MESSAGE },
    ],
    [
      'no answer in time',
      new RequestTimeoutError(15_000),
      { kind: 'failed', failure: 'timeout', message: NO_CONNECTION_MESSAGE },
    ],
    ['an HTML page', HTML_500, { kind: 'failed', failure: 'unreadable', unreadable: 'json' }],
    [
      'JSON that is no object',
      { json: [1] },
      {
        kind: 'failed',
        failure: 'unreadable',
        unreadable: 'json',
        message: 'Invalid JSON (expected object)',
      },
    ],
    ['bytes not valid in their charset', BAD_BYTES, { kind: 'failed', failure: 'unreadable', unreadable: 'charset' }],
    [
      'items that are no list',
      { json: { ok: true, items: { id: 1 } } },
      { kind: 'failed', failure: 'unreadable', unreadable: 'members', message: '"items" is not a list but an object' },
    ],
  ])('%s', async (_name, answer, expected) => {
    // toMatchObject compares only the members a case names, so the HTML and charset cases can
    // leave out their message. Arrays must still match in full, which proves that the odd item
    // 'odd' is kept.
    expect(await apiAnswering(answer).newsPage(10, 0)).toMatchObject(expected);
  });

  test('the appointments take only a 200 with ok true, and say their own text for a refusal without one', async () => {
    expect(await apiAnswering({ status: 500, json: { ok: true, items: [] } }).events(20)).toMatchObject({
      kind: 'refused',
      status: 500,
      message: 'Events konnten nicht geladen werden',
    });
    // The same body gives newsPage an empty list. Here a missing list is a failure, so a broken
    // answer can't pass for a calendar without appointments.
    expect(await apiAnswering({ json: { ok: true } }).events(20)).toMatchObject({
      kind: 'failed',
      failure: 'unreadable',
      message: '"items" is not a list but missing',
    });
  });
});

describe('the boundary to the loads', () => {
  test('the list rule: a refusal and an answer that is no JSON object give no items; other failures fail', async () => {
    const rule = async (answer: FakeAnswer) => listRule(await apiAnswering(answer).newsPage(10, 0));
    await expect(rule({ json: { ok: true, items: [{ id: 1 }] } })).resolves.toEqual([{ id: 1 }]);
    await expect(rule({ json: { ok: false, error: 'Nein' } })).resolves.toEqual([]);
    // This result is `failed`, yet its `unreadable` is 'json', the one failure that answerOr turns
    // into the empty list.
    await expect(rule(HTML_500)).resolves.toEqual([]);
    await expect(rule({ json: { ok: true, items: 'x' } })).rejects.toThrow(TypeError);
    await expect(rule(BAD_BYTES)).rejects.toThrow(TextDecodingError);
    await expect(rule(new TypeError('Failed to fetch'))).rejects.toThrow(NO_CONNECTION_MESSAGE);
  });

  test('a load fails with the server reason and status, or with the failure as it happened', async () => {
    // The catch turns the rejection into a value, so two checks can look at one error. Had the
    // load succeeded, its value would fail the instance check.
    const refusal = await apiAnswering({ status: 409, json: { ok: false, error: 'Abgesagt' } })
      .events(20)
      .then(loaded)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(MemberCallError);
    expect(refusal).toMatchObject({ status: 409, message: 'Abgesagt' });
    const timeout = new RequestTimeoutError(15_000);
    // toBe asks for the very same object: the timeout travels in the result's `error` and is
    // thrown again unwrapped.
    await expect(apiAnswering(timeout).events(20).then(loaded)).rejects.toBe(timeout);
  });

  test.each<[string, FakeAnswer, string]>([
    [
      'a refusal with a detail',
      { status: 403, json: { ok: false, error: 'FORBIDDEN', detail: 'Nur aktive Mitglieder' } },
      'Fehler: Nur aktive Mitglieder',
    ],
    ['a refusal without a text', { json: { ok: false } }, 'Fehler: SERVER_ERROR'],
    ['an HTML page', HTML_500, 'Fehler: Invalid JSON: '],
    ['JSON that is no object', { json: [] }, 'Fehler: Invalid JSON (expected object)'],
  ])('the team area: %s fails as the refusal its page shows', async (_name, answer, text) => {
    const failure = await apiAnswering(answer)
      .teamMembers()
      .then(teamAnswer)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RefusedError);
    // Only the start is compared, because the JSON parser's own words follow 'Invalid JSON: ' and
    // differ between engines.
    expect((failure as RefusedError).text.startsWith(text)).toBe(true);
  });

  test.each<[string, FakeAnswer, number, string | RegExp]>([
    ['a refusal with its text', { status: 409, json: { ok: false, error: 'Abgesagt' } }, 409, 'Abgesagt'],
    [
      'a refusal whose text is empty',
      { status: 403, json: { ok: false, error: '' } },
      403,
      'Die Anfrage ist fehlgeschlagen.',
    ],
    [
      'ok true with another status than 200',
      { status: 201, json: { ok: true, items: [] } },
      201,
      'Die Anfrage ist fehlgeschlagen.',
    ],
    ['an HTML page', { ...HTML_500, status: 502 }, 502, /^Invalid JSON: /],
  ])("a members' call: %s fails as a MemberCallError with its status", async (_name, answer, status, message) => {
    const failure = await apiAnswering(answer)
      .eventAnswers(3)
      .then(memberAnswer)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MemberCallError);
    // For the HTML page, 502 comes from the failure's `status`, which memberAnswer copies into the
    // error; `loaded` alone would throw the bare parse error.
    expect((failure as MemberCallError).status).toBe(status);
    expect((failure as MemberCallError).message).toMatch(message);
  });
});
