/**
 * The dashboard in Chromium against the reference server: its cards from the demo data, the
 * match-page and maps links, the article and the roster it opens, and the answers that the
 * reference server never gives (crafted with page.route).
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Locator, Page, Route } from 'playwright-core';

import { currentSeason } from '../src/services/stats_records';
import { withoutCardRequests } from '../test/support/dashboard_cards';

import {
  apiJson,
  newPhonePage,
  openedUrls,
  tabButton,
  type TestServer,
  withServerAndBrowser,
  visible,
  waitForOpenedUrls,
  startsWith,
} from './support/harness';

/**
 * Holds only the fields the tests read from a fixtures answer. is_home is a number compared with
 * 1, and location can be null, so it has to be checked before a test looks for it on the card.
 */
interface FixtureRecord {
  id: number;
  opponent: string;
  location: string | null;
  is_home: number;
}

/**
 * Both stay unset until the callback below has run, so read them inside tests and helpers, not at
 * module level.
 */
let server: TestServer;
let browser: Browser;

withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

/** Opens the app; `beforeOpen` sets up crafted answers (page.route) first. */
async function openHome(beforeOpen?: (page: Page) => Promise<unknown>): Promise<Page> {
  // The dashboard sends its requests as soon as it opens. A route registered after that would miss
  // them, so crafted answers have to go through beforeOpen.
  return newPhonePage(browser, server.baseUrl, {
    beforeOpen: async (page) => {
      await beforeOpen?.(page);
    },
  });
}

/** The dashboard has drawn its cards once the quick actions show. */
async function dashboardReady(page: Page): Promise<void> {
  await page.getByText('Schnellzugriffe', { exact: true }).waitFor({ timeout: 15_000 });
}

/** The stack's back action in the app bar (a link named after the screen below it). */
function backButton(page: Page): Locator {
  return visible(page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i })));
}

/**
 * Builds a page.route handler that answers 200 with the body as JSON. JSON.stringify decides how
 * numbers are written (6.0 becomes 6), so a test that depends on the written form has to supply
 * its own body string.
 */
