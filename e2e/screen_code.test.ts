/**
 * The screens beyond the first tab come as files of their own, fetched when a screen is first
 * opened: the start fetches none of them, a screen whose code is on its way shows "Lädt…", and a
 * screen whose code cannot be fetched (the network gone) shows the failure text with
 * "Erneut versuchen" instead of a blank page.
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

const SCRIPT = /\/_expo\/static\/js\/web\/([a-z_]+?)-[0-9a-f]+\.js$/;

/** The names of the app's script files that the page fetched, in order ("index", "more_screen", …). */
async function openRecordingScripts(): Promise<{ page: Page; scripts: string[]; errors: Error[] }> {
  const scripts: string[] = [];
  const errors: Error[] = [];
  const page = await newPhonePage(browser, server.baseUrl, {
    beforeOpen: async (p) => {
      p.on('pageerror', (error) => errors.push(error));
      p.on('request', (request) => {
        const name = SCRIPT.exec(new URL(request.url()).pathname)?.[1];
        if (name !== undefined) scripts.push(name);
      });
    },
  });
  return { page, scripts, errors };
}

test('the start fetches no screen beyond Home; opening one fetches its file, once', async () => {
  const { page, scripts, errors } = await openRecordingScripts();
  try {
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
    assert.ok(scripts.includes('index'), `start scripts: ${scripts.join(', ')}`);
    assert.deepEqual(
      scripts.filter((name) => /_screens?$/.test(name)),
      [],
      'no screen file at the start',
    );
    await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
    await visible(page.getByLabel('Start: 501', { exact: true })).waitFor();
    await visible(page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i }))).click();
    await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
    await visible(page.getByLabel('Start: 501', { exact: true })).waitFor();
    assert.deepEqual(
      scripts.filter((name) => /_screens?$/.test(name)),
      ['scorer_screens'],
    );
    assert.deepEqual(errors, []);
  } finally {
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

test('with the network gone, a screen not yet fetched shows the failure and "Erneut versuchen" fetches it', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
    await page.context().setOffline(true);
    await tabButton(page, 'Mehr').click();
    await page
      .getByText('Die Seite konnte nicht geladen werden. Bitte die Verbindung prüfen.', { exact: true })
      .waitFor();
    const retry = page.getByRole('button', { name: 'Erneut versuchen', exact: true });
    // Still offline: the failure stays.
    await retry.click();
    await retry.waitFor();
    await page.context().setOffline(false);
    await retry.click();
    await page.getByText('Impressum', { exact: true }).waitFor();
    // The tab bar stays usable all along.
    await tabButton(page, 'Home').click();
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();
  } finally {
    await page.context().close();
  }
});
