/*
 * Checks the HTTP client from both ends: which request a call sends, and what its caller gets back
 * for good, broken, refused, late or absent answers. The client runs on a fake transport that
 * records requests, a store in memory, a log that collects lines and a fixed clock, so no network
 * or real date is involved. Tests set `api.token` directly or log in, make the call, then compare
 * the recorded request, the result or error, the stored keys and the log. Clients and stores are
 * built inside the tests, so no token or recorded request passes from one test to the next.
 */
import type { DebugLog } from '../platform/debug_log';
import type { HttpRequest } from '../platform/http';
import { TextDecodingError } from '../platform/http';
import type { FakeAnswer } from '../../test/support/fake_http';
import { createFakeHttp, jsonBody } from '../../test/support/fake_http';
import { createMemoryStore } from '../../test/support/memory_store';
import {
  Api,
  BaseUrlRefusedError,
  ConnectionError,
  decodeMap,
  NO_CONNECTION_MESSAGE,
  RequestTimeoutError,
  REQUEST_TIMEOUT_MS,
  UnreadableAnswerError,
} from './api';
import { AuthStore } from './auth_store';

const BASE = 'https://club.example/api';
/**
 * Months count from 0, so this is 10 January. Noon keeps the day stable: 180 times 24 hours later,
 * a clock change of one hour still lands on 9 July.
 */
const NOW = new Date(2025, 0, 10, 12, 0, 0); // local time; 180 days later is 9 July

/**
 * The default answer suits list calls and envelope calls alike: `ok` is true and `items` is an
 * empty list. The pattern `/./` matches any URL, so a test that cares about one endpoint has to
 * add its own answer afterwards.
 */
