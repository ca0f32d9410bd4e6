/*
 * Checks when a page gets its kept answer instead of the load's own outcome, and what is written
 * to the device after a good load. Each test seeds the storage with one entry, lets a fake HTTP
 * layer answer a real Api, and runs the call through `load`. The watch passed to the call carries
 * what the server did back to `load`, which decides from it and from a thrown error. Writes happen
 * in the background, so tests that look at the storage first let pending work finish.
 */
import type { FakeAnswer } from '../../test/support/fake_http';
import { createFakeHttp } from '../../test/support/fake_http';
import { createMemoryDeviceStorage, createMemoryStore } from '../../test/support/memory_store';
import { Api, RequestTimeoutError, type AnswerWatch } from './api';
import { loaded } from './api_result';
import { createKeptAnswers } from './kept_answers';
import { textForm, toInt, type JsonObject } from './records';

const SAVED_AT = '2026-12-19T12:24:30.000Z';
const KEY = ['team', 'anna', 'events'];
const KEPT = [{ id: 1, title: 'Kept' }];

/**
 * Starts with an entry already kept under KEY, stored under the key and in the shape that `load`
 * reads: the prefix plus the query key as JSON, holding savedAt and value. The pattern /./ gives
 * the same answer to whichever address the call asks for.
 */
function setup(answer: FakeAnswer) {
  const storage = createMemoryDeviceStorage();
  storage.data.set(`tolvern.kept.${JSON.stringify(KEY)}`, JSON.stringify({ savedAt: SAVED_AT, value: KEPT }));
  const http = createFakeHttp().on(/./, answer);
  const api = new Api('https://club.example/api', { http, store: createMemoryStore() });
  api.token = 'tok-anna';
  const kept = createKeptAnswers(storage, { info: () => undefined, error: () => undefined });
  return { api, kept, storage, http };
}

type Run = (api: Api, watch: AnswerWatch) => Promise<unknown>;
/**
 * The calls report trouble in different ways. `load` handles a thrown error in its catch and a
 * returned one through the watch, and the outcome must be the same for both.
 */
const runs: [string, Run][] = [
  ['the appointments (a call that fails on a refusal)', (api, watch) => api.fetchEvents(200, watch)],
  ['the notice (a call that returns the envelope)', (api, watch) => api.getTeamImportant(watch)],
  ['the appointments as their page loads them (a result)', async (api, watch) => loaded(await api.events(200, watch))],
];

// Every call meets every answer: 3 calls with 12 answers make 36 tests, each with its own storage.
describe.each(runs)('%s', (_name, run) => {
  // Kept content stands in for no connection, a time-out, a 5xx without an envelope and an answer
  // that can't be read; a server that answered with an envelope refused, whatever its status.
  test.each<[string, 'kept' | 'its own outcome', FakeAnswer]>([
    ['no connection', 'kept', new TypeError('Failed to fetch')],
    ['a time-out', 'kept', new RequestTimeoutError(15_000)],
    ['a 5xx HTML page', 'kept', { status: 503, headers: { 'content-type': 'text/html' }, body: '<h1>Wartung</h1>' }],
    ['a 5xx JSON object without an envelope', 'kept', { status: 500, json: { message: 'boom' } }],
    ['an HTML page with 200', 'kept', { headers: { 'content-type': 'text/html' }, body: '<html>Wartung</html>' }],
    ['JSON that is no object', 'kept', { json: [1, 2] }],
    [
      'bytes that are not UTF-8',
      'kept',
      { headers: { 'content-type': 'application/json' }, body: Uint8Array.of(0xff) },
    ],
    ['a refusal with 200 and an error text', 'its own outcome', { json: { ok: false, error: 'Kaputt' } }],
    ['a refusal with 200 and no text', 'its own outcome', { json: { ok: false } }],
    ['a 401 envelope', 'its own outcome', { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } }],
    ['a 5xx envelope', 'its own outcome', { status: 503, json: { ok: false, error: 'Wartung' } }],
    ['a 4xx JSON object without ok', 'its own outcome', { status: 404, json: { error: 'weg' } }],
  ])('%s shows %s', async (_answer, shown, answer) => {
    const { api, kept } = setup(answer);
    // A rejection becomes an `{ error }` object, so a refusal that throws and one that returns can
    // be checked by the same lines below.
    const outcome = await kept
      .load(KEY, (watch) => run(api, watch))
      .then(
        (result) => result,
        (error: unknown) => ({ error }),
      );
    const keptShown = 'value' in outcome && outcome.keptAt !== null && outcome.value === KEPT;
    if (shown === 'kept') {
      // The time shown is the entry's savedAt, not the time of the failed load.
      expect(outcome).toEqual({ value: KEPT, keptAt: new Date(SAVED_AT) });
    } else {
      expect(keptShown).toBe(false);
      // A thrown refusal has no keptAt and counts as null here; a returned one must carry null,
      // the mark of an answer straight from the server.
      expect('keptAt' in outcome ? outcome.keptAt : null).toBeNull();
    }
  });
});

