/*
 * Checks the server's HTTP contract from one browser page that the tests share, together with one
 * server started before them. `fetchFromPage` carries a path and options into the page, fetches
 * there and brings the reply back as an `Answer`; `items` then checks the success envelope and
 * unwraps its list. Calls that need a login first get a token from `demoToken`. Replies that are
 * not JSON go round this path, through `page.request` or an image loaded in the page. Some
 * expectations are exact counts, so they depend on the data the server starts with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { clubDayText, clubDayTextAfter } from '../src/text/club_time';
import { launchBrowser, startServer } from './support/harness';
import type { TestServer } from './support/harness';

/**
 * The reference server as the app's web build meets it: every endpoint fetched from a page of the
 * server's own origin, with the app's headers, read the way the app reads the records.
 */

interface Answer {
  /**
   * The HTTP status and `body.ok` are separate signals: the missing-token test checks both, the
   * wrong-password test only the envelope.
   */
  status: number;
  contentType: string | null;
  body: Record<string, unknown>;
}

/**
 * Assigned in `before`, so these are still undefined while the file loads; read them only inside
 * hooks and tests.
 */
let server: TestServer;
let browser: Browser;
let page: Page;

before(async () => {
  // The server has to run before the page navigates: `fetchFromPage` builds its addresses from
  // `window.location.origin`, which is no usable base on a blank page.
  server = await startServer();
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  // The app's own address (the website pages forbid scripts to connect anywhere).
  await page.goto(server.baseUrl);
});

after(async () => {
  // The optional calls cover a setup that failed halfway: if `startServer` throws, both variables
  // are still undefined and this hook adds no second error.
  await browser?.close();
  await server?.close();
});

/** A request from the page, with the headers the app sends ("Accept" and "Content-Type" JSON). */
async function fetchFromPage(
  path: string,
  init: { method?: string; body?: string; token?: string } = {},
): Promise<Answer> {
  // The callback runs in the page and sees none of this module's variables, so `path` and `init`
  // travel as a serialized argument. The result is serialized too, which is why the response is
  // taken apart there instead of being returned whole.
  return page.evaluate(
    async ({ path, init }) => {
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      // Without a token the header is left out altogether, which the 401 test relies on.
      if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
      const response = await fetch(`${window.location.origin}/api${path}`, {
        method: init.method ?? 'GET',
        headers,
        body: init.body,
      });
      // `json()` rejects when the body is not JSON, so an HTML error page fails the test here,
      // before any assertion on the status.
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await response.json(),
      };
    },
    { path, init },
  );
}

/**
 * Fails with the whole body as message when `ok` is not true. An empty list passes, so a test that
 * needs entries has to check the length itself.
 */
function items(answer: Answer): Record<string, unknown>[] {
  assert.equal(answer.body.ok, true, JSON.stringify(answer.body));
  assert.ok(Array.isArray(answer.body.items));
  return answer.body.items as Record<string, unknown>[];
}

async function demoToken(): Promise<string> {
  const answer = await fetchFromPage('/login.php', {
    method: 'POST',
    body: JSON.stringify({ username: server.demo.username, password: server.demo.password }),
  });
  assert.equal(answer.status, 200);
  assert.equal(answer.body.ok, true);
  // Checked before the conversion, because `String(undefined)` would pass on the text "undefined"
  // as a token.
  assert.equal(typeof answer.body.token, 'string');
  return String(answer.body.token);
}

