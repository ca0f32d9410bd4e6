/**
 * The screens at twice the text size (the page zoomed to 200 %: half the CSS pixels of a phone,
 * at twice the density), as members with large text read them: no text cut off or overlapping,
 * and a screenshot of each in .tolvern/text-200/ to look at.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { clippedOrOverlappingTexts } from './support/axe';
import {
  PHONE,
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

/**
 * Resolved against the parent of the web root, so the folder doesn't depend on the directory the
 * tests are started from.
 */
const SHOTS = path.resolve(webRoot(), '..', '.tolvern', 'text-200');

/** The app at twice the text size: half the CSS pixels of the phone, at twice its density. */
function zoomedPage(authToken?: string): Promise<Page> {
  return newPhonePage(browser, server.baseUrl, { phone: { ...PHONE, fontScale: 2 }, authToken });
}

async function expectReadable(page: Page, screen: string): Promise<void> {
  await settled(page);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${screen}.png`) });
  assert.deepEqual(await clippedOrOverlappingTexts(page), [], `${screen} at 200 %`);
}

test('dashboard, news, login, appointments and the calculator are readable at 200 %', async () => {
  const page = await zoomedPage();
  try {
    await page.getByText('Nächstes Spiel', { exact: true }).waitFor({ timeout: 15_000 });
    await expectReadable(page, 'home');
    await tabButton(page, 'News').click();
    // Waits for a news entry, recognised by a name ending in "Uhr", so the loaded list is measured
    // and not an empty screen.
    await visible(page.getByRole('button', { name: /Uhr$/ })).waitFor();
    await expectReadable(page, 'news');
    await tabButton(page, 'Mehr').click();
    await page.getByRole('button', { name: startsWith('Login') }).click();
    await page.getByRole('heading', { name: 'Tolvern Login' }).waitFor();
    await expectReadable(page, 'login');
  } finally {
    await page.context().close();
  }
  // The first page ended on the login screen; a fresh one starts on the dashboard, where the
  // calculator's button is.
  const calculator = await zoomedPage();
  try {
    await visible(calculator.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
    await visible(calculator.getByText('AVG Rechner', { exact: true })).waitFor();
    await expectReadable(calculator, 'calculator');
  } finally {
    await calculator.context().close();
  }
  // The appointments are reached through the team area with a stored login token, hence a third
  // page.
  const member = await zoomedPage(await loginToken(server));
  try {
    await tabButton(member, 'Mehr').click();
    await member.getByRole('button', { name: startsWith('Team-Bereich') }).click();
    await member.getByRole('tab', { name: 'Termine' }).click();
    await visible(member.getByText('Liga Spiel', { exact: true })).waitFor();
    await expectReadable(member, 'termine');
  } finally {
    await member.context().close();
  }
});
