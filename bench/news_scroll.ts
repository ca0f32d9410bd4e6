/**
 * Scrolling the news list through 500 articles in Chromium (50 pages of ten, crafted answers),
 * against the app's web build served by the reference server. For each page it prints the time
 * from the scroll to the end until the new cards are drawn, and how many cards are mounted then,
 * side by side with the first page's figures. A virtualised list keeps both about flat.
 *
 *   npx tsx bench/news_scroll.ts            (TOLVERN_WEB_ROOT picks another web build than dist/)
 *   npx tsx bench/news_scroll.ts --small    the quick check of `npm test`: 30 articles
 *
 * It prints figures only; nothing here fails on a time.
 */
import type { Page } from 'playwright-core';

import { craftedNewsAnswer } from '../e2e/support/crafted_news';
import {
  hasWebBuild,
  launchBrowser,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  webRoot,
} from '../e2e/support/harness';

const TOTAL = process.argv.includes('--small') ? 30 : 500;
const PAGE = 10;

const answer = craftedNewsAnswer(TOTAL);

const LIST = '[data-testid="news-list"]';

/** A card, by its title (a card is announced with all the texts it shows, the title first). */
function card(page: Page, title: string) {
  return page.locator(LIST).getByRole('button', { name: startsWith(title) });
}

/** Mounted cards: the list's buttons (each card is one). */
function mountedCards(page: Page): Promise<number> {
  return page.locator(`${LIST} [role="button"]`).count();
}

/** Scrolls to the end and waits until the page at `offset` is asked for and its last card is drawn. */
async function nextPage(page: Page, offset: number): Promise<number> {
  const last = Math.min(offset + PAGE, TOTAL);
  const started = performance.now();
  const answered = page.waitForResponse((r) => r.url().includes(`/news.php?limit=10&offset=${offset}`));
  await page.locator(LIST).evaluate((el) => {
    (el as HTMLElement).scrollTop = (el as HTMLElement).scrollHeight;
  });
  await answered;
  if (offset < TOTAL) {
    await card(page, `Artikel ${last}`).waitFor({ state: 'attached' });
  } else {
    // The empty page ends the paging: the list's progress row goes.
    await page.locator(LIST).getByLabel('Lädt…', { exact: true }).waitFor({ state: 'detached' });
  }
  return performance.now() - started;
}

async function main() {
  if (!hasWebBuild()) {
    console.error(`No web build in ${webRoot()}: run "EXPO_OFFLINE=1 npx expo export --platform web" first.`);
    process.exit(1);
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser, server.baseUrl, {
      beforeOpen: (p) => p.route('**/api/news.php?limit=10*', answer),
    });
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/news.php?limit=10')) requests += 1;
    });

    const opened = performance.now();
    await tabButton(page, 'News').click();
    await card(page, `Artikel ${PAGE}`).waitFor();
    const firstMs = performance.now() - opened;
    const firstCards = await mountedCards(page);

    const rows: { page: number; ms: number; cards: number }[] = [{ page: 1, ms: firstMs, cards: firstCards }];
    for (let k = 1; k <= TOTAL / PAGE; k++) {
      const ms = await nextPage(page, k * PAGE);
      rows.push({ page: k + 1, ms, cards: await mountedCards(page) });
    }

    console.log(`news list, ${TOTAL} articles in pages of ${PAGE}, Chromium ${browser.version()}, 412 × 860`);
    console.log('page   ms to draw   vs page 1   mounted cards   vs page 1');
    for (const row of rows) {
      if (row.page !== 1 && row.page % 5 !== 0 && row.page !== rows.length) continue;
      console.log(
        `${String(row.page).padStart(4)}   ${row.ms.toFixed(0).padStart(10)}   ${(row.ms / firstMs).toFixed(2).padStart(8)}×` +
          `   ${String(row.cards).padStart(13)}   ${(row.cards / firstCards).toFixed(2).padStart(8)}×`,
      );
    }
    const paging = rows.slice(1, -1);
    const mean = paging.reduce((sum, r) => sum + r.ms, 0) / paging.length;
    console.log(
      `mean time per next page: ${mean.toFixed(0)} ms; most cards mounted: ${Math.max(...rows.map((r) => r.cards))}`,
    );
    console.log(
      `news requests: ${requests} (pages of ${TOTAL} articles and the empty page that ends paging: ${TOTAL / PAGE + 1})`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