function setup(answer: FakeAnswer = { json: { ok: true, items: [] } }) {
  const http = createFakeHttp().on(/./, answer);
  const store = createMemoryStore();
  // Both levels write to one list, so a test that compares `lines` sees info and error lines
  // together and in their order. The methods use `this`, so they have to be called on the object
  // and not passed on as bare functions.
  const log: DebugLog & { lines: string[] } = {
    lines: [],
    info(line) {
      this.lines.push(line);
    },
    error(line) {
      this.lines.push(line);
    },
  };
  // The fixed clock makes the appointments' date range predictable: the URLs below expect
  // `from=2025-01-10` and `to=2025-07-09`.
  const api = new Api(BASE, { http, store, log, now: () => NOW });
  // A function, not a value, because the request doesn't exist yet when `setup` returns. Before
  // the first request it gives undefined, whatever its type says.
  const last = (): HttpRequest => http.requests[http.requests.length - 1];
  return { api, http, store, log, last };
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const BEARER = { Authorization: 'Bearer tok-1' };

type Call = (api: Api) => Promise<unknown>;

describe('requests', () => {
  // Every request of the client, made with a member logged in: the JSON headers on each, and the
  // token only on the members' endpoints. The public ones (news, fixtures, the roster, the login, the
  // "Bestenliste", a match night and the "Live" card's evenings) go out without it, as they would
  // for a guest. The appointments keep their one Accept header.
  const PUBLIC = JSON_HEADERS;
  // `PUBLIC` is the same object as `JSON_HEADERS`, while this is a new one with the token header
  // added. `BEARER` has to carry the token that the test body sets, "tok-1".
  const MEMBER = { ...JSON_HEADERS, ...BEARER };
  const TRAINING = { match_id: 'm-1', legs: [] };
  // A row holds the title, the call, the method, the URL after `BASE` and the complete headers.
  // Some rows come in pairs to pin an optional part of the query: `getTeamCash(null)` sends no
  // `member_id` and `getTeamCash(4)` does, and `absences(false)` sends no `team`. A tag given to a
  // match night call goes out as `If-None-Match`, quotes included.
  test.each<[string, Call, string, string, Record<string, string>]>([
    ['getNews', (a) => a.getNews(1, 0), 'GET', '/news.php?limit=1&offset=0', PUBLIC],
    ['getNews page 3', (a) => a.getNews(10, 20), 'GET', '/news.php?limit=10&offset=20', PUBLIC],
    ['getNewsDetail', (a) => a.getNewsDetail(17), 'GET', '/news_get.php?id=17', PUBLIC],
    ['getFixtures', (a) => a.getFixtures('past'), 'GET', '/fixtures.php?mode=past&limit=5', PUBLIC],
    ['getTeamPublic', (a) => a.getTeamPublic(), 'GET', '/team_public.php', PUBLIC],
    ['newsPage', (a) => a.newsPage(10, 20), 'GET', '/news.php?limit=10&offset=20', PUBLIC],
    ['fixtures', (a) => a.fixtures('upcoming'), 'GET', '/fixtures.php?mode=upcoming&limit=5', PUBLIC],
    ['roster', (a) => a.roster(), 'GET', '/team_public.php', PUBLIC],
    ['login', (a) => a.login('anna', 'pw'), 'POST', '/login.php', PUBLIC],
    ['clubStats', (a) => a.clubStats(2025), 'GET', '/stats_club.php?season=2025', PUBLIC],
    ['getMatchNight', (a) => a.getMatchNight(7), 'GET', '/match_night.php?fixture_id=7', PUBLIC],
    [
      'getMatchNight with the last tag',
      (a) => a.getMatchNight(7, '"n7-3"'),
      'GET',
      '/match_night.php?fixture_id=7',
      { ...PUBLIC, 'If-None-Match': '"n7-3"' },
    ],
    ['getLiveMatchNights', (a) => a.getLiveMatchNights(), 'GET', '/match_nights_live.php', PUBLIC],
    [
      'getLiveMatchNights with the last tag',
      (a) => a.getLiveMatchNights('"live-9"'),
      'GET',
      '/match_nights_live.php',
      { ...PUBLIC, 'If-None-Match': '"live-9"' },
    ],
    ['getTeamImportant', (a) => a.getTeamImportant(), 'GET', '/team_important.php', MEMBER],
    ['teamMembers', (a) => a.teamMembers(), 'GET', '/team_members.php', MEMBER],
    [
      'chatPage',
      (a) => a.chatPage({ beforeId: 9, limit: 30 }),
      'GET',
      '/team_chat_messages.php?limit=30&before_id=9',
      MEMBER,
    ],
    [
      'chatPage after an id',
      (a) => a.chatPage({ afterId: 4, limit: 50 }),
      'GET',
      '/team_chat_messages.php?limit=50&after_id=4',
      MEMBER,
    ],
    ['chatPost', (a) => a.chatPost('Hallo'), 'POST', '/team_chat_messages.php', MEMBER],
    ['chatDelete', (a) => a.chatDelete(4), 'POST', '/team_chat_delete.php', MEMBER],
    [
      'fetchEvents',
      (a) => a.fetchEvents(200),
      'GET',
      '/events.php?from=2025-01-10&to=2025-07-09&limit=200',
      { Accept: 'application/json', ...BEARER },
    ],
    [
      'events',
      (a) => a.events(20),
      'GET',
      '/events.php?from=2025-01-10&to=2025-07-09&limit=20',
      { Accept: 'application/json', ...BEARER },
    ],
    ['eventAnswer', (a) => a.eventAnswer(3, 'yes'), 'POST', '/event_answer.php', MEMBER],
    ['eventAnswers', (a) => a.eventAnswers(3), 'GET', '/event_answers.php?event_id=3', MEMBER],
    ['calendarFeed', (a) => a.calendarFeed(), 'GET', '/calendar_key.php', MEMBER],
    ['renewCalendarFeed', (a) => a.renewCalendarFeed(), 'POST', '/calendar_key.php', MEMBER],
    ['changePassword', (a) => a.changePassword('alt', 'neu'), 'POST', '/password_change.php', MEMBER],
    [
      'memberStats',
      (a) => a.memberStats(5, 2025, 'league'),
      'GET',
      '/stats_member.php?member_id=5&season=2025&kind=league',
      MEMBER,
    ],
    ['trainingMatches', (a) => a.trainingMatches(), 'GET', '/stats_training.php', MEMBER],
    ['trainingOffers', (a) => a.trainingOffers(), 'GET', '/stats_training_offers.php', MEMBER],
    ['postTrainingMatch', (a) => a.postTrainingMatch(TRAINING), 'POST', '/stats_training.php', MEMBER],
    ['deleteTrainingMatch', (a) => a.deleteTrainingMatch('m-1'), 'POST', '/stats_training_delete.php', MEMBER],
    ['lineup', (a) => a.lineup({ eventId: 3 }), 'GET', '/match_night_lineup.php?event_id=3', MEMBER],
    [
      'saveMatchNightLineup',
      (a) => a.saveMatchNightLineup({ fixtureId: 7, players: [], substitutes: [], guests: [], publish: false }),
      'POST',
      '/match_night_lineup.php',
      MEMBER,
    ],
    [
      'sendMatchNightLive',
      (a) => a.sendMatchNightLive({ fixtureId: 7, gameNo: 1, rests: [501, 501], atOche: 'home' }),
      'POST',
      '/match_night_live.php',
      MEMBER,
    ],
    [
      'nameMatchNightScorer',
      (a) => a.nameMatchNightScorer({ fixtureId: 7, gameNo: 1, memberId: null }),
      'POST',
      '/match_night_scorer.php',
      MEMBER,
    ],
    ['startMatchNight', (a) => a.startMatchNight(7), 'POST', '/match_night_start.php', MEMBER],
    ['finishMatchNight', (a) => a.finishMatchNight(7), 'POST', '/match_night_finish.php', MEMBER],
    ['sendMatchNightLeg', (a) => a.sendMatchNightLeg({ leg_id: 'l-1' }), 'POST', '/match_night_leg.php', MEMBER],
    [
      'sendMatchNightResult',
      (a) => a.sendMatchNightResult({ fixture_id: 7 }),
      'POST',
      '/match_night_result.php',
      MEMBER,
    ],
    ['getTeamCash', (a) => a.getTeamCash(null), 'GET', '/team_cash.php', MEMBER],
    ["getTeamCash of a member's account", (a) => a.getTeamCash(4), 'GET', '/team_cash.php?member_id=4', MEMBER],
    ['getTeamCashCatalogue', (a) => a.getTeamCashCatalogue(), 'GET', '/team_cash_catalogue.php', MEMBER],
    [
      'bookTeamCash',
      (a) =>
        a.bookTeamCash({
          client_id: 'c-123456',
          member_ids: [4],
          kind: 'payment',
          amount_cents: 450,
          text: 'Einzahlung',
        }),
      'POST',
      '/team_cash_booking.php',
      MEMBER,
    ],
    ['reverseTeamCashEntry', (a) => a.reverseTeamCashEntry(7, 'c-123456'), 'POST', '/team_cash_reverse.php', MEMBER],
    ['remindTeamCash', (a) => a.remindTeamCash(), 'POST', '/team_cash_remind.php', MEMBER],
    [
      'correctMatchNightResult',
      (a) => a.correctMatchNightResult({ fixtureId: 7, gameNo: 1, version: 3, homeLegs: 3, awayLegs: 1 }),
      'POST',
      '/match_night_correct.php',
      MEMBER,
    ],
    ['takeOverMatchNightGame', (a) => a.takeOverMatchNightGame(7, 1), 'POST', '/match_night_takeover.php', MEMBER],
    ['postTrainingGame', (a) => a.postTrainingGame(TRAINING), 'POST', '/stats_training_game.php', MEMBER],
    ['postTrainingOffer', (a) => a.postTrainingOffer(TRAINING), 'POST', '/stats_training_offer.php', MEMBER],
    [
      'answerTrainingOffer',
      (a) => a.answerTrainingOffer('m-1', true),
      'POST',
      '/stats_training_offer_answer.php',
      MEMBER,
    ],
    ['absences', (a) => a.absences(false), 'GET', '/absences.php', MEMBER],
    ['absences of the team', (a) => a.absences(true), 'GET', '/absences.php?team=1', MEMBER],
    [
      'addAbsence',
      (a) => a.addAbsence({ reason: 'urlaub', from: '2025-02-01', to: null, weekday: null, note: null }),
      'POST',
      '/absences.php',
      MEMBER,
    ],
    ['deleteAbsence', (a) => a.deleteAbsence(5), 'POST', '/absence_delete.php', MEMBER],
  ])('%s', async (_name, call, method, path, headers) => {
    const { api, http, last } = setup();
    // Set for the public rows too. Without a token, the absence of `Authorization` there would
    // prove nothing.
    api.token = 'tok-1';
    // The answer's shape is each call's own business (tested with the call); here only the request counts.
    await call(api).catch(() => undefined);
    // Exactly one, so a call that repeats its request or asks a second endpoint fails here.
    expect(http.requests).toHaveLength(1);
    expect(last()).toMatchObject({ method, url: BASE + path });
    // Compares the whole set of headers, unlike the partial match above: a token on a public
    // endpoint fails as surely as one lacking on a member's.
    expect(last().headers).toEqual(headers);
    // A GET must have no body and a POST must have one that reads as JSON. What the body says is
    // not compared here; the login and the password change have tests of their own for that.
    if (method === 'GET') expect(last().body).toBeUndefined();
    else expect(() => jsonBody(last())).not.toThrow();
  });

  // An empty token has to count as none. Otherwise the header would go out as "Bearer " with
  // nothing behind it.
  test.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s neither the notices nor the appointments send Authorization', async (_name, token) => {
    const { api, http } = setup();
    api.token = token;
    await api.getTeamImportant();
    await api.fetchEvents(20);
    // The order follows the two calls: first the notices with both JSON headers, then the
    // appointments with `Accept` alone.
    expect(http.requests.map((r) => r.headers)).toEqual([JSON_HEADERS, { Accept: 'application/json' }]);
  });

  test('the login body is the JSON object of user name and password, in that order, as UTF-8', async () => {
    const { api, last } = setup({ json: { ok: false } });
    await api.login('Jürgen', 'pä"ss\\');
    expect(jsonBody(last())).toEqual({ username: 'Jürgen', password: 'pä"ss\\' });
    // The comparison above ignores the order of keys, so the raw text is checked as well. The
    // password is `pä"ss\`: in JSON the quote and the backslash each gain a backslash, and the "ä"
    // stays a plain UTF-8 character instead of an escape.
    expect(Buffer.from(last().body ?? []).toString('utf8')).toBe('{"username":"Jürgen","password":"pä\\"ss\\\\"}');
  });

  // The mode contains "&" and "=", which would add a second `limit` if they went out raw. Encoded
  // as %26 and %3D they stay part of the value, and `limit=5` remains the one limit.
  test('the fixtures mode is kept inside its query value', async () => {
    const { api, last } = setup();
    await api.getFixtures('past&limit=99');
    expect(last().url).toBe(`${BASE}/fixtures.php?mode=past%26limit%3D99&limit=5`);
  });

  // The two calls overlap on purpose: the token changes while the first is still pending. The
  // first must keep "tok-1", so the headers have to be built as the call starts and not after a
  // wait.
  test('the token is read when a call builds its headers', async () => {
    const { api, http } = setup();
    api.token = 'tok-1';
    const first = api.getTeamImportant();
    api.token = 'tok-2';
    const second = api.getTeamImportant();
    await Promise.all([first, second]);
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });
});