describe('public endpoints', () => {
  test('news pages of ten, then the article with content, and its picture loads in the browser', async () => {
    const first = await fetchFromPage('/news.php?limit=10&offset=0');
    assert.equal(first.contentType, 'application/json; charset=utf-8');
    assert.equal(items(first).length, 10);
    // The offset counts entries, not pages: twelve news give ten from offset 0 and the remaining
    // two from offset 10.
    assert.equal(items(await fetchFromPage('/news.php?limit=10&offset=10')).length, 2);
    const [latest] = items(await fetchFromPage('/news.php?limit=1&offset=0'));
    assert.deepEqual(latest, items(first)[0], "the dashboard's latest news is the first of the list");

    const detail = await fetchFromPage(`/news_get.php?id=${String(latest.id)}`);
    assert.equal(detail.body.ok, true);
    assert.equal((detail.body.item as Record<string, unknown>).title, latest.title);
    assert.equal(typeof (detail.body.item as Record<string, unknown>).content, 'string');

    // The app loads pictures from the website's base address (the API base URL without "/api").
    const width = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = `${window.location.origin}${src}`;
      // `decode()` rejects when the picture cannot be loaded or decoded, so a broken path already
      // fails here.
      await image.decode();
      return image.naturalWidth;
    }, String(latest.image_path));
    assert.ok(width > 0);

    const missing = await fetchFromPage('/news_get.php?id=0');
    assert.equal(missing.body.ok, false);
    assert.equal(typeof missing.body.error, 'string');
  });

  test('fixtures: the next match first, the latest past match first; the match page exists', async () => {
    const upcoming = items(await fetchFromPage('/fixtures.php?mode=upcoming&limit=5'));
    const past = items(await fetchFromPage('/fixtures.php?mode=past&limit=5'));
    assert.equal(upcoming.length, 5);
    assert.equal(past.length, 5);
    // With the "T" the text is an ISO date-time without an offset, which JavaScript reads in the
    // local time zone of the test process.
    const time = (fixture: Record<string, unknown>) => new Date(String(fixture.match_date).replace(' ', 'T')).getTime();
    // The minute of slack allows for a match that starts between the server's answer and this
    // comparison. Order is checked on the first two entries of each list.
    assert.ok(time(upcoming[0]) >= Date.now() - 60_000 && time(upcoming[0]) <= time(upcoming[1]));
    assert.ok(time(past[0]) < Date.now() && time(past[0]) >= time(past[1]));
    // `!= null` rules out null and undefined but keeps a score of 0. Of the five past matches, one
    // to four must have both scores.
    const played = past.filter((fixture) => fixture.tq_score != null && fixture.opp_score != null);
    assert.ok(played.length >= 1 && played.length < past.length, 'one past match has no scores yet');
    const response = await page.request.get(`${server.baseUrl}/match.php?id=${String(upcoming[0].id)}`);
    assert.equal(response.status(), 200);
    assert.ok((await response.text()).includes(String(upcoming[0].opponent)));
  });

  test('the roster links to pages and photos on this very server', async () => {
    const roster = items(await fetchFromPage('/team_public.php'));
    const links = roster
      .flatMap((entry) => [entry.photo_url, entry.web_url])
      .filter((url) => typeof url === 'string' && url !== '');
    // Without this check an empty list would let the loop below pass without testing a single
    // link.
    assert.ok(links.length > 0);
    for (const link of links) {
      // The closing slash ends the port: without it, a base on port 808 would also accept a link
      // to port 8080.
      assert.ok(String(link).startsWith(`${server.baseUrl}/`), String(link));
      assert.equal((await page.request.get(String(link))).status(), 200, String(link));
    }
  });

  test("the push registration takes the app's body", async () => {
    const answer = await fetchFromPage('/push_register.php', {
      method: 'POST',
      body: JSON.stringify({ token: 'e2e-push-token', platform: 'android', app_version: 'release' }),
    });
    assert.equal(answer.status, 200);
    // The strict comparison also fails on an additional field in the answer.
    assert.deepEqual(answer.body, { ok: true });
  });

  test('the legal pages are German HTML', async () => {
    for (const path of ['/impressum.php', '/datenschutz.php']) {
      const response = await page.request.get(`${server.baseUrl}${path}`);
      assert.equal(response.status(), 200);
      assert.equal(response.headers()['content-type'], 'text/html; charset=utf-8');
      assert.match(await response.text(), /<html lang="de">/);
    }
  });
});

describe('members only', () => {
  test('without a token: 401 and the UNAUTHORIZED envelope', async () => {
    for (const path of [
      '/team_important.php',
      `/events.php?from=${clubDayText(new Date())}&to=${clubDayTextAfter(new Date(), 180)}&limit=200`,
    ]) {
      const answer = await fetchFromPage(path);
      assert.equal(answer.status, 401, path);
      assert.deepEqual(answer.body, { ok: false, error: 'UNAUTHORIZED', code: 'UNAUTHORIZED' });
    }
  });

  test('a wrong password: ok false with an error and no token', async () => {
    const answer = await fetchFromPage('/login.php', {
      method: 'POST',
      body: JSON.stringify({ username: 'demo', password: 'falsch' }),
    });
    assert.equal(answer.body.ok, false);
    assert.equal(typeof answer.body.error, 'string');
    assert.equal(answer.body.token, undefined);
  });

  test('with the token of a login: the notice, and the appointments of the next 180 days as the app asks', async () => {
    const token = await demoToken();
    const notice = await fetchFromPage('/team_important.php', { token });
    assert.equal(notice.body.ok, true);
    assert.equal(typeof (notice.body.data as Record<string, unknown>).title, 'string');

    // One instant for both ends of the range, so midnight passing between the two calls cannot
    // shift one of them by a day.
    const now = new Date();
    const query = new URLSearchParams({
      from: clubDayText(now),
      to: clubDayTextAfter(now, 180),
      limit: '200',
    });
    // Fetched directly because `fetchFromPage` would add a Content-Type header, which this request
    // goes without.
    const events = await page.evaluate(
      async ({ query, token }) => {
        const response = await fetch(`${window.location.origin}/api/events.php?${query}`, {
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        });
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      },
      { query: query.toString(), token },
    );
    assert.equal(events.status, 200);
    const list = events.body.items as Record<string, unknown>[];
    assert.ok(list.length > 10);
    assert.ok(list.some((event) => String(event.type).toLowerCase() === 'liga'));
    for (const event of list) {
      // The app reads start_at with its first space made a "T".
      assert.ok(!Number.isNaN(new Date(String(event.start_at).replace(' ', 'T')).getTime()), String(event.start_at));
    }
  });
});
