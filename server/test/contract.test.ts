/*
 * Pins down what clients of the HTTP interface can rely on: status codes, content types, the
 * envelope, exact field names, order, limits and error bodies, and also the HTML pages and static
 * files served beside it. Many requests share one server with a fixed clock and one login, set up
 * in the outer `before` hook; tests that need other options, a movable clock or destructive
 * changes start their own. Lists are often checked against each other, such as a window against a
 * slice of the full list, instead of against fixed rows. The website tests add rows to the shared
 * database, so code placed after them has to expect an extra fixture and player.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { TolvernServer } from '../src/app';
import { clubDate, clubDateTime } from '../src/core/club_time';
import { call, items, login, startTestServer, tempDir } from './helpers';

// A fixed "now" so that the demo data, dated relative to it, is the same in every run.
const NOW = new Date(2026, 4, 2, 12, 0, 0).getTime();
/**
 * Absolute links in the answers begin with this origin; the tests cut it off to fetch the linked
 * page by injection.
 */
const PUBLIC_URL = 'https://club.tolvern.example';

/** A stored timestamp (space or "T" between date and time) as a comparable number. */
function moment(text: unknown): number {
  assert.equal(typeof text, 'string');
  // With a "T" and no offset, JavaScript reads the text in the local zone of the process, the same
  // zone in which NOW is built, so the two can be compared. A space in that place is not part of
  // the standard form.
  const value = new Date(String(text).replace(' ', 'T')).getTime();
  assert.ok(!Number.isNaN(value), `not a timestamp: ${String(text)}`);
  return value;
}

let server: TolvernServer;
let token: string;

before(async () => {
  server = await startTestServer({ now: () => NOW, publicUrl: PUBLIC_URL });
  token = await login(server);
});