describe('decodeMap', () => {
  // Builds an answer from text, encoded as UTF-8. The content type is a parameter because the
  // broken bodies below come as HTML.
  const response = (body: string, status = 200, type = 'application/json') => ({
    status,
    headers: { 'content-type': type },
    body: Uint8Array.from(Buffer.from(body, 'utf8')),
  });

  // Status 403 neither makes this an error nor adds a `status` key: the server's own `ok` and
  // `error` have to reach the caller untouched.
  test('a JSON object comes back as it is, whatever the status', () => {
    expect(decodeMap(response('{"ok":false,"error":"nope","x":[1]}', 403))).toEqual({
      ok: false,
      error: 'nope',
      x: [1],
    });
  });

  // These bodies parse, but have no `ok` to read. They get a fixed error without `status` and
  // `body`, unlike text that doesn't parse at all. Lists and null need their own check, since
  // `typeof` calls both "object".
  test.each(['[]', '"text"', '3', 'true', 'false', 'null', ' [ {} ] '])('JSON %p that is no object', (body) => {
    expect(decodeMap(response(body))).toEqual({ ok: false, error: 'Invalid JSON (expected object)' });
  });

  // The empty body and the trailing comma show that the content type and a good status don't
  // matter: whatever the JSON parser rejects ends up in the same envelope.
  test.each<[string, number]>([
    ['<html><body>Internal Server Error</body></html>', 500],
    ['', 204],
    ['{"ok":true,}', 200],
  ])('a body that is not JSON: %p', (body, status) => {
    const envelope = decodeMap(response(body, status, 'text/html'));
    // The parser's own wording differs between JavaScript engines, so only the prefix is fixed,
    // with at least one character of detail behind it.
    expect(envelope).toEqual({ ok: false, error: expect.stringMatching(/^Invalid JSON: ./), status, body });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(envelope)).toEqual(['ok', 'error', 'status', 'body']);
  });

  // The byte 0xff can't occur in UTF-8. This has to throw instead of giving an error envelope, and
  // the call sits in a function because `decodeMap` throws directly and not through a promise.
  test('a body that is not valid in its charset fails', () => {
    expect(() =>
      decodeMap({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: Uint8Array.from([0x7b, 0xff, 0x7d]),
      }),
    ).toThrow(TextDecodingError);
  });
});

