/*
 * Drives the app's login and logout through the rendered page, checking the visible German texts
 * and the two token entries in localStorage. The tests share one server and one browser through
 * module variables, while a test gets its own page from newPhonePage and closes that page's
 * context in a finally block, so a failed assertion leaves no page behind. The helpers navigate,
 * read the storage or record requests; the assertions stay in the tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { withoutCardRequests } from '../test/support/dashboard_cards';
import {
  consoleLines,
  newPhonePage,
  openedUrls,
  tabButton,
  type TestServer,
  withServerAndBrowser,
  waitForOpenedUrls,
  startsWith,
} from './support/harness';

/**
 * The members' way in, in Chromium against the reference server: the "Mehr" page, the login,
 * the team area behind it, the logout, and a restart that finds the stored login.
 */

let server: TestServer;
let browser: Browser;

// The callback may run after the describe body has registered its tests, so server and browser are
// to be read inside a test, not at module level.
withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

/**
 * Waits for a text that shows whether logged in or out, so a caller still has to wait for the look
 * it expects.
 */
async function openMore(page: Page): Promise<void> {
  await tabButton(page, 'Mehr').click();
  await page.getByText('Team-Bereich', { exact: true }).waitFor();
}

/**
 * Returns after the click, not after the server's answer; the caller waits for the outcome. The
 * exact name matters, as a plain "Login" would also match longer button names containing it.
 */
async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Runs inside the page, where localStorage lives. A missing key gives null, which the tests tell
 * apart from an empty string.
 */
function storedTokens(page: Page): Promise<{ auth: string | null; api: string | null }> {
  return page.evaluate(() => ({
    auth: window.localStorage.getItem('auth_token'),
    api: window.localStorage.getItem('tq_auth_token'),
  }));
}

/** The API paths (without the query) that the page asks for from now on. */
function recordApiRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener, so read it only after the traffic has
  // settled. Repeated requests stay as repeated entries.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname);
  });
  return paths;
}

const loggedInLook = (page: Page) => page.getByText('Mitglieder • Termine • Chat', { exact: true });
const loggedOutLook = (page: Page) => page.getByText('Login erforderlich', { exact: true });

