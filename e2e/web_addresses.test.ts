/**
 * In the browser each pushed screen has its own address: the browser's back button goes back a
 * screen instead of leaving the app, a reload stays on the screen, and Escape closes dialogs.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  loginToken,
  newPhonePage,
  startsWith,
  tabButton,
  visible,
  withServerAndBrowser,
  type TestServer,
} from './support/harness';

let server: TestServer;
let browser: Browser;

withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

/**
 * Leaves out origin and query, so comparisons don't depend on the server's port.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * A string must equal the whole path, while a pattern is only searched for: '/' accepts the root
 * alone, but /^\/app\/team/ also accepts '/app/team/x'.
 */
async function waitForPath(page: Page, wanted: string | RegExp): Promise<void> {
  await page.waitForURL((url) => (typeof wanted === 'string' ? url.pathname === wanted : wanted.test(url.pathname)), {
    timeout: 10_000,
  });
}

describe('addresses of the screens in the browser', () => {
  test('back from the calculator and from an article returns to the dashboard; a reload keeps the article', async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    try {
      await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
      await page.getByLabel('Start: 501', { exact: true }).waitFor();
      await waitForPath(page, '/app/rechner');

      await page.goBack();
      await waitForPath(page, '/');
      // The address alone could change while the old screen stays, so the dashboard's content is
      // checked as well.
      await visible(page.getByText('Schnellzugriffe', { exact: true })).waitFor();

      await tabButton(page, 'News').click();
      // News entries are told from other buttons by a date such as 05.03.2025 in their text.
      const first = visible(page.getByRole('button').filter({ hasText: /\d\d\.\d\d\.\d{4}/ })).first();
      // The first line of the entry's text serves as its title. It is read before the click, while
      // the list is still showing, and identifies the article afterwards.
      const title = (await first.innerText()).split('\n')[0];
      await first.click();
      // The article's number depends on the server's data, so only the form of the address is
      // checked.
      await waitForPath(page, /^\/app\/news\/\d+$/);
      await visible(page.getByText(title, { exact: true })).waitFor();
      // A reload discards everything the app held in memory, so the article can come back only if
      // the address leads to it.
      await page.reload();
      await visible(page.getByText(title, { exact: true })).waitFor({ timeout: 20_000 });
      assert.match(pathOf(page), /^\/app\/news\/\d+$/);
    } finally {
      await page.context().close();
    }
  });

  test('Escape closes a dialog; the browser back button in the team area goes back to "Mehr", not out of the app', async () => {
    const page = await newPhonePage(browser, server.baseUrl, { authToken: await loginToken(server) });
    try {
      await tabButton(page, 'Mehr').click();
      await visible(page.getByRole('button', { name: 'Kalender abonnieren', exact: true })).click();
      // A locator is looked up anew at each use, so this one serves both to see the dialog open
      // and to see it gone.
      const renew = page.getByRole('button', { name: 'Neue Adresse erzeugen', exact: true });
      await visible(renew).waitFor();
      await page.keyboard.press('Escape');
      // Hidden is also met when the element has left the DOM, so it doesn't matter whether the
      // dialog is unmounted or just concealed.
      await renew.waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
      // The team area must have its own history entry before going back; otherwise the step back
      // would start from "Mehr" itself.
      await waitForPath(page, /^\/app\/team/);
      await page.goBack();
      await waitForPath(page, '/');
      await visible(page.getByRole('button', { name: startsWith('Team-Bereich') })).waitFor();
      // A new browser page starts at about:blank, which is where going back one entry too far
      // would land.
      assert.notEqual(page.url(), 'about:blank');
    } finally {
      await page.context().close();
    }
  });
});