describe('news', () => {
  test('pages through all twelve articles, newest first, pinned ones marked in their place, in the envelope', async () => {
    const first = await call(server, { url: '/api/news.php?limit=10&offset=0' });
    assert.equal(first.status, 200);
    assert.equal(first.contentType, 'application/json; charset=utf-8');
    assert.equal(first.body.ok, true);
    const second = await call(server, { url: '/api/news.php?limit=10&offset=10' });
    // An offset past the last article is no error and gives an empty list.
    const beyond = await call(server, { url: '/api/news.php?limit=10&offset=20' });
    const all = [...items(first), ...items(second)];
    assert.equal(items(first).length, 10);
    assert.equal(items(second).length, 2);
    assert.deepEqual(items(beyond), []);
    // Twelve distinct ids over both pages mean that no article is repeated or lost where one page
    // ends and the next begins.
    assert.equal(new Set(all.map((item) => item.id)).size, 12);

    assert.equal(all.filter((item) => item.is_pinned === 1).length, 2);
    // The dashboard's "latest news" is the first article: the newest, pinned or not.
    const times = all.map((item) => moment(item.published_at ?? item.created_at));
    // Compares with a sorted copy. The copy matters because `sort` works in place: without the
    // spread, `times` itself would be sorted and the check could not fail.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    // With an unpinned article in front, an order that moved pinned ones to the top would fail the
    // check above.
    assert.equal(all[0].is_pinned, 0, 'the newest article of the demo is not pinned');
    for (const item of all) {
      // Comparing the complete key list catches an additional field as well as a lost one, so a
      // change to the answer has to be made here too.
      assert.deepEqual(Object.keys(item).sort(), [
        'created_at',
        'id',
        'image_path',
        'is_pinned',
        'published_at',
        'teaser',
        'title',
      ]);
      assert.equal(typeof item.title, 'string');
      assert.match(String(item.image_path), /^\/media\/news\/\d+\.png$/);
      // The flag is the number 0 or 1; a JSON true or false would fail the strict comparison.
      assert.ok(item.is_pinned === 0 || item.is_pinned === 1);
    }
    // Makes sure the demo data really uses the fallback to `created_at` in `times` above.
    assert.ok(
      all.some((item) => item.published_at === null),
      'one article has only created_at',
    );
    assert.ok(
      all.some((item) => String(item.published_at).includes('T')),
      'one timestamp is written with "T"',
    );
  });

  test('limit and offset select a window of the same order', async () => {
    const all = items(await call(server, { url: '/api/news.php?limit=12&offset=0' }));
    const window = items(await call(server, { url: '/api/news.php?limit=3&offset=4' }));
    // Offset 4 with limit 3 means the indexes 4, 5 and 6; the end of `slice` is exclusive.
    assert.deepEqual(window, all.slice(4, 7));
    assert.equal(items(await call(server, { url: '/api/news.php' })).length, 10, 'ten by default');
  });

  test('a change to the news shows at once, made by the server or by another program on the file', async () => {
    // Has a server of its own because the test rewrites a title.
    const server2 = await startTestServer();
    // Sends the same address each time, so an answer kept from the previous request would still
    // carry the old title.
    const first = async () => items(await call(server2, { url: '/api/news.php?limit=10&offset=0' }))[0];
    const before = await first();
    server2.db.prepare('UPDATE news SET title = ? WHERE id = ?').run('Geändert vom Server', before.id);
    assert.equal((await first()).title, 'Geändert vom Server');
    // A second connection to the same file writes without passing through the server's own
    // connection, so the server can learn of the change only from the database.
    const other = new Database(server2.db.name);
    other.prepare('UPDATE news SET title = ? WHERE id = ?').run('Geändert mit einem anderen Programm', before.id);
    other.close();
    assert.equal((await first()).title, 'Geändert mit einem anderen Programm');
  });

  test('news_get gives each article with its content; one keeps CR LF paragraphs', async () => {
    const list = items(await call(server, { url: '/api/news.php?limit=12&offset=0' }));
    const contents: string[] = [];
    for (const listed of list) {
      const answer = await call(server, { url: `/api/news_get.php?id=${String(listed.id)}` });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.ok, true);
      const item = answer.body.item as Record<string, unknown>;
      assert.equal(item.id, listed.id);
      assert.equal(item.title, listed.title);
      assert.equal(typeof item.content, 'string');
      contents.push(String(item.content));
    }
    // The blank line between paragraphs must arrive as CR LF CR LF, not reduced to plain LF.
    assert.ok(contents.some((content) => content.includes('\r\n\r\n')));
  });

  for (const id of ['0', '999', '123456789']) {
    test(`news_get for an unknown id ${id} answers ok false with an error`, async () => {
      const answer = await call(server, { url: `/api/news_get.php?id=${id}` });
      assert.equal(answer.status, 404);
      // The whole body is compared. Here `error` is a readable German text, repeated in `detail`,
      // and the fixed word is in `code`; the refusal for a missing login has the word in both
      // `error` and `code` and no `detail`.
      assert.deepEqual(answer.body, {
        ok: false,
        error: 'Artikel nicht gefunden.',
        code: 'NOT_FOUND',
        detail: 'Artikel nicht gefunden.',
      });
    });
  }

  test('the pictures that the articles name are PNG files; other names are not found', async () => {
    const [item] = items(await call(server, { url: '/api/news.php?limit=1&offset=0' }));
    const picture = await server.app.inject({ url: String(item.image_path) });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // Compares the signature that every PNG file starts with, so the content is checked and not
    // just the header.
    assert.deepEqual([...picture.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A number without a picture, an encoded slash that would lead out of the folder once decoded,
    // another extension, and a player number without a picture.
    for (const url of ['/media/news/13.png', '/media/news/..%2Fdb.png', '/media/news/1.jpg', '/media/players/7.png']) {
      assert.equal((await server.app.inject({ url })).statusCode, 404, url);
    }
  });
});

describe('fixtures', () => {
  // Kept in alphabetical order because it is compared with sorted keys.
  const FIXTURE_KEYS = ['id', 'is_home', 'location', 'match_date', 'opp_score', 'opponent', 'tq_score'];

  test('upcoming: soonest first, none before now, no scores', async () => {
    const answer = await call(server, { url: '/api/fixtures.php?mode=upcoming&limit=5' });
    assert.equal(answer.body.ok, true);
    const list = items(answer);
    assert.equal(list.length, 5);
    const times = list.map((fixture) => moment(fixture.match_date));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    // Together with the strict `<` in the test for past matches this leaves no overlap: a match
    // that starts exactly at NOW may be upcoming but not past.
    assert.ok(times.every((time) => time >= NOW));
    for (const fixture of list) {
      assert.deepEqual(Object.keys(fixture).sort(), FIXTURE_KEYS);
      assert.equal(typeof fixture.id, 'number');
      assert.ok(fixture.is_home === 0 || fixture.is_home === 1);
      // Strict equality with null requires the field to be present; leaving it out would give
      // undefined and fail.
      assert.equal(fixture.tq_score, null);
      assert.equal(fixture.opp_score, null);
      assert.equal(typeof fixture.opponent, 'string');
    }
    assert.ok(
      list.some((fixture) => typeof fixture.location === 'string' && fixture.location !== ''),
      'one with a venue',
    );
  });

  test('past: latest first, the latest not yet scored, the others with both scores', async () => {
    const list = items(await call(server, { url: '/api/fixtures.php?mode=past&limit=5' }));
    assert.equal(list.length, 5);
    const times = list.map((fixture) => moment(fixture.match_date));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(times.every((time) => time < NOW));
    // The latest match has been played but has no result yet, so clients must cope with null in
    // the past list too. The loop over `slice(1)` skips this one entry.
    assert.equal(list[0].tq_score, null);
    assert.equal(list[0].opp_score, null);
    for (const fixture of list) assert.deepEqual(Object.keys(fixture).sort(), FIXTURE_KEYS);
    for (const fixture of list.slice(1)) {
      assert.ok(Number.isInteger(fixture.tq_score) && Number.isInteger(fixture.opp_score), 'integer scores');
    }
    const all = [...list, ...items(await call(server, { url: '/api/fixtures.php?mode=upcoming&limit=50' }))];
    // Comparing whole sets proves two things: both values occur, and there is no third.
    assert.deepEqual(new Set(all.map((fixture) => fixture.is_home)), new Set([0, 1]), 'home and away matches');
  });

  test('limit caps the list; five by default', async () => {
    assert.equal(items(await call(server, { url: '/api/fixtures.php?mode=past&limit=2' })).length, 2);
    assert.equal(items(await call(server, { url: '/api/fixtures.php?mode=past' })).length, 5);
  });
});

describe('team', () => {
  test('the public roster: 8 to 10 players, absolute links on the public origin, some fields absent', async () => {
    const answer = await call(server, { url: '/api/team_public.php' });
    assert.equal(answer.body.ok, true);
    const roster = items(answer);
    assert.ok(roster.length >= 8 && roster.length <= 10);
    // For each optional field there has to be one player with it and one without it, so the data
    // covers both cases. Without means null: the key comparison below demands all five fields in
    // each entry.
    for (const key of ['nickname', 'role', 'photo_url', 'web_url'] as const) {
      assert.ok(
        roster.some((entry) => entry[key] === null),
        `one without ${key}`,
      );
      assert.ok(
        roster.some((entry) => typeof entry[key] === 'string' && entry[key] !== ''),
        `one with ${key}`,
      );
    }
    for (const entry of roster) {
      assert.deepEqual(Object.keys(entry).sort(), ['name', 'nickname', 'photo_url', 'role', 'web_url']);
      assert.equal(typeof entry.name, 'string');
      for (const url of [entry.photo_url, entry.web_url]) {
        // The slash after the origin matters: without it, a longer host name with the same
        // beginning would pass.
        if (url !== null) assert.ok(String(url).startsWith(`${PUBLIC_URL}/`), String(url));
      }
    }
    const profile = roster.find((entry) => entry.web_url !== null && entry.photo_url !== null);
    assert.ok(profile !== undefined);
    // Follows the link as a browser would, but without a network: removing the origin leaves the
    // path on the test server.
    const page = await server.app.inject({ url: String(profile.web_url).slice(PUBLIC_URL.length) });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, new RegExp(String(profile.name)));
    const photo = await server.app.inject({ url: String(profile.photo_url).slice(PUBLIC_URL.length) });
    assert.equal(photo.headers['content-type'], 'image/png');
  });

  test('the important notice for a member with a token', async () => {
    const answer = await call(server, {
      url: '/api/team_important.php',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.ok, true);
    const data = answer.body.data as Record<string, unknown>;
    assert.deepEqual(Object.keys(data).sort(), ['body', 'title', 'updated_at']);
    assert.ok(String(data.body).length > 0);
  });

  test('no notice gives data null', async () => {
    // Needs its own database, because deleting the notices from the shared one would take away
    // what the test above reads.
    const empty = await startTestServer({ now: () => NOW });
    empty.db.prepare('DELETE FROM notices').run();
    const answer = await call(empty, {
      url: '/api/team_important.php',
      headers: { authorization: `Bearer ${await login(empty)}` },
    });
    // Having no notice is a normal answer: `ok` stays true and `data` is present as null.
    assert.deepEqual(answer.body, { ok: true, data: null });
  });
});

describe('members only', () => {
  // From no header at all, through a well-formed but unknown token, to one with quotes and spaces.
  // The expected body is the same for all, so the answer does not reveal what was wrong.
  const refusals: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic ZGVtbzpwdw==' }],
    ['"Bearer" alone', { authorization: 'Bearer' }],
    ['a token of the wrong form', { authorization: "Bearer ' OR 1=1 --" }],
  ];
  // Four addresses times five headers give 20 tests. The addresses carry their usual parameters,
  // so the login is the only thing lacking.
  for (const url of [
    '/api/team_important.php',
    '/api/events.php?from=2026-05-02&to=2026-10-29&limit=200',
    '/api/team_members.php',
    '/api/team_chat_messages.php?after_id=0',
  ]) {
    for (const [what, headers] of refusals) {
      test(`${url.split('?')[0]} with ${what}: 401 UNAUTHORIZED`, async () => {
        const answer = await call(server, { url, headers });
        assert.equal(answer.status, 401);
        assert.equal(answer.contentType, 'application/json; charset=utf-8');
        assert.deepEqual(answer.body, { ok: false, error: 'UNAUTHORIZED', code: 'UNAUTHORIZED' });
      });
    }
  }
});