describe('the list calls', () => {
  // Both tables below run once for each of these calls, so the three must treat `ok` and `items`
  // alike.
  const lists: [string, Call][] = [
    ['getNews', (a) => a.getNews(10, 0)],
    ['getFixtures', (a) => a.getFixtures('upcoming')],
    ['getTeamPublic', (a) => a.getTeamPublic()],
  ];

  describe.each(lists)('%s', (_name, call) => {
    // Only `ok` being exactly true lets the items through: 1 and "true" give an empty list, even
    // with items present. The HTTP status plays no part, as the last row shows with [1] from a
    // 500. The elements are not inspected either, so a caller may receive null or a text among
    // them.
    test.each<[string, FakeAnswer, unknown[]]>([
      ['items as they came', { json: { ok: true, items: [{ id: 1 }, 'odd', null, 7] } }, [{ id: 1 }, 'odd', null, 7]],
      ['items missing', { json: { ok: true } }, []],
      ['items null', { json: { ok: true, items: null } }, []],
      ['ok 1', { json: { ok: 1, items: [1] } }, []],
      ['ok "true"', { json: { ok: 'true', items: [1] } }, []],
      ['ok missing', { json: { items: [1] } }, []],
      ['ok false', { json: { ok: false, error: 'x', items: [1] } }, []],
      ['a JSON list', { json: [{ id: 1 }] }, []],
      [
        'an HTML page with status 500',
        { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>Fehler</html>' },
        [],
      ],
      ['an object with status 500', { status: 500, json: { ok: true, items: [1] } }, [1]],
    ])('%s', async (_case, answer, expected) => {
      const { api } = setup(answer);
      await expect(call(api)).resolves.toEqual(expected);
    });

    // The counterpart to missing or null items, which give an empty list: any other value that is
    // not a list is an error. The text "a,b" is a case of its own, because a string also has a
    // length and can be iterated.
    test.each<[string, unknown]>([
      ['an object', {}],
      ['a text', 'a,b'],
      ['a number', 3],
    ])('items as %s fail with a TypeError', async (_case, items) => {
      const { api } = setup({ json: { ok: true, items } });
      await expect(call(api)).rejects.toThrow(TypeError);
    });
  });
});

// Calls that hand over the whole envelope don't reject on an unreadable page. The caller finds
// `ok` false and can look at the status and the raw body.
describe('the envelope calls', () => {
  test.each<[string, Call]>([
    ['getNewsDetail', (a) => a.getNewsDetail(3)],
    ['getTeamImportant', (a) => a.getTeamImportant()],
  ])('%s returns an HTML error page as an error envelope with its status and body', async (_name, call) => {
    const page = '<html><body>Internal Server Error</body></html>';
    const { api } = setup({ status: 500, headers: { 'content-type': 'text/html' }, body: page });
    const envelope = (await call(api)) as Record<string, unknown>;
    expect(envelope).toEqual({ ok: false, error: expect.stringMatching(/^Invalid JSON: /), status: 500, body: page });
  });

  test('getNewsDetail returns the server envelope unchanged', async () => {
    const answer = { ok: true, item: { id: 3, title: 'Sieg', content: 'Text' } };
    const { api } = setup({ json: answer });
    await expect(api.getNewsDetail(3)).resolves.toEqual(answer);
  });
});

// Two failures that must stay distinguishable: no answer at all becomes a `ConnectionError`, while
// an answer whose bytes can't be decoded keeps its `TextDecodingError`.
describe('client failures', () => {
  test.each<[string, Call]>([
    ['getNews', (a) => a.getNews(1, 0)],
    ['getNewsDetail', (a) => a.getNewsDetail(1)],
    ['getFixtures', (a) => a.getFixtures('past')],
    ['getTeamPublic', (a) => a.getTeamPublic()],
    ['getTeamImportant', (a) => a.getTeamImportant()],
    ['fetchEvents', (a) => a.fetchEvents(200)],
    ['login', (a) => a.login('a', 'b')],
  ])(
    '%s fails with no connection (the platform error as its cause) and with the decoding error',
    async (_name, call) => {
      const offline = new TypeError('Failed to fetch');
      // Turns the rejection into a value, so that several checks can look at the same error.
      // Should the call succeed, its result lands here and the type check fails.
      const failure = await call(setup(offline).api).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ConnectionError);
      // The cause must be the transport's own error, so that the fixed message shown for it
      // doesn't hide what happened.
      expect(failure).toMatchObject({ message: NO_CONNECTION_MESSAGE, cause: offline });
      // In UTF-8, 0xc3 opens a character of two bytes, and 0x7d can't be its second one. A new
      // client is set up with this answer, since the first one is answered with the offline error.
      const badBytes = { headers: { 'content-type': 'application/json' }, body: Uint8Array.from([0x7b, 0xc3, 0x7d]) };
      await expect(call(setup(badBytes).api)).rejects.toThrow(TextDecodingError);
    },
  );
});

