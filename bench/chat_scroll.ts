/**
 * Scrolling the team chat back through 1,000 messages in Chromium, against the app's web build
 * served by the reference server (the messages stored in its database). It scrolls up until the
 * oldest message is drawn and prints, for every older page, how long it took from the scroll to
 * the page being drawn and how many message rows were mounted then; and whether each older page
 * was asked for once. A virtualised list keeps the mounted rows flat (target: at most 80).
 *
 *   npx tsx bench/chat_scroll.ts            (TOLVERN_WEB_ROOT picks another web build than dist/)
 *
 * It prints figures only; nothing here fails on a time.
 */
import type { Page } from 'playwright-core';

import { postChatMessage } from '../server/src/chat/store';
import {
  hasWebBuild,
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  tabButton,
  webRoot,
} from '../e2e/support/harness';

const TOTAL = 1000;
const PAGE = 30;
const MESSAGE = /^Nachricht \d+$/;

/** Mounted message rows: the message texts in the page. */
function mountedRows(page: Page): Promise<number> {
  return page.getByText(MESSAGE).count();
}

/** The oldest message number drawn. */
async function oldestDrawn(page: Page): Promise<number> {
  const texts = await page.getByText(MESSAGE).allInnerTexts();
  return Math.min(...texts.map((text) => Number(text.split(' ')[1])));
}

async function main() {
  if (!hasWebBuild()) {
    console.error(`No web build in ${webRoot()}: run "EXPO_OFFLINE=1 npx expo export --platform web" first.`);
    process.exit(1);
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const db = server.server.db;
    const demoId = Number(db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get());
    const otherId = Number(db.prepare("SELECT id FROM members WHERE username <> 'demo' LIMIT 1").pluck().get());
    db.prepare('DELETE FROM chat_messages').run();
    for (let i = 1; i <= TOTAL; i += 1) postChatMessage(db, i % 3 === 0 ? demoId : otherId, `Nachricht ${i}`);

    const page = await newPhonePage(browser, server.baseUrl, { authToken: await loginToken(server) });
    const older: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/team_chat_messages.php' && url.searchParams.has('before_id')) older.push(url.search);
    });
    await tabButton(page, 'Mehr').click();
    await page.getByRole('button', { name: 'Team-Bereich', exact: true }).click();
    const opened = performance.now();
    await page.getByRole('tab', { name: 'Chat', exact: true }).click();
    await page.getByText(`Nachricht ${TOTAL}`, { exact: true }).waitFor();
    const firstMs = performance.now() - opened;
    await page.waitForTimeout(1000); // the pages stop sliding
    const box = await page.getByText(`Nachricht ${TOTAL}`, { exact: true }).boundingBox();
    await page.mouse.move(206, box === null ? 500 : box.y);

    const rows: { page: number; ms: number; mounted: number }[] = [
      { page: 1, ms: firstMs, mounted: await mountedRows(page) },
    ];
    let oldest = await oldestDrawn(page);
    const deadline = Date.now() + 5 * 60_000;
    while (oldest > 1 && Date.now() < deadline) {
      const started = performance.now();
      const target = Math.max(1, oldest - PAGE);
      // Scroll up until the next older page is drawn.
      while ((await page.getByText(`Nachricht ${target}`, { exact: true }).count()) === 0) {
        if (Date.now() > deadline) break;
        await page.mouse.wheel(0, -1200);
        await page.waitForTimeout(30);
      }
      rows.push({ page: rows.length + 1, ms: performance.now() - started, mounted: await mountedRows(page) });
      oldest = target;
    }
    await page.waitForTimeout(1000);

    console.log(`team chat, ${TOTAL} messages in pages of ${PAGE}, Chromium ${browser.version()}, 412 × 860`);
    console.log('page   ms to scroll and draw   mounted message rows');
    for (const row of rows) {
      if (row.page !== 1 && row.page % 5 !== 0 && row.page !== rows.length) continue;
      console.log(
        `${String(row.page).padStart(4)}   ${row.ms.toFixed(0).padStart(20)}   ${String(row.mounted).padStart(20)}`,
      );
    }
    const paging = rows.slice(1);
    const mean = paging.reduce((sum, r) => sum + r.ms, 0) / Math.max(paging.length, 1);
    const most = Math.max(...rows.map((r) => r.mounted));
    const expected = Math.ceil((TOTAL - PAGE) / PAGE);
    console.log(`reached the oldest message: ${oldest === 1 ? 'yes' : 'NO'}`);
    console.log(`most message rows mounted: ${most} (target: at most 80) -> ${most <= 80 ? 'met' : 'NOT met'}`);
    console.log(
      `older-page requests: ${older.length}, distinct ${new Set(older).size} (pages before the newest: ${expected}) -> ` +
        `${older.length === expected && new Set(older).size === expected ? 'one request per page' : 'NOT one per page'}`,
    );
    console.log(
      `mean time per older page (scroll included): ${mean.toFixed(0)} ms; first page drawn in ${firstMs.toFixed(0)} ms`,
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