function json(body: unknown) {
  return (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Gives a test its own page and closes the whole browser context afterwards, even when an
 * assertion in run throws, so routes and page state do not leak into the next test.
 */
async function withPage(
  beforeOpen: ((page: Page) => Promise<unknown>) | undefined,
  run: (page: Page) => Promise<void>,
) {
  const page = await openHome(beforeOpen);
  try {
    await run(page);
  } finally {
    await page.context().close();
  }
}

describe('dashboard against the reference server', () => {
  test('shows the next game, the last result with a score, the latest news, the quick actions and the version', async () => {
    // Sends the same queries as the dashboard, so the first item of each answer is the one its
    // card has to show, and the expected text follows the demo data.
    const upcoming = await apiJson<{ items: FixtureRecord[] }>(server, '/fixtures.php?mode=upcoming&limit=5');
    const news = await apiJson<{ items: { title: string }[] }>(server, '/news.php?limit=1&offset=0');
    const next = upcoming.items[0];
    // The home side is named first: is_home 1 gives "Tolvern vs X", anything else "X vs Tolvern".
    const nextTitle = next.is_home === 1 ? `Tolvern vs ${next.opponent}` : `${next.opponent} vs Tolvern`;

    await withPage(undefined, async (page) => {
      await dashboardReady(page);
      await page.getByText('Nächstes Spiel', { exact: true }).waitFor();
      const card = page.getByRole('button', { name: startsWith(nextTitle) });
      await card.getByText(nextTitle, { exact: true }).waitFor();
      // Checks the shape and not the value, so "10.01.2030 • 20:00 Uhr" would match.
      await card.getByText(/^\d\d\.\d\d\.\d{4} • \d\d:\d\d Uhr$/).waitFor();
      if (next.location) await card.getByText(next.location, { exact: true }).waitFor();

      // The demo's latest past match has no score yet; the one before it is the last result.
      await page.getByText('Letztes Ergebnis', { exact: true }).waitFor();
      await page.getByText('Tolvern vs SV Pfeilwurf 09', { exact: true }).waitFor();
      await page.getByText('Tolvern 5 : 3 SV Pfeilwurf 09', { exact: true }).waitFor();
      await page.getByText(/^Sieg • \d\d\.\d\d\.\d{4} • 19:30 Uhr$/).waitFor();
      // count() looks once and does not wait. It comes after the last result has been drawn,
      // because on a page still loading it would find 0 and prove nothing.
      assert.equal(await page.getByText('Golden Arrows Morsbach vs Tolvern').count(), 0);

      await page.getByText('Letzte News', { exact: true }).waitFor();
      await page.getByRole('button', { name: startsWith(news.items[0].title) }).waitFor();

      await page.getByRole('button', { name: 'Team', exact: true }).waitFor();
      await page.getByRole('button', { name: 'AVG Rechner', exact: true }).waitFor();
      await page.getByText('© Tolvern', { exact: true }).waitFor();
      await page.getByText(/^Version v\d+\.\d+\.\d+ \(\d+\)$/).waitFor();
    });
  });

  test('on a 412 x 860 phone the quick-access tiles are not cut off by the tab bar: the list scrolls them clear', async () => {
    await withPage(undefined, async (page) => {
      await dashboardReady(page);
      // The News tab stands for the whole tab bar: its top edge is the line that nothing may cross
      // once the list is scrolled to its end.
      const bar = await visible(page.getByRole('tab', { name: /News/ })).boundingBox();
      assert.ok(bar !== null);
      const list = page.getByTestId('home-list');
      // The browser clamps scrollTop to the furthest possible position, so scrollHeight is a
      // simple way to reach the end: with 1200 px of content in a 700 px view, asking for 1200
      // stops at 500.
      await list.evaluate((element) => {
        // The scrolling element of the list (react-native-web draws the ScrollView as one).
        element.scrollTop = element.scrollHeight;
      });
      // boundingBox() measures at a single moment, so the list gets a short pause to settle after
      // the jump.
      await page.waitForTimeout(200);
      for (const name of ['Team', 'AVG Rechner']) {
        const tile = await visible(page.getByRole('button', { name, exact: true })).boundingBox();
        assert.ok(tile !== null);
        // Both boxes are measured from the top of the viewport. A tile at y 700 with height 80
        // ends at 780 and passes if the bar begins at 780 or lower.
        assert.ok(
          tile.y + tile.height <= bar.y,
          `${name} ends at ${tile.y + tile.height}, the tab bar begins at ${bar.y}`,
        );
      }
      const footer = await visible(page.getByText('© Tolvern', { exact: true })).boundingBox();
      assert.ok(footer !== null && footer.y + footer.height <= bar.y, 'the footer scrolls clear of the tab bar');
    });
  });

  test('hands the match page and the maps search to the browser, and stays on the dashboard', async () => {
    const upcoming = await apiJson<{ items: FixtureRecord[] }>(server, '/fixtures.php?mode=upcoming&limit=5');
    const next = upcoming.items[0];
    assert.ok(next.location, 'the demo data gives the next match a venue');

    await withPage(undefined, async (page) => {
      await dashboardReady(page);
      await page.getByLabel('In Google Maps öffnen', { exact: true }).click();
      const [maps] = await waitForOpenedUrls(page, 1);
      // The assertion on next.location does not narrow its type inside this callback, so the
      // fallback to an empty string is there for the type checker. Encoding matters for the
      // comparison: a space in the venue becomes %20.
      assert.equal(maps, `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(next.location ?? '')}`);

      await page.getByRole('button', { name: /Auf Website ansehen$/ }).click();
      const opened = await waitForOpenedUrls(page, 2);
      // The list keeps both addresses in the order of the clicks, so this also shows that the
      // second click did not open the maps search again.
      assert.deepEqual(opened, [maps, `${server.baseUrl}/match.php?id=${next.id}`]);
      const matchPage = await fetch(opened[1]);
      assert.equal(matchPage.status, 200, 'the club website serves the match page');

      await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
    });
  });

  test('says so when the browser blocks the maps tab, and the message outlives the dashboard', async () => {
    await withPage(undefined, async (page) => {
      await dashboardReady(page);
      // Sets the flag in the page's own window, not in the test process, so it has to happen after
      // the page has opened and before the click. The cast is needed because Window does not
      // declare the property.
      await page.evaluate(() => {
        (window as unknown as { __blockPopups: boolean }).__blockPopups = true;
      });
      await page.getByLabel('In Google Maps öffnen', { exact: true }).click();
      await page.getByText('Konnte Maps nicht öffnen.', { exact: true }).waitFor();
      await tabButton(page, 'News').click();
      // The message was already showing before the tab change, so one second is enough. The short
      // limit keeps the test from waiting out the default timeout if the message went away with
      // the dashboard.
      await page.getByText('Konnte Maps nicht öffnen.', { exact: true }).waitFor({ timeout: 1_000 });
    });
  });

  test('opens the latest article from its card, and the roster from the Team tile', async () => {
    const news = await apiJson<{ items: { title: string }[] }>(server, '/news.php?limit=1&offset=0');
    await withPage(undefined, async (page) => {
      await dashboardReady(page);
      await page.getByRole('button', { name: startsWith(news.items[0].title) }).click();
      // The article is pushed over the tab frame, under the app bar titled "News".
      await visible(page.getByText('News', { exact: true })).waitFor();
      await visible(page.getByText(news.items[0].title, { exact: true })).waitFor();
      // Counts only visible matches, so the check holds even if the dashboard stays in the DOM
      // beneath the article.
      assert.equal(await visible(page.getByText('Schnellzugriffe')).count(), 0);
      await backButton(page).click();
      await visible(page.getByText('Schnellzugriffe', { exact: true })).waitFor();

      await page.getByRole('button', { name: 'Team', exact: true }).click();
      await page.getByText('Jonas Albrecht', { exact: true }).waitFor();
    });
  });

  test('asks the server again when the refresh button is pressed', async () => {
    await withPage(undefined, async (page) => {
      await dashboardReady(page);
      const asked: string[] = [];
      // Registered once the dashboard has drawn, so that requests already sent by the first load
      // stay out of the list. Host and port are dropped, leaving path and query to compare.
      page.on('request', (request) => {
        if (request.url().includes('/api/'))
          asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
      });
      await page.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
      // The Live card's poll goes on beside the dashboard's loads, every few seconds.
      const loads = () => withoutCardRequests(asked, ['live']);
      // Looks every 50 ms for at most 10 s. On a timeout the loop simply ends, and the comparison
      // below then shows which loads are missing. loads() filters anew on each call because asked
      // keeps growing.
      for (let waited = 0; loads().length < 4 && waited < 10_000; waited += 50) await page.waitForTimeout(50);
      await dashboardReady(page);
      // Order and number both count: a load sent twice or in another order fails here.
      assert.deepEqual(loads(), [
        '/api/news.php?limit=1&offset=0',
        '/api/fixtures.php?mode=upcoming&limit=5',
        '/api/fixtures.php?mode=past&limit=5',
        // The Bestenliste card below the last result loads with the dashboard.
        `/api/stats_club.php?season=${currentSeason(new Date())}`,
      ]);
    });
  });
});

// Except for the test without a network, each test replaces the answer to one query and leaves the
// other loads to the reference server.
describe('dashboard with crafted answers', () => {
  test('shows the empty card when no match is scheduled', async () => {
    // The pattern includes the mode, so the query for past matches still reaches the server, and
    // the trailing * covers the limit parameter.
    await withPage(
      async (page) => page.route('**/api/fixtures.php?mode=upcoming*', json({ ok: true, items: [] })),
      async (page) => {
        await dashboardReady(page);
        await page.getByText('Aktuell kein Spiel geplant', { exact: true }).waitFor();
        await page
          .getByText('Sobald ein neues Match anstehen, erscheint es hier automatisch.', { exact: true })
          .waitFor();
        assert.equal(await page.getByText('Auf Website ansehen').count(), 0);
      },
    );
  });

  test('leaves out the last result when no past match has both scores', async () => {
    // Covers two ways of lacking a result: both scores null, and one score given while the other
    // field is absent.
    const past = [
      {
        id: 1,
        opponent: 'Ohne Ergebnis',
        is_home: 1,
        match_date: '2024-05-01 19:30:00',
        tq_score: null,
        opp_score: null,
      },
      { id: 2, opponent: 'Halb', is_home: 0, match_date: '2024-04-01 19:30:00', tq_score: 3 },
    ];
    await withPage(
      async (page) => page.route('**/api/fixtures.php?mode=past*', json({ ok: true, items: past })),
      async (page) => {
        await dashboardReady(page);
        // Waiting for the news section shows that loaded content has been drawn, which gives the
        // zero counts below their meaning.
        await page.getByText('Letzte News', { exact: true }).waitFor();
        assert.equal(await page.getByText('Letztes Ergebnis').count(), 0);
        assert.equal(await page.getByText('Ohne Ergebnis').count(), 0);
      },
    );
  });

  test('reads a score written 6.0 by a server as no integer: 0 : 2, a defeat', async () => {
    // Written by hand because JSON.stringify would turn 6.0 into 6. JSON.parse also yields 6, so
    // the difference exists only in the raw text. The score counts as 0, and at home 0 against 2
    // is a defeat.
    const body = '{"ok":true,"items":[{"id":4,"opponent":"DC West","is_home":1,"tq_score":6.0,"opp_score":2}]}';
    await withPage(
      async (page) =>
        page.route('**/api/fixtures.php?mode=past*', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        ),
      async (page) => {
        await dashboardReady(page);
        await visible(page.getByText('Tolvern 0 : 2 DC West', { exact: true })).waitFor();
        await visible(page.getByText(/^Niederlage/)).waitFor();
      },
    );
  });

  test('treats an HTML error page as an empty answer: no news section, the rest still shown', async () => {
    // Here the server does answer, though with an error, so only the news section is missing.
    // Requests that get no answer at all, as in the next test, replace the whole page.
    await withPage(
      async (page) =>
        page.route('**/api/news.php*', (route) =>
          route.fulfill({
            status: 500,
            contentType: 'text/html',
            body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
          }),
        ),
      async (page) => {
        await dashboardReady(page);
        await page.getByText('Nächstes Spiel', { exact: true }).waitFor();
        assert.equal(await page.getByText('Letzte News').count(), 0);
        assert.equal(await page.getByText('Internal Server Error').count(), 0);
      },
    );
  });

  test('replaces the page by the failure text without a network, and loads again from the refresh button', async () => {
    await withPage(
      async (page) => page.route('**/api/**', (route) => route.abort('internetdisconnected')),
      async (page) => {
        // A locator is looked up afresh on each use, so the same one serves to wait for the text
        // now and to prove it gone after the reload.
        const failure = page.getByText('Keine Verbindung zum Server. Bitte später erneut versuchen.', { exact: true });
        await failure.waitFor({ timeout: 15_000 });
        assert.equal(await page.getByText('Nächstes Spiel').count(), 0);
        await page.getByRole('button', { name: 'Aktualisieren', exact: true }).waitFor();

        // Has to come before the click, or the new requests would be aborted as well. Without a
        // handler argument, unroute removes every handler for this pattern.
        await page.unroute('**/api/**');
        await page.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
        await dashboardReady(page);
        assert.equal(await failure.count(), 0);
      },
    );
  });

  test('opens no maps search for a venue of blanks, and an empty match number for a fixture without id', async () => {
    // The location is three blanks, which is neither null nor empty, and the id field is absent
    // altogether.
    const upcoming = [{ opponent: 'Ohne Nummer', is_home: 1, match_date: '2030-01-10 20:00:00', location: '   ' }];
    await withPage(
      async (page) => page.route('**/api/fixtures.php?mode=upcoming*', json({ ok: true, items: upcoming })),
      async (page) => {
        await dashboardReady(page);
        // The maps click comes first on purpose: if it opened anything, that address would stand
        // ahead of the match page in the list.
        await page.getByLabel('In Google Maps öffnen', { exact: true }).click();
        await page.getByRole('button', { name: startsWith('Tolvern vs Ohne Nummer') }).click();
        const opened = await waitForOpenedUrls(page, 1);
        assert.deepEqual(opened, [`${server.baseUrl}/match.php?id=`]);
        // Reads the list once more, so that an address added after the wait ended would still be
        // noticed.
        assert.deepEqual(await openedUrls(page), opened);
      },
    );
  });
});
