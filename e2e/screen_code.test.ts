/**
 * The screens beyond the first tab come as files of their own: the start draws without waiting
 * for any of them, and once it has drawn the app fetches them in the background, so that a screen
 * opened later, offline too, needs no network. A screen whose code is on its way shows "Lädt…";
 * one whose code cannot be fetched (the browser offline, the file failing) shows the failure text
 * with "Erneut versuchen", at once when the browser is offline, and its header's way back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { newPhonePage, tabButton, visible, withServerAndBrowser, type TestServer } from './support/harness';

let server: TestServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const SCREEN_CODE_FAILED = 'Die Seite konnte nicht geladen werden. Bitte die Verbindung prüfen.';

async function back(page: Page): Promise<void> {
  await visible(page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i }))).click();
}

const SCRIPT = /\/_expo\/static\/js\/web\/([a-z_]+?)-[0-9a-f]+\.js$/;

/** The names of the app's script files that the page fetched, in order ("index", "more_screen", …). */
async function openRecordingScripts(
  beforeOpen: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; scripts: string[]; errors: Error[] }> {
  const scripts: string[] = [];
  const errors: Error[] = [];
  const page = await newPhonePage(browser, server.baseUrl, {
    beforeOpen: async (p) => {
      p.on('pageerror', (error) => errors.push(error));
      p.on('request', (request) => {
        const name = SCRIPT.exec(new URL(request.url()).pathname)?.[1];
        if (name !== undefined) scripts.push(name);
      });
      await beforeOpen(p);
    },
  });
  return { page, scripts, errors };
}

/** The screen files (the groups and the single screens), as the build names them. */
const SCREEN_FILES = [
  'more_screen',
  'news_detail_screen',
  'news_list_screen',
  'scorer_screens',
  'stats_screens',
  'team_public_screen',
  'team_screens',
];
const SCREEN_FILE = /\/_expo\/static\/js\/web\/[a-z_]+_screens?-[0-9a-f]+\.js$/;

test('the start draws without waiting for the screen files, then fetches each once; later every screen opens offline', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered = new Set<string>();
  let allAnswered = () => {};
  const everyFile = new Promise<void>((resolve) => (allAnswered = resolve));
  const { page, scripts, errors } = await openRecordingScripts(async (p) => {
    p.on('requestfinished', (request) => {
      const name = SCRIPT.exec(new URL(request.url()).pathname)?.[1];
      if (name !== undefined && SCREEN_FILES.includes(name)) answered.add(name);
      if (answered.size === SCREEN_FILES.length) allAnswered();
    });
    await p.route(SCREEN_FILE, async (route) => {
      await held;
      await route.continue();
    });
  });
  try {
    // The dashboard draws its content while every screen file is still held back.
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
    assert.ok(scripts.includes('index'), `start scripts: ${scripts.join(', ')}`);
    assert.deepEqual([...answered], [], 'no screen file was needed for the first drawing');
    release();
    await Promise.race([
      everyFile,
      page.waitForTimeout(30_000).then(() => {
        throw new Error(`only these screen files came after the start: ${[...answered].join(', ')}`);
      }),
    ]);
    const screenFiles = () => scripts.filter((name) => /_screens?$/.test(name)).sort();
    assert.deepEqual(screenFiles(), SCREEN_FILES, 'each screen file fetched once, in the background');

    await page.context().setOffline(true);
    await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
    await visible(page.getByLabel('Start: 501', { exact: true })).waitFor();
    await back(page);
    await visible(page.getByRole('button', { name: 'Team', exact: true })).click();
    // Offline the roster's list is empty, as every failed list is.
    await visible(page.getByText('Noch keine Teammitglieder.', { exact: true })).waitFor();
    await back(page);
    await tabButton(page, 'Mehr').click();
    await page.getByText('Impressum', { exact: true }).waitFor();
    await tabButton(page, 'News').click();
    // The list's own failure text: its screen is there, its articles are not.
    await visible(
      page.getByText('Keine Verbindung zum Server. Bitte später erneut versuchen.', { exact: true }),
    ).waitFor();
    assert.equal(await page.getByText(SCREEN_CODE_FAILED, { exact: true }).count(), 0);
    assert.deepEqual(screenFiles(), SCREEN_FILES, 'nothing fetched again');
    assert.deepEqual(errors, []);
  } finally {
    release();
    await page.context().close();
  }
});

test('a screen shows "Lädt…" while its code arrives', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const page = await newPhonePage(browser, server.baseUrl, {
    beforeOpen: (p) =>
      p.route(/\/more_screen-[0-9a-f]+\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
  });
  try {
    await tabButton(page, 'Mehr').click();
    await visible(page.getByLabel('Lädt…', { exact: true })).waitFor();
    release();
    await page.getByText('Impressum', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Lädt…', { exact: true }).filter({ visible: true }).count(), 0);
  } finally {
    release();
    await page.context().close();
  }
});

test('offline, a screen whose file has not arrived fails at once; "Erneut versuchen" fetches it once online', async () => {
  // The file's answer never comes while the test holds it: without the browser's offline state the
  // screen would wait for it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const page = await newPhonePage(browser, server.baseUrl, {
    beforeOpen: (p) =>
      p.route(/\/more_screen-[0-9a-f]+\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
  });
  try {
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
    await page.context().setOffline(true);
    await tabButton(page, 'Mehr').click();
    await page.getByText(SCREEN_CODE_FAILED, { exact: true }).waitFor();
    const retry = page.getByRole('button', { name: 'Erneut versuchen', exact: true });
    // Still offline: the failure stays.
    await retry.click();
    await page.getByText(SCREEN_CODE_FAILED, { exact: true }).waitFor();
    await page.context().setOffline(false);
    release();
    await retry.click();
    await page.getByText('Impressum', { exact: true }).waitFor();
    // The tab bar stays usable all along.
    await tabButton(page, 'Home').click();
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
  } finally {
    release();
    await page.context().close();
  }
});

test("a pushed screen reloaded on its own address whose file fails has the header's way back to the start", async () => {
  const page = await newPhonePage(browser, `${server.baseUrl}/app/rechner`, {
    waitForTabs: false,
    beforeOpen: (p) => p.route(/\/scorer_screens-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected')),
  });
  try {
    await page.getByText(SCREEN_CODE_FAILED, { exact: true }).waitFor();
    await back(page);
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await page.context().close();
  }
});
