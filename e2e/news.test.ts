/**
 * The news list and the article page in Chromium: paging through the reference server's demo
 * news to its end, opening an article, and the answers that the reference server never gives
 * (crafted with page.route): an HTML error page, no network, and 500 articles for the bound on
 * mounted cards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { craftedNewsAnswer } from './support/crafted_news';
import {
  apiJson,
  newPhonePage,
  tabButton,
  type TestServer,
  withServerAndBrowser,
  visible,
  startsWith,
} from './support/harness';

interface NewsRecord {
  id: number;
  title: string;
  teaser: string;
  content: string;
  image_path: string;
}

let server: TestServer;
let browser: Browser;

withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

/** The offsets of the news pages answered so far, per page. */
const answeredOffsets = new WeakMap<Page, Set<number>>();

/** The offset of a news page request of ten, or null for any other request. */
function pageOffset(address: string): number | null {
  const url = new URL(address);
  if (url.pathname !== '/api/news.php' || url.searchParams.get('limit') !== '10') return null;
  return Number(url.searchParams.get('offset'));
}

/** Opens the app on the "News" tab and collects the news page requests from then on (their offsets). */
async function openNews(beforeOpen?: (page: Page) => Promise<unknown>): Promise<{ page: Page; offsets: number[] }> {
  const page = await newPhonePage(browser, server.baseUrl, { beforeOpen });
  const offsets: number[] = [];
  const answered = new Set<number>();
  page.on('request', (request) => {
    const offset = pageOffset(request.url());
    if (offset !== null) offsets.push(offset);
  });
  page.on('response', (response) => {
    const offset = pageOffset(response.url());
    if (offset !== null) answered.add(offset);
  });
  answeredOffsets.set(page, answered);
  await tabButton(page, 'News').click();
  return { page, offsets };
}

async function withNews(
  beforeOpen: ((page: Page) => Promise<unknown>) | undefined,
  run: (page: Page, offsets: number[]) => Promise<void>,
) {
  const { page, offsets } = await openNews(beforeOpen);
  try {
    await run(page, offsets);
  } finally {
    await page.context().close();
  }
}

const newsList = (page: Page) => page.getByTestId('news-list');
const pagingRow = (page: Page) => newsList(page).getByLabel('Lädt…', { exact: true });

/**
 * Scrolls the list to its very end, as a reader keeps doing, until the page at `offset` has been
 * answered; then waits until its first card (by title) is drawn, or, for an empty last page, until
 * the progress row is gone. A page the list asked for early on its own counts as well.
 */