// Stricter than the list calls above: a refusal or missing items reject here, where those give an
// empty list. A caller can therefore tell "no appointments" from "could not load".
describe('fetchEvents', () => {
  test('returns the items of a 200 answer with ok true, in the server order', async () => {
    const items = [{ start_at: '2025-05-02 19:30:00', title: 'Liga' }, 'odd'];
    await expect(setup({ json: { ok: true, items } }).api.fetchEvents(200)).resolves.toEqual(items);
  });

  // Success takes status 200 and `ok` exactly true together, so a 500 with `ok` true fails. The
  // server's error becomes the message: 42 turns into "42" and an empty text stays empty, while
  // null or no error at all gives the German default. A body that is not JSON fails as a
  // SyntaxError instead of becoming an envelope.
  test.each<[string, FakeAnswer, ErrorConstructor, string | RegExp]>([
    ['items missing', { json: { ok: true } }, TypeError, /items/],
    ['items null', { json: { ok: true, items: null } }, TypeError, /items/],
    ['items an object', { json: { ok: true, items: {} } }, TypeError, /items/],
    ['401 with an error', { status: 401, json: { ok: false, error: 'Nicht angemeldet' } }, Error, 'Nicht angemeldet'],
    ['200 with ok false', { json: { ok: false } }, Error, 'Events konnten nicht geladen werden'],
    [
      '200 with ok false and error null',
      { json: { ok: false, error: null } },
      Error,
      'Events konnten nicht geladen werden',
    ],
    ['200 with ok 1', { json: { ok: 1, items: [] } }, Error, 'Events konnten nicht geladen werden'],
    ['500 with ok true', { status: 500, json: { ok: true, items: [] } }, Error, 'Events konnten nicht geladen werden'],
    ['an error code that is a number', { status: 403, json: { ok: false, error: 42 } }, Error, '42'],
    ['an error that is an empty text', { status: 403, json: { ok: false, error: '' } }, Error, ''],
    ['an HTML page', { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>' }, SyntaxError, /./],
    ['a JSON list', { json: [] }, TypeError, /not a JSON object/],
    ['JSON null', { json: null, body: 'null' }, TypeError, /not a JSON object/],
  ])('%s', async (_name, answer, kind, message) => {
    // Success becomes null, which fails the type check below, so a call that wrongly resolves
    // can't pass.
    const failure = await setup(answer)
      .api.fetchEvents(200)
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(kind);
    // A TypeError is also an instance of Error, so the check above would accept one where a plain
    // Error is expected. Comparing the constructor rules that out.
    expect((failure as Error).constructor).toBe(kind);
    // Texts are compared in full. This matters for the empty message, which as a pattern would
    // match anything.
    if (typeof message === 'string') expect((failure as Error).message).toBe(message);
    else expect((failure as Error).message).toMatch(message);
  });
});

describe('login and logout', () => {
  // The token is kept as text, so 12345 becomes "12345". `jwt` counts only where `token` is
  // missing or null; with both present, `token` wins.
  test.each<[string, Record<string, unknown>, string]>([
    ['a text token', { ok: true, token: 'abc' }, 'abc'],
    ['a number token', { ok: true, token: 12345 }, '12345'],
    ['a jwt when token is missing', { ok: true, jwt: 'j.w.t' }, 'j.w.t'],
    ['a jwt when token is null', { ok: true, token: null, jwt: 987 }, '987'],
    ['token before jwt', { ok: true, token: 't', jwt: 'j' }, 't'],
  ])('%s logs the member in and is stored under "tq_auth_token"', async (_name, answer, token) => {
    const { api, store } = setup({ json: answer });
    // The envelope comes back as the server sent it: a number token is still a number there,
    // although `api.token` holds it as text.
    await expect(api.login('anna', 'pw')).resolves.toEqual(answer);
    expect(api.token).toBe(token);
    expect(api.isLoggedIn).toBe(true);
    expect(store.data.get('tq_auth_token')).toBe(token);
  });

  // The earlier token shows that a failed login neither replaces nor clears it. An empty `token`
  // is not null, so `jwt` is not tried in its place. A token counts only beside `ok` being exactly
  // true.
  test.each<[string, FakeAnswer]>([
    ['no token at all', { json: { ok: true } }],
    ['an empty token (jwt is not looked at)', { json: { ok: true, token: '', jwt: 'j' } }],
    ['a refusal that carries a token', { json: { ok: false, error: 'Falsches Passwort', token: 'leaked' } }],
    ['ok "true" with a token', { json: { ok: 'true', token: 'x' } }],
    ['ok 1 with a token', { json: { ok: 1, token: 'x' } }],
  ])('%s leaves the token as it was and stores nothing', async (_name, answer) => {
    const { api, store } = setup(answer);
    api.token = 'earlier';
    const envelope = await api.login('anna', 'pw');
    // the envelope comes back whatever its ok says
    expect(envelope).toEqual('json' in answer ? answer.json : undefined);
    // Assigning `api.token` doesn't write to the store, so the missing key below shows that the
    // login wrote nothing either.
    expect(api.token).toBe('earlier');
    expect(store.data.has('tq_auth_token')).toBe(false);
  });

  // The login differs from the envelope calls here: an unreadable page rejects instead of coming
  // back with `ok` false. The caller can then tell a server in trouble from a wrong password,
  // whatever the status.
  test.each<[string, FakeAnswer]>([
    ['an HTML page with 200', { headers: { 'content-type': 'text/html' }, body: '<html>Wartung</html>' }],
    ['an HTML error page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>' }],
    ['JSON that is no object', { json: ['ok', true] }],
  ])('a login answered with %s fails as unreadable and leaves the token as it was', async (_name, answer) => {
    const { api, store } = setup(answer);
    api.token = 'earlier';
    await expect(api.login('anna', 'pw')).rejects.toThrow(UnreadableAnswerError);
    expect(api.token).toBe('earlier');
    expect(store.data.has('tq_auth_token')).toBe(false);
  });

  test('a refused login returns the envelope for the caller to read the error from', async () => {
    const answer = { ok: false, error: 'Falsches Passwort', token: 'leaked' };
    const { api } = setup({ json: answer });
    await expect(api.login('anna', 'pw')).resolves.toEqual(answer);
    expect(api.isLoggedIn).toBe(false);
  });

  // The token lies under two keys: the client writes `tq_auth_token` and `AuthStore` writes
  // `auth_token`. Logging out needs both `logout` and `clear`, since each removes its own key.
  test('logout forgets the token at once, then removes it; with AuthStore.clear neither key is left', async () => {
    const { api, store, http } = setup({ json: { ok: true, token: 'tok-9' } });
    const authStore = new AuthStore(store);
    await api.login('anna', 'pw');
    await authStore.setToken(api.token ?? '');
    expect(Object.fromEntries(store.data)).toEqual({ tq_auth_token: 'tok-9', auth_token: 'tok-9' });

    // Deliberately not awaited yet: the token must be gone in the same turn, before the store has
    // finished, so that a request started right away no longer carries it.
    const done = api.logout();
    expect(api.token).toBeNull();
    expect(api.isLoggedIn).toBe(false);
    await done;
    await authStore.clear();
    expect(store.data.size).toBe(0);

    await api.getTeamImportant();
    expect(http.requests[http.requests.length - 1].headers).toEqual(JSON_HEADERS);
  });

  // The third column is what the log must hold afterwards. A refusal and a failed request are
  // logged in different words, and neither may make `logout` reject.
  test.each<[string, FakeAnswer, string[]]>([
    ['ends the session at the server', { json: { ok: true } }, []],
    [
      'logs a refusal',
      { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } },
      ['Logout at the server refused: UNAUTHORIZED'],
    ],
    ['logs a failed request', new Error('offline'), ['Logout at the server failed: offline']],
  ])('logout %s, and the member is logged out on the phone in any case', async (_name, answer, lines) => {
    const { api, http, store, log, last } = setup();
    // Added after the catch-all answer of `setup` and takes precedence over it for this endpoint.
    http.on('/logout.php', answer);
    api.token = 'tok-1';
    // Written by hand, because setting `api.token` leaves the store alone.
    await store.setItem('tq_auth_token', 'tok-1');
    await api.logout();
    // `logout` doesn't wait for the server. One turn of the timer queue lets that request settle
    // and write its log line; without it the log could still be empty below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The request still carries the token although `logout` forgets it at once, so its headers
    // have to be built first. It has no `Content-Type`.
    expect(last()).toEqual(
      expect.objectContaining({
        method: 'POST',
        url: `${BASE}/logout.php`,
        headers: { Accept: 'application/json', ...BEARER },
      }),
    );
    expect(api.isLoggedIn).toBe(false);
    expect(store.data.has('tq_auth_token')).toBe(false);
    expect(log.lines).toEqual(lines);
  });

  test('changePassword posts both passwords with the token and returns the envelope', async () => {
    const { api, last } = setup({ json: { ok: false, error: 'Das bisherige Passwort ist falsch.' } });
    api.token = 'tok-1';
    await expect(api.changePassword('alt', 'neu-und-lang-genug')).resolves.toEqual({
      ok: false,
      error: 'Das bisherige Passwort ist falsch.',
    });
    const request = last();
    expect([request.method, request.url, request.headers]).toEqual([
      'POST',
      `${BASE}/password_change.php`,
      { ...JSON_HEADERS, ...BEARER },
    ]);
    // The raw text also fixes the names and the order of the two fields.
    expect(new TextDecoder().decode(request.body)).toBe('{"old_password":"alt","new_password":"neu-und-lang-genug"}');
  });

  test.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['x', true],
  ])('isLoggedIn with token %p is %p', (token, expected) => {
    const { api } = setup();
    api.token = token;
    expect(api.isLoggedIn).toBe(expected);
  });
});

