/**
 * Tablets and unfolded foldables (from Android 16 on they show the app full screen and in either
 * orientation, whatever the app asks for): the screens a member reaches, in a window of 900 × 600
 * and of 1280 × 800, with no text cut off or lying over another, and the match board's keys in
 * view. Screenshots of each are kept in .tolvern/large/ to look at.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { clippedOrOverlappingTexts } from './support/axe';
import {
  loginToken,
  newPhonePage,
  startsWith,
  tabButton,
  visible,
  webRoot,
  withServerAndBrowser,
  type TestServer,
} from './support/harness';
import { settled } from './support/settled';

let server: TestServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const SHOTS = path.resolve(webRoot(), '..', '.tolvern', 'large');

function tablet(width: number, height: number, authToken: string): Promise<Page> {
  return newPhonePage(browser, server.baseUrl, { phone: { width, height, density: 1 }, authToken });
}

async function expectWhole(page: Page, name: string): Promise<void> {
  // Let cross-fades and the first layout pass settle before the texts are measured.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await settled(page);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // The tab frame's bar lies over the page that scrolls under it, by design.
  const found = (await clippedOrOverlappingTexts(page)).filter((f) => !/ \/ (Home|News|Mehr)$/.test(f));
  assert.deepEqual(found, [], name);
}

for (const [width, height] of [
  [900, 600],
  [1280, 800],
]) {
  test(`the app in a window of ${width} × ${height}`, async () => {
    const size = `${width}x${height}`;
    const page = await tablet(width, height, await loginToken(server));
    try {
      await page.getByText('Nächstes Spiel', { exact: true }).waitFor({ timeout: 15_000 });
      await expectWhole(page, `${size}-home`);
      await tabButton(page, 'News').click();
      await visible(page.getByRole('button', { name: /Uhr$/ })).waitFor();
      await expectWhole(page, `${size}-news`);
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
      await page.getByRole('tab', { name: 'Termine' }).click();
      await visible(page.getByText('Liga Spiel', { exact: true })).waitFor();
      await expectWhole(page, `${size}-termine`);

      await page.goto(server.baseUrl);
      await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
      await visible(page.getByLabel('+ Aufnahme', { exact: true })).waitFor();
      await expectWhole(page, `${size}-calculator`);

      await page.goto(server.baseUrl);
      await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
      await visible(page.getByLabel('Spieler 1', { exact: true })).fill('Tobias Krüger');
      await visible(page.getByLabel('Spieler 2', { exact: true })).fill('Anna');
      await expectWhole(page, `${size}-match-setup`);
      await visible(page.getByLabel('Match starten', { exact: true })).click();
      const enter = visible(page.getByLabel('Eintragen', { exact: true }));
      await enter.waitFor();
      await expectWhole(page, `${size}-match-board`);
      const box = await enter.boundingBox();
      assert.ok(box !== null && box.y + box.height <= height, `"Eintragen" in view at ${size}`);
    } finally {
      await page.context().close();
    }
  });
}