describe('events', () => {
  // A function, because `token` gets its value in `before`, after this suite has been defined; a
  // constant would hold "Bearer undefined".
  const auth = (): Record<string, string> => ({ authorization: `Bearer ${token}` });
  const today = clubDate(new Date(NOW));
  // 180 days after 2 May is 29 October. The end of summer time falls in between and shifts the
  // clock by an hour, which cannot change the date because NOW is at noon.
  const in180 = clubDate(new Date(NOW + 180 * 24 * 3600 * 1000));

  test('the next 180 days: league matches, trainings, ordered by start', async () => {
    const answer = await call(server, { url: `/api/events.php?from=${today}&to=${in180}&limit=200`, headers: auth() });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.ok, true);
    const list = items(answer);
    assert.ok(list.length >= 20);
    const times = list.map((event) => moment(event.start_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    for (const event of list) {
      assert.deepEqual(Object.keys(event).sort(), [
        'answers',
        'description',
        'end_at',
        'id',
        'location',
        'my_absence',
        'my_answer',
        'start_at',
        'title',
        'type',
        'uid',
      ]);
      assert.equal(typeof event.id, 'number');
      const day = String(event.start_at).slice(0, 10);
      // Dates written as year, month, day sort as text in the order of time, so comparing strings
      // is enough. The first ten characters are the date whether a space or a "T" follows.
      assert.ok(day >= today && day <= in180, day);
      assert.equal(typeof event.title, 'string');
      assert.equal(typeof event.type, 'string');
    }
    assert.ok(list.some((event) => event.type === 'liga'));
    assert.ok(list.some((event) => event.type === 'training'));
    // This check and those after it are about the demo data: it has to contain an event without a
    // place, a long description and a start written with "T".
    assert.ok(
      list.some((event) => event.location === null),
      'one without a place',
    );
    assert.ok(
      list.some((event) => String(event.description).length > 200),
      'one with a long description',
    );
    assert.ok(list.some((event) => String(event.start_at).includes('T')));
  });

  test('from and to bound the start dates, both days included; limit caps the list', async () => {
    // Serves as the reference for the narrower requests that follow.
    const all = items(
      await call(server, { url: `/api/events.php?from=${today}&to=${in180}&limit=500`, headers: auth() }),
    );
    const firstDay = String(all[0].start_at).slice(0, 10);
    const lastDay = String(all[all.length - 1].start_at).slice(0, 10);
    // The same day as both bounds. As text, "2026-05-20 19:30:00" sorts after "2026-05-20", so
    // comparing the full start with the bare end date would lose the events of that day.
    const edges = items(
      await call(server, { url: `/api/events.php?from=${firstDay}&to=${firstDay}`, headers: auth() }),
    );
    assert.ok(edges.length >= 1);
    assert.ok(edges.every((event) => String(event.start_at).startsWith(firstDay)));
    const last = items(await call(server, { url: `/api/events.php?from=${lastDay}&to=${lastDay}`, headers: auth() }));
    // Full equality with the filtered reference shows that no event of the last day is dropped and
    // that the order is the same.
    assert.deepEqual(
      last,
      all.filter((event) => String(event.start_at).startsWith(lastDay)),
    );
    const capped = items(
      await call(server, { url: `/api/events.php?from=${today}&to=${in180}&limit=20`, headers: auth() }),
    );
    // The limit applies to the ordered list: the first 20 events are kept, not any 20.
    assert.deepEqual(capped, all.slice(0, 20));
    const before2020 = items(
      await call(server, { url: '/api/events.php?from=2019-01-01&to=2019-12-31', headers: auth() }),
    );
    assert.deepEqual(before2020, []);
  });
});

describe('push registration', () => {
  test('registers a token once and remembers when it was last seen', async () => {
    // The server asks the arrow function for the time, so raising `clock` moves its time forward
    // without waiting.
    let clock = NOW;
    const push = await startTestServer({ now: () => clock });
    const register = (platform: string, version: string) =>
      call(push, {
        method: 'POST',
        url: '/api/push_register.php',
        payload: { token: 'fcm-token-1', platform, app_version: version },
      });
    assert.deepEqual((await register('android', 'release')).body, { ok: true });
    clock += 3 * 24 * 3600 * 1000;
    assert.deepEqual((await register('android', '1.1')).body, { ok: true });
    const rows = push.db
      .prepare('SELECT token, platform, app_version, created_at, last_seen_at FROM push_tokens')
      .all();
    // One row after two registrations: the second replaced the version and the last-seen time,
    // while `created_at` keeps the first day, three days earlier.
    assert.deepEqual(rows, [
      {
        token: 'fcm-token-1',
        platform: 'android',
        app_version: '1.1',
        created_at: clubDateTime(new Date(NOW)),
        last_seen_at: clubDateTime(new Date(clock)),
      },
    ]);
  });
});

describe('push registration stays bounded', () => {
  test('a full table of recent tokens refuses new ones; only long-unseen ones make room; renewals always pass', async () => {
    let clock = NOW;
    // Three places make the table full within a few requests, and 60 days is the age from which an
    // entry may be dropped.
    const push = await startTestServer({ now: () => clock, pushLimits: { maxTokens: 3, evictableAfterDays: 60 } });
    // The address can be varied because new tokens are also limited per client address, which
    // would otherwise mix with the limit tested here.
    const register = (token: string, address = '10.0.0.1') =>
      push.app.inject({
        method: 'POST',
        url: '/api/push_register.php',
        remoteAddress: address,
        payload: { token, platform: 'android', app_version: 'release' },
      });
    const stored = () => push.db.prepare('SELECT token FROM push_tokens ORDER BY token').pluck().all();
    assert.equal((await register('phone')).statusCode, 200);
    // One day more than the 60 allowed, so "phone" may now be dropped, whereas the tokens
    // registered from here on have just been seen.
    clock += 61 * 24 * 3600 * 1000;
    for (const token of ['a', 'b']) assert.equal((await register(token, '10.0.0.2')).statusCode, 200);

    // The table holds "phone", "a" and "b" at this point, which is the maximum of three. "phone"
    // goes and "c" takes its place.
    assert.equal((await register('c', '10.0.0.3')).statusCode, 200, 'the phone unseen for 61 days made room');
    assert.deepEqual(stored(), ['a', 'b', 'c']);
    const refused = await register('d', '10.0.0.4');
    assert.equal(refused.statusCode, 503, 'every registration is recent: none is pushed out');
    assert.equal(refused.json<{ code: string }>().code, 'SERVER_BUSY');
    // A renewal needs no new row, so it passes although the table is full, and even from the
    // address that was just refused.
    assert.equal((await register('a', '10.0.0.4')).statusCode, 200, 'a known token is renewed');
    assert.deepEqual(stored(), ['a', 'b', 'c']);
  });

  test("new tokens are limited per client address, the proxy's client address when it is trusted", async () => {
    // Each request arrives from one and the same network address, as phones behind a proxy do;
    // only the forwarded header tells them apart.
    const register = (server: TolvernServer, token: string, forwardedFor: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/push_register.php',
        remoteAddress: '10.9.9.9',
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { token, platform: 'android', app_version: 'release' },
      });
    const direct = await startTestServer({ pushLimits: { newPerAddressPerHour: 2 } });
    const proxied = await startTestServer({ trustProxy: true, pushLimits: { newPerAddressPerHour: 2 } });
    const statuses = async (server: TolvernServer) => {
      const answers = [];
      // With two new tokens per hour, "a" and "b" pass and "c" is the third and gets 429. The
      // second "a" is a renewal and does not count. The requests run one after another, since the
      // outcome depends on their order.
      for (const [token, client] of [
        ['a', '1.1.1.1'],
        ['b', '1.1.1.1'],
        ['c', '1.1.1.1'],
        ['a', '1.1.1.1'],
        ['d', '2.2.2.2'],
      ])
        answers.push((await register(server, token, client)).statusCode);
      return answers;
    };
    assert.deepEqual(await statuses(direct), [200, 200, 429, 200, 429], 'without trust, every phone is the proxy');
    assert.deepEqual(await statuses(proxied), [200, 200, 429, 200, 200]);
  });
});

