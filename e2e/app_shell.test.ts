/*
 * Drives the real app in a browser against one server and one browser shared by all three tests.
 * Each test opens its own phone page through openApp, which also collects that page's uncaught
 * errors and requested paths. Two tests end by requiring the error list to be empty, while the
 * third counts requests to tell a reload from a page left alone. Pages stay open until the final
 * hook, which closes them before the browser and the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchBrowser, newPhonePage, startServer, tabButton } from './support/harness';
import type { TestServer } from './support/harness';

/** The app's shell in the browser: it starts on Home, and the bottom bar switches between its three pages. */

let server: TestServer;
let browser: Browser;
const pages: Page[] = [];

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  for (const page of pages) await page.context().close();
  await browser?.close();
  await server?.close();
});

async function openApp(): Promise<{ page: Page; errors: Error[]; requests: string[] }> {
  const errors: Error[] = [];
  const requests: string[] = [];
  // The listeners go in through beforeOpen because the request count below includes the
  // dashboard's first load.
  const page = await newPhonePage(browser, server.baseUrl, {
    beforeOpen: async (p) => {
      p.on('pageerror', (error) => errors.push(error));
      // Leaving out the origin lets the tests compare with fixed paths, whatever address the
      // server got.
      p.on('request', (request) => requests.push(new URL(request.url()).pathname + new URL(request.url()).search));
    },
  });
  pages.push(page);
  return { page, errors, requests };
}

/**
 * Asks the API from Node, not from the page, so this request never shows up in the page's own
 * request list. An empty news list would throw here.
 */
async function firstNewsTitle(): Promise<string> {
  const response = await fetch(`${server.apiUrl}/news.php?limit=10&offset=0`);
  const body = (await response.json()) as { items: { title: string }[] };
  return body.items[0].title;
}

describe('app shell', () => {
  test('starts on Home with the dashboard and a bottom bar of three equal tabs', async () => {
    const { page, errors } = await openApp();
    await page.getByRole('heading', { name: 'Tolvern' }).waitFor();
    await page.getByText('Nächstes Spiel').waitFor();
    const boxes = [];
    for (const label of ['Home', 'News', 'Mehr'] as const) {
      const box = await tabButton(page, label).boundingBox();
      assert.ok(box !== null, label);
      boxes.push(box);
    }
    // Rounding and a tolerance of 1 absorb fractional pixels: 137, 137 and 138 pass, 136 and 138
    // do not.
    const widths = boxes.map((box) => Math.round(box.width));
    assert.ok(Math.max(...widths) - Math.min(...widths) <= 1, `equal widths: ${widths.join(', ')}`);
    assert.ok(boxes[0].x < boxes[1].x && boxes[1].x < boxes[2].x, 'Home, News, Mehr from left to right');
    for (const box of boxes)
      assert.ok(box.y + box.height <= PHONE.height && box.y > PHONE.height * 0.8, 'at the bottom');
    assert.deepEqual(errors, []);
  });

  test('the tabs switch between Home, News and Mehr', async () => {
    const { page, errors } = await openApp();
    await tabButton(page, 'News').click();
    await page
      .getByText(await firstNewsTitle(), { exact: true })
      .first()
      .waitFor();
    // count() does not wait and includes hidden elements, so the dashboard must have left the DOM,
    // not merely be covered.
    assert.equal(await page.getByText('Nächstes Spiel').count(), 0, 'only the selected page is shown');

    await tabButton(page, 'Mehr').click();
    await page.getByText('Team-Bereich').waitFor();
    await page.getByText('Impressum').waitFor();

    await tabButton(page, 'Home').click();
    await page.getByText('Nächstes Spiel').waitFor();
    assert.equal(await page.getByText('Team-Bereich').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('coming back to a tab loads its page anew; tapping the selected tab reloads nothing', async () => {
    const { page, requests } = await openApp();
    // Compares the whole string, so limit=1 (dashboard) and limit=10 (news list) are counted
    // apart.
    const count = (path: string) => requests.filter((url) => url === path).length;
    const dashboardNews = '/api/news.php?limit=1&offset=0';
    const firstPage = '/api/news.php?limit=10&offset=0';
    await page.getByText('Nächstes Spiel').waitFor();
    assert.equal(count(dashboardNews), 1);

    await tabButton(page, 'News').click();
    await page
      .getByText(await firstNewsTitle(), { exact: true })
      .first()
      .waitFor();
    await tabButton(page, 'News').click();
    // A request that must not happen cannot be awaited, so a wrong reload gets half a second to
    // appear.
    await page.waitForTimeout(500);
    assert.equal(count(firstPage), 1, 'the news list is not restarted');

    await tabButton(page, 'Home').click();
    await page.getByText('Nächstes Spiel').waitFor();
    assert.equal(count(dashboardNews), 2, 'the dashboard loads a second time');
  });
});