test('a good answer is kept; a load cancelled meanwhile keeps nothing', async () => {
  const { api, kept, storage, http } = setup({ json: { ok: true, items: [{ id: 2, title: 'Neu' }] } });
  const cancelled = new AbortController();
  const held = http.hold(/./);
  // The signal goes to `load` alone and not to fetchEvents, so the call still runs to its end with
  // a good answer. It is `load` that must notice the abort before it writes.
  const late = kept.load(KEY, (watch) => api.fetchEvents(200, watch), cancelled.signal);
  cancelled.abort();
  held.release({ json: { ok: true, items: [{ id: 3, title: 'Alt' }] } });
  await late;
  // `load` doesn't wait for the store, so a write started by mistake gets its chance to land
  // before the storage is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(JSON.parse(storage.data.get(`tolvern.kept.${JSON.stringify(KEY)}`) ?? '{}').value).toEqual(KEPT);

  // The counterpart with a signal that was never aborted: the same kind of answer now replaces the
  // seeded entry.
  await kept.load(KEY, (watch) => api.fetchEvents(200, watch), new AbortController().signal);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(JSON.parse(storage.data.get(`tolvern.kept.${JSON.stringify(KEY)}`) ?? '{}').value).toEqual([
    { id: 2, title: 'Neu' },
  ]);
});

test('a kept answer reads offline as it did online: a score written 6.0 stays a real; an entry kept in the old form reads', async () => {
  // Given as raw text because a 6.0 in TypeScript source is simply 6, and the spelling under test
  // would be gone before it was sent.
  const written = '{"ok":true,"items":[{"opponent":"DC West","tq_score":6.0,"opp_score":2}]}';
  const { api, kept, storage, http } = setup({ headers: { 'content-type': 'application/json' }, body: written });
  const online = await kept.load(KEY, (watch) => api.getFixtures('past', watch));
  // The offline load below reads what this one writes; without the pause it could still find the
  // seeded entry.
  await new Promise((resolve) => setTimeout(resolve, 0));
  http.on(/./, new TypeError('Failed to fetch'));
  const offline = await kept.load(KEY, (watch) => api.getFixtures('past', watch));
  expect(offline.keptAt).not.toBeNull();
  expect(offline.value).toEqual(online.value);
  const [fixture] = offline.value as JsonObject[];
  // A plain 6 would give 6 and '6' here, so this pair shows that the real survived being stored.
  expect([toInt(fixture.tq_score), textForm(fixture.tq_score)]).toEqual([0, '6.0']);

  // What an earlier version kept (JSON.stringify's text) still reads.
  storage.data.set(
    `tolvern.kept.${JSON.stringify(KEY)}`,
    JSON.stringify({ savedAt: SAVED_AT, value: [{ tq_score: 6 }] }),
  );
  // Here 6 has no fraction in its text and comes back as a plain integer. The reader still walks
  // the whole entry, because the "30.000Z" in savedAt looks like a possible real to parseJson's
  // quick check.
  expect(await kept.load(KEY, (watch) => api.getFixtures('past', watch))).toEqual({
    value: [{ tq_score: 6 }],
    keptAt: new Date(SAVED_AT),
  });
});