describe('a refused base URL', () => {
  test('is logged once, and every call fails without a request; logout still works', async () => {
    const http = createFakeHttp().on(/./, { json: { ok: true, items: [] } });
    // An old token is in the store, so that the logout at the end has something to remove.
    const store = createMemoryStore({ tq_auth_token: 'old' });
    const lines: string[] = [];
    const log: DebugLog = { info: (l) => lines.push(l), error: (l) => lines.push(l) };
    const api = new Api('http://club.example/api', { http, store, log });

    const calls: Call[] = [
      (a) => a.getNews(1, 0),
      (a) => a.getNewsDetail(1),
      (a) => a.getFixtures('past'),
      (a) => a.getTeamPublic(),
      (a) => a.getTeamImportant(),
      (a) => a.fetchEvents(200),
      (a) => a.login('a', 'b'),
    ];
    // Seven calls here and one more below are refused, yet the log must end up with a single line:
    // the refusal is logged once per client and not per call.
    for (const call of calls) {
      await expect(call(api)).rejects.toThrow(BaseUrlRefusedError);
    }
    await expect(api.getNews(1, 0)).rejects.toThrow(/base URL "http:\/\/club\.example\/api" is refused: plain http/);
    expect(http.requests).toHaveLength(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/refused: plain http/);

    // Logging out must not depend on a usable base URL, or a stored token could no longer be
    // removed.
    await api.logout();
    expect(store.data.size).toBe(0);
  });

  test('an allowed base URL logs nothing and gives the website base', () => {
    const { api, log } = setup();
    expect(log.lines).toEqual([]);
    // Only the path "/api" at the end is cut off; the "api." in the host name stays.
    expect(new Api('https://api.example.de/api', { log }).websiteBase).toBe('https://api.example.de');
    expect(api.websiteBase).toBe('https://club.example');
  });
});