describe('the members area from the Mehr tab', () => {
  test('Team-Bereich leads through the login into the team area; back, then logout', async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    try {
      await openMore(page);
      await loggedOutLook(page).waitFor();
      assert.equal(await page.getByText('Team-Mitglieder Login', { exact: true }).count(), 1);

      await page.getByRole('button', { name: 'Team-Bereich' }).click();
      await page.getByRole('heading', { name: 'Tolvern Login' }).waitFor();
      // The spaces around the username are deliberate: the login has to succeed in spite of them.
      await submitLogin(page, `  ${server.demo.username} `, server.demo.password);

      // Straight on into the team area, without passing the Mehr page.
      await page.getByRole('heading', { name: 'Team', exact: true }).waitFor();
      const tokens = await storedTokens(page);
      // Rules out null and empty first, since two missing tokens would also pass the equality
      // check below.
      assert.ok(tokens.auth !== null && tokens.auth !== '');
      assert.equal(tokens.api, tokens.auth);

      await page.getByRole('link', { name: /back/ }).click();
      await loggedInLook(page).waitFor();
      await page.getByText('Du bist eingeloggt.', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Logout' }).click();
      const message = page.getByText('Du bist jetzt ausgeloggt.', { exact: true });
      await message.waitFor();
      const shownAt = Date.now();
      await loggedOutLook(page).waitFor();
      await page.getByText('Team-Mitglieder Login', { exact: true }).waitFor();
      assert.deepEqual(await storedTokens(page), { auth: null, api: null });

      // The 8 second timeout lies beyond the 6 second limit, so a message hidden after 7 seconds
      // fails with its measured time instead of a bare timeout.
      await message.waitFor({ state: 'hidden', timeout: 8_000 });
      const shownFor = Date.now() - shownAt;
      assert.ok(shownFor >= 3_500 && shownFor < 6_000, `the message was shown for ${shownFor} ms`);

      // Logged out, Team-Bereich asks for the login again.
      await page.getByRole('button', { name: 'Team-Bereich' }).click();
      await page.getByRole('heading', { name: 'Tolvern Login' }).waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('a reload starts logged in from the stored token, asking the server nothing for it', async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    try {
      await openMore(page);
      // A login started from this button ends on the "Mehr" page, not in the team area.
      await page.getByRole('button', { name: startsWith('Login Team-Mitglieder Login') }).click();
      await submitLogin(page, server.demo.username, server.demo.password);
      await loggedInLook(page).waitFor();

      // Starts after the login, so that its request is not counted, and before the reload, so that
      // the first requests are not missed.
      const requested = recordApiRequests(page);
      await page.reload();
      await tabButton(page, 'Mehr').waitFor({ timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      await openMore(page);
      await loggedInLook(page).waitFor();
      await page.getByText('Logout', { exact: true }).waitFor();
      // Requests set off by opening "Mehr" must be recorded before the list is judged.
      await page.waitForLoadState('networkidle');

      // Only the dashboard's own loads and its cards': no login, no token check, no push registration on the web.
      const unexpected = withoutCardRequests(requested).filter(
        (path) => !['/api/news.php', '/api/fixtures.php'].includes(path),
      );
      assert.deepEqual(unexpected, []);
      // An empty recording would pass the check above without proving anything.
      assert.ok(requested.length > 0, 'the dashboard loaded from the server');

      // The restored login opens the team area without the login screen.
      await page.getByRole('button', { name: 'Team-Bereich' }).click();
      await page.getByRole('heading', { name: 'Team', exact: true }).waitFor();
    } finally {
      await page.context().close();
    }
  });

  test("a refused login shows the server's error and leaves the member logged out", async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    try {
      await openMore(page);
      await page.getByRole('button', { name: startsWith('Login Team-Mitglieder Login') }).click();
      await submitLogin(page, server.demo.username, 'ganz-falsch');

      // The error has to be on screen before the tokens are read; before the answer they would be
      // null anyway.
      await page.getByText('Benutzername oder Passwort ist falsch.', { exact: true }).waitFor();
      await page.getByRole('heading', { name: 'Tolvern Login' }).waitFor();
      assert.equal(await page.getByLabel('Username').inputValue(), server.demo.username);
      assert.equal(await page.getByRole('button', { name: 'Login', exact: true }).isEnabled(), true);
      assert.deepEqual(await storedTokens(page), { auth: null, api: null });

      await page.getByRole('link', { name: /back/ }).click();
      await loggedOutLook(page).waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('Impressum and Datenschutz open the website pages outside the app', async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    try {
      await openMore(page);
      await page.getByRole('link', { name: 'Impressum' }).click();
      await page.getByRole('link', { name: 'Datenschutz' }).click();
      const urls = await waitForOpenedUrls(page, 2);
      assert.deepEqual(urls, [`${server.baseUrl}/impressum.php`, `${server.baseUrl}/datenschutz.php`]);
      for (const url of urls) assert.equal((await fetch(url)).status, 200, url);
      // Read again after the fetches, so a further address opened late would show up.
      assert.deepEqual(await openedUrls(page), urls);
    } finally {
      await page.context().close();
    }
  });

  test('on the web there is no push token: nothing is registered and the app starts', async () => {
    const page = await newPhonePage(browser, server.baseUrl);
    try {
      // Compares whole console lines, with no waiting: the line must be there once newPhonePage
      // returns.
      assert.ok(consoleLines(page).includes('🔥 FCM Token: none'), consoleLines(page).join('\n'));
      assert.equal(consoleLines(page).filter((line) => line.includes('push_register')).length, 0);
    } finally {
      await page.context().close();
    }
  });
});