describe('website', () => {
  test('match pages for the fixtures the API lists, German and escaped', async () => {
    // Skips the latest past match, which has no score yet, since the page is searched for a result
    // below.
    const [fixture] = items(await call(server, { url: '/api/fixtures.php?mode=past&limit=2' })).slice(1);
    const page = await server.app.inject({ url: `/match.php?id=${String(fixture.id)}` });
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(page.body, /<html lang="de">/);
    assert.match(page.body, /#E31B23/);
    assert.ok(page.body.includes(String(fixture.opponent)));
    assert.match(page.body, new RegExp(`Tolvern ${String(fixture.tq_score)} : ${String(fixture.opp_score)}`));

    // Asks the database for a draw instead of relying on a position in a list. Matches without a
    // result drop out by themselves, because in SQL a comparison of NULL with NULL is not true.
    const draw = server.db.prepare('SELECT id FROM fixtures WHERE tq_score = opp_score').pluck().get();
    const drawPage = (await server.app.inject({ url: `/match.php?id=${String(draw)}` })).body;
    assert.match(
      drawPage,
      /<p class="score draw">Tolvern 4 : 4 [^<]+<\/p><p>Unentschieden<\/p>/,
      'a draw is no defeat',
    );

    // Written straight into the database, so the tag is stored raw and the page has to escape it
    // on output. The row stays in the shared database as an upcoming home match.
    const id = server.db
      .prepare(
        "INSERT INTO fixtures (opponent, match_date, is_home) VALUES ('<script>alert(1)</script>', '2026-06-01 19:30:00', 1)",
      )
      .run().lastInsertRowid;
    const crafted = await server.app.inject({ url: `/match.php?id=${String(id)}` });
    assert.ok(!crafted.body.includes('<script>alert'));
    // Finding the escaped form as well shows that the name is displayed as text and was not simply
    // left out.
    assert.ok(crafted.body.includes('&#60;script&#62;'));
  });

  test('a player page escapes every text from the database, attributes included', async () => {
    // Each text column carries markup of its own. The photo path contains a double quote, which
    // would end its attribute and add a second one if it were written out raw.
    const id = server.db
      .prepare(
        `INSERT INTO players (name, nickname, role, photo_path, has_profile, bio)
         VALUES ('<b>Max</b>', '"><i>', '<u>Rolle</u>', '/x.png" onerror="alert(1)', 1, 'a & b <script>')`,
      )
      .run().lastInsertRowid;
    const page = await server.app.inject({ url: `/spieler.php?id=${String(id)}` });
    assert.equal(page.statusCode, 200);
    for (const raw of ['<b>', '"><i>', '<u>', '" onerror="', '<script>']) assert.ok(!page.body.includes(raw), raw);
    assert.ok(page.body.includes('<h1>&#60;b&#62;Max&#60;/b&#62;</h1>'));
  });

  // Empty, unknown, non-numeric and absent ids, a path that does not exist, and tags in the query
  // or the path, both raw and percent-encoded.
  for (const url of [
    '/match.php?id=',
    '/match.php?id=99999',
    '/match.php?id=abc',
    '/match.php',
    '/spieler.php?id=7',
    '/nothing-here',
    '/match.php?id=<script>alert(1)</script>',
    '/spieler.php?id=%3Cscript%3E',
    '/<script>?<script>',
  ]) {
    test(`${url} is a German 404 page`, async () => {
      const page = await server.app.inject({ url });
      assert.equal(page.statusCode, 404);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(page.body, /nicht gefunden/);
      // The closing bracket is left out of the search text, so a tag with attributes would be
      // found too.
      assert.ok(!page.body.includes('<script'), 'nothing of the request in the page');
    });
  }

  for (const [url, heading] of [
    ['/impressum.php', 'Impressum'],
    ['/datenschutz.php', 'Datenschutzerklärung'],
  ]) {
    test(`${url} is a German page in the club's look`, async () => {
      const page = await server.app.inject({ url });
      assert.equal(page.statusCode, 200);
      assert.ok(page.body.includes(`<h1>${heading}</h1>`));
      assert.match(page.body, /background: #0B0B0F/);
    });
  }
});

describe('web build', () => {
  let web: TolvernServer;
  // Stands as the content hash in two file names, once after a hyphen and once between two dots;
  // both forms have to be recognised. `app.js` and `index.html` have none.
  const HASH = '7459d57a7f9606b119ae86e00c926519';

  before(async () => {
    const root = tempDir();
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Tolvern app</title>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', `team_screens-${HASH}.js`), 'console.log(2)');
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'assets', `back-icon.${HASH}.png`), 'png');
    // This file and `.git/config` really exist in the web root, so the 404 expected for them comes
    // from their names and not from their absence.
    fs.writeFileSync(path.join(root, '.build-stamp'), 'abc123');
    fs.mkdirSync(path.join(root, '.git'));
    fs.writeFileSync(path.join(root, '.git', 'config'), '[core]');
    web = await startTestServer({ webRoot: root });
  });

  test('"/" is the app, its files are served, other paths are not found', async () => {
    const home = await web.app.inject({ url: '/' });
    assert.equal(home.statusCode, 200);
    assert.match(home.body, /Tolvern app/);
    const script = await web.app.inject({ url: '/_expo/app.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    // An unknown path is not answered with the start page of the app, unlike "/app/team", which
    // the next test expects to succeed.
    assert.equal((await web.app.inject({ url: '/some/route' })).statusCode, 404);
    // The first two try to leave the web root, with plain and with encoded dots; the other two
    // name dot files inside it.
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/.build-stamp', '/.git/config']) {
      assert.equal((await web.app.inject({ url })).statusCode, 404, url);
    }
    // Unknown API paths keep answering in JSON even when a web root is served beside them.
    const api = await call(web, { url: '/api/unknown.php' });
    assert.deepEqual([api.status, api.body], [404, { ok: false, error: 'NOT_FOUND', code: 'NOT_FOUND' }]);
    assert.equal((await call(web, { url: '/api/news.php' })).body.ok, true);
    // The web root built above contains no icon, so the server has to supply one itself.
    const icon = await web.app.inject({ url: '/favicon.ico' });
    assert.equal(icon.headers['content-type'], 'image/png');
  });

  test('a file named by its content is kept by the browser for good, the rest is asked about each time', async () => {
    // Collects all headers and compares them once, so a failure shows the whole table.
    const caching: Record<string, string> = {};
    for (const url of [
      '/',
      '/index.html',
      '/app/team',
      '/_expo/app.js',
      `/_expo/static/js/web/team_screens-${HASH}.js`,
      `/assets/back-icon.${HASH}.png`,
    ]) {
      const answer = await web.app.inject({ url });
      assert.equal(answer.statusCode, 200, url);
      caching[url] = String(answer.headers['cache-control']);
    }
    // 31536000 seconds are 365 days. Keeping a file that long works because changed content gets a
    // new hash and with it a new name. The other addresses keep their names, so `no-cache` makes
    // the browser ask before it reuses a copy; `/_expo/app.js` belongs to them despite its folder.
    assert.deepEqual(caching, {
      '/': 'no-cache',
      '/index.html': 'no-cache',
      '/app/team': 'no-cache',
      '/_expo/app.js': 'no-cache',
      [`/_expo/static/js/web/team_screens-${HASH}.js`]: 'public, max-age=31536000, immutable',
      [`/assets/back-icon.${HASH}.png`]: 'public, max-age=31536000, immutable',
    });
  });
});

describe('browser pages of other origins', () => {
  test('only the configured origins may call the API, preflight included', async () => {
    const devOrigin = 'http://localhost:8081';
    const cors = await startTestServer({ corsOrigins: [devOrigin] });
    // A browser sends this request by itself before a call from another origin that carries an
    // Authorization header. It contains no token, so it has to be answered without a login even
    // though the address is for members.
    const preflight = await cors.app.inject({
      method: 'OPTIONS',
      url: '/api/team_important.php',
      headers: {
        origin: devOrigin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], devOrigin);
    // The pattern is case-sensitive and the request names the header in lower case, so merely
    // repeating the requested name would not match.
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    const allowed = await cors.app.inject({ url: '/api/news.php', headers: { origin: devOrigin } });
    assert.equal(allowed.headers['access-control-allow-origin'], devOrigin);
    // Covers a server with a configured list and one started without the option. Without this
    // header in the answer, the browser keeps the response from the calling page.
    for (const app of [cors.app, server.app]) {
      const other = await app.inject({ url: '/api/news.php', headers: { origin: 'https://evil.example' } });
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    }
  });
});