describe('time limit', () => {
  // Other tests wait on a real `setTimeout`. With the fake clock left on, such a wait would never
  // end.
  afterEach(() => jest.useRealTimers());

  test.each<[string, Call]>([
    ['a list', (a) => a.getNews(1, 0)],
    ['the appointments', (a) => a.fetchEvents(200)],
    ['the login', (a) => a.login('anna', 'pw')],
  ])('%s with no answer fails after 15 s and aborts the request', async (_name, call) => {
    // Has to come before the call, so that the client's time limit is set on the fake clock.
    jest.useFakeTimers();
    const { api, http } = setup();
    http.hold(/./);
    // Both handlers are attached before the clock moves. Otherwise the rejection would arrive
    // while nobody listens and count as unhandled.
    const outcome = call(api).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the limit the request must still be running; the next one ends it.
    // The async variant also lets pending promises run.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(http.requests[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    // Failing the call is not enough: the request itself has to be aborted, or it would keep
    // running with nobody waiting for it.
    expect(http.requests[0].signal?.aborted).toBe(true);
  });

  test('an answer in time clears the timer', async () => {
    jest.useFakeTimers();
    const { api } = setup({ json: { ok: true, items: [{ id: 1 }] } });
    expect(await api.getNews(1, 0)).toEqual([{ id: 1 }]);
    // A timer left behind would fire later and act on a request that is already done.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an ended login', () => {
  const unauthorized: FakeAnswer = { status: 401, json: { ok: false, error: 'UNAUTHORIZED' } };

  // Calls that send the token, reading and writing alike. They treat their answers differently,
  // but a 401 must have the same effect in each.
  test.each<[string, Call]>([
    ['the notice', (a) => a.getTeamImportant()],
    ['the members', (a) => a.teamMembers()],
    ['the chat', (a) => a.chatPage({ limit: 30 })],
    ['a chat message', (a) => a.chatPost('Hallo')],
    ['the appointments', (a) => a.fetchEvents(200)],
    ['an answer', (a) => a.eventAnswer(4, 'yes')],
    ['the answers', (a) => a.eventAnswers(4)],
    ['a new feed address', (a) => a.renewCalendarFeed()],
    ['the password change', (a) => a.changePassword('alt', 'neu')],
  ])(
    'a 401 to %s forgets the token and the feed address as a logout does, without asking the server',
    async (_name, call) => {
      const { api, http, store } = setup(unauthorized);
      api.token = 'tok-1';
      store.data.set('tq_auth_token', 'tok-1');
      store.data.set('calendar_feed_url', 'https://club.example/feed/abc');
      const ended = jest.fn();
      api.onLoginEnded(ended);

      // Called twice, because screens may send several requests before they notice. The second 401
      // comes when the token is already gone and must not report the end again.
      await call(api).catch(() => undefined);
      await call(api).catch(() => undefined);

      expect(api.isLoggedIn).toBe(false);
      // The stored keys are removed without the call waiting for it, so the check gives pending
      // promises one more turn.
      await Promise.resolve();
      expect(store.data.size).toBe(0);
      expect(ended).toHaveBeenCalledTimes(1);
      // The server has just refused this token, so telling it about the logout would only bring
      // another 401.
      expect(http.requests.some((request) => request.url.endsWith('/logout.php'))).toBe(false);
    },
  );

  // A 401 means an ended login only in reply to a request made as a member. The logout row waits
  // one timer turn, because its answer arrives after `logout` has returned.
  test.each<[string, (api: Api) => Promise<unknown>]>([
    ['a public page', (a) => a.getNews(1, 0)],
    ['a login with a wrong password', (a) => a.login('anna', 'falsch')],
    ['a logout the server no longer knows', (a) => a.logout().then(() => new Promise((r) => setTimeout(r, 0)))],
  ])('a 401 to %s ends no login', async (_name, call) => {
    const { api } = setup(unauthorized);
    api.token = 'tok-1';
    const ended = jest.fn();
    api.onLoginEnded(ended);
    await call(api).catch(() => undefined);
    expect(ended).not.toHaveBeenCalled();
  });

  // The request leaves with "tok-old" and is held; a new login then sets "tok-new" before the 401
  // arrives. The refusal concerns the token that was sent, so it has to be compared with the
  // current one before anything is cleared.
  test('a late 401 to an earlier token leaves the new login alone', async () => {
    const { api, http } = setup({ json: { ok: true } });
    api.token = 'tok-old';
    const held = http.hold('/team_important.php');
    const notice = api.getTeamImportant();
    api.token = 'tok-new';
    held.release(unauthorized);
    await notice;
    expect(api.token).toBe('tok-new');
  });
});