async function scrollToPage(page: Page, offset: number, firstTitle: string | null): Promise<void> {
  const answered = answeredOffsets.get(page) ?? new Set<number>();
  const deadline = Date.now() + 30_000;
  while (!answered.has(offset)) {
    if (Date.now() > deadline) throw new Error(`the page at offset ${offset} was never answered`);
    await newsList(page).evaluate((el) => {
      const scroller = el as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  if (firstTitle === null) {
    await pagingRow(page).waitFor({ state: 'detached' });
  } else {
    await newsList(page)
      .getByRole('button', { name: startsWith(firstTitle) })
      .first()
      .waitFor({ state: 'attached' });
  }
}

describe('news against the reference server', () => {
  test('pages through all the demo news ten at a time, one request per page, until a short page', async () => {
    const all = await apiJson<{ items: NewsRecord[] }>(server, '/news.php?limit=100&offset=0');
    const total = all.items.length;
    assert.ok(total > 10, 'the demo data has more than one page of news');

    await withNews(undefined, async (page, offsets) => {
      await visible(page.getByRole('button', { name: startsWith(all.items[0].title) })).waitFor();
      const first = page.getByRole('button', { name: startsWith(all.items[0].title) });
      await first.getByText(/^\d\d\.\d\d\.\d{4} • \d\d:\d\d Uhr$/).waitFor();

      const pages = Math.floor(total / 10) + 1; // the last one is short (or empty)
      for (let k = 1; k < pages; k++) {
        await scrollToPage(page, 10 * k, all.items[10 * k]?.title ?? null);
      }
      await pagingRow(page).waitFor({ state: 'detached' });
      assert.deepEqual(
        offsets,
        Array.from({ length: pages }, (_, k) => 10 * k),
      );

      // The end of the list is the server's last article; scrolling further asks for nothing.
      await newsList(page).evaluate((el) => {
        (el as HTMLElement).scrollTop = (el as HTMLElement).scrollHeight;
      });
      await visible(page.getByRole('button', { name: startsWith(all.items[total - 1].title) })).waitFor();
      await page.mouse.move(206, 400);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(400);
      assert.equal(offsets.length, pages);
    });
  });

  test('a window tall enough for the whole first page, where nothing scrolls, still pages to the end', async () => {
    const all = await apiJson<{ items: NewsRecord[] }>(server, '/news.php?limit=100&offset=0');
    const total = all.items.length;
    await withNews(
      (page) => page.setViewportSize({ width: 412, height: 2400 }),
      async (page, offsets) => {
        await visible(page.getByRole('button', { name: startsWith(all.items[total - 1].title) })).waitFor();
        await pagingRow(page).waitFor({ state: 'detached' });
        assert.deepEqual(
          offsets,
          Array.from({ length: Math.floor(total / 10) + 1 }, (_, k) => 10 * k),
        );
      },
    );
  });

  test('opens an article from its card: the whole text from the server, the picture, and back', async () => {
    const list = await apiJson<{ items: NewsRecord[] }>(server, '/news.php?limit=10&offset=0');
    const item = list.items[1];
    const detail = await apiJson<{ item: NewsRecord }>(server, `/news_get.php?id=${item.id}`);

    await withNews(undefined, async (page) => {
      const detailAsked = page.waitForRequest((r) => r.url().endsWith(`/api/news_get.php?id=${item.id}`));
      await visible(page.getByRole('button', { name: startsWith(item.title) })).click();
      await detailAsked;
      await visible(page.getByRole('heading', { name: detail.item.title, exact: true })).waitFor();
      const paragraph = detail.item.content.replace(/\r\n/g, '\n').trim().split('\n')[0];
      await visible(page.getByText(paragraph, { exact: false })).waitFor();

      // The picture arrives, scaled down to the column (412 less the insets of 16) if it is wider.
      const picture = visible(page.getByTestId('article-picture'));
      await page.waitForFunction(() => {
        const all = document.querySelectorAll('[data-testid="article-picture"]');
        const el = all.item(all.length - 1) as HTMLElement | null;
        return el !== null && el.getBoundingClientRect().height > 0;
      });
      const box = await picture.boundingBox();
      assert.ok(box !== null && box.width <= 380 && box.height > 0, `picture box ${JSON.stringify(box)}`);

      await visible(page.getByRole('link', { name: /back/i }).or(page.getByRole('button', { name: /back/i }))).click();
      await visible(page.getByRole('button', { name: startsWith(item.title) })).waitFor();
    });
  });
});

function htmlErrorPage(route: Route) {
  return route.fulfill({
    status: 500,
    contentType: 'text/html',
    body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  });
}

describe('news with crafted answers', () => {
  test('an HTML error page is an empty page: no cards, no text, no progress row', async () => {
    await withNews(
      (page) => page.route('**/api/news.php?limit=10*', htmlErrorPage),
      async (page, offsets) => {
        await newsList(page).waitFor();
        await pagingRow(page).waitFor({ state: 'detached' });
        assert.equal(await newsList(page).getByRole('button').count(), 0);
        assert.equal(await page.getByText('Internal Server Error').count(), 0);
        assert.equal(await page.getByText(/JSON/).count(), 0);
        assert.deepEqual(offsets, [0]);
      },
    );
  });

  test('no network: the failure text alone, centred on the page', async () => {
    await withNews(
      (page) => page.route('**/api/news.php?limit=10*', (route) => route.abort('internetdisconnected')),
      async (page) => {
        const text = visible(
          page.getByText('Keine Verbindung zum Server. Bitte später erneut versuchen.', { exact: true }),
        );
        await text.waitFor();
        assert.equal(await newsList(page).count(), 0);
        const box = await text.boundingBox();
        assert.ok(box !== null && Math.abs(box.x + box.width / 2 - 206) < 2, `text box ${JSON.stringify(box)}`);
      },
    );
  });

  test('500 articles: one request per page, and the mounted cards stay a few screens worth', async () => {
    const TOTAL = 500;
    const answer = craftedNewsAnswer(TOTAL);

    await withNews(
      (page) => page.route('**/api/news.php?limit=10*', answer),
      async (page, offsets) => {
        await visible(page.getByRole('button', { name: startsWith('Artikel 1') })).waitFor();
        let mostMounted = 0;
        for (let k = 1; k <= TOTAL / 10; k++) {
          await scrollToPage(page, 10 * k, k < TOTAL / 10 ? `Artikel ${10 * k + 1}` : null);
          mostMounted = Math.max(mostMounted, await newsList(page).getByRole('button').count());
        }
        await pagingRow(page).waitFor({ state: 'detached' });
        await visible(page.getByRole('button', { name: startsWith(`Artikel ${TOTAL}`) })).waitFor();
        assert.deepEqual(
          offsets,
          Array.from({ length: TOTAL / 10 + 1 }, (_, k) => 10 * k),
        );
        assert.ok(mostMounted < 100, `at most ${mostMounted} cards were mounted at once`);
      },
    );
  });
});
