/**
 * The member's account in Chromium against the reference server: a password change from "Mehr",
 * a logout that ends the session at the server too, and the web build running under the server's
 * Content-Security-Policy without a single violation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  consoleLines,
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  type TestServer,
} from './support/harness';

/**
 * The tests drive the app's pages and, beside them, ask the server's API directly, so that a
 * change seen on the screen is also proved at the server. They share one server and one demo
 * member, and the order matters: the second test changes that member's password, and the last one
 * must be able to log in with either. This constant is therefore typed into the form, checked
 * against the login endpoint and kept as the fallback. Content-Security-Policy violations are
 * collected from a page's opening on and compared with an empty list at the end.
 */
const NEW_PASSWORD = 'dartpfeil-triple-zwanzig';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// Either variable is still unset if `before` failed early, hence the optional calls. The browser
// goes first, so no page is left talking to a stopped server.
after(async () => {
  await browser?.close();
  await server?.close();
});

/** Records the page's CSP violations as the browser reports them, beside its console lines. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so violations during the first load are
  // caught as well. For that it must be added before the page is opened, which is why it is passed
  // as `beforeOpen`. Each full page load begins with a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * Joins the events recorded in the page with matching console lines. One violation can appear in
 * both; that does no harm, since callers only expect an empty list.
 */
async function violations(page: Page): Promise<string[]> {
  const reported = await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
  const logged = consoleLines(page).filter((line) => /Content Security Policy|Refused to/i.test(line));
  return [...reported, ...logged];
}

/**
 * Asks from the test process, not from the page, so the answer shows what the server thinks of the
 * token whatever the app displays. An HTTP error such as 401 does not throw; its status is
 * returned.
 */
async function apiStatus(path: string, token: string): Promise<number> {
  const response = await fetch(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return response.status;
}

/**
 * Tries a password without touching the login stored in the page.
 */
async function loginStatus(password: string): Promise<number> {
  const response = await fetch(`${server.apiUrl}/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: server.demo.username, password }),
  });
  return response.status;
}

describe('account', () => {
  test('the pages run under the Content-Security-Policy without violations', async () => {
    const page = await newPhonePage(browser, server.baseUrl, { beforeOpen: recordViolations });
    try {
      // A response without the header gives `undefined`, and the match below fails. Without this
      // check, an empty list of violations could also mean that no policy was in force.
      const policy = (await page.request.get(server.baseUrl)).headers()['content-security-policy'];
      assert.match(policy, /frame-ancestors 'none'/);
      await page.getByText('Nächstes Spiel', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Team', exact: true }).click();
      // `last()` takes the control latest in the document when more than one matches.
      const back = page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i }));
      await back.last().waitFor();
      // Waits for the network to fall quiet, so that requests the screen starts late can still be
      // reported as violations before the test moves on.
      await page.waitForLoadState('networkidle');
      await back.last().click();
      await tabButton(page, 'News').click();
      await page.waitForLoadState('networkidle');
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: startsWith('Login Team-Mitglieder Login') }).waitFor();
      assert.deepEqual(await violations(page), []);
    } finally {
      await page.context().close();
    }
  });

  test('a member changes the password from "Mehr", and the logout ends the session at the server', async () => {
    const page = await newPhonePage(browser, server.baseUrl, { beforeOpen: recordViolations });
    try {
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: startsWith('Login Team-Mitglieder Login') }).click();
      await page.getByLabel('Username', { exact: true }).fill(server.demo.username);
      await page.getByLabel('Password', { exact: true }).fill(server.demo.password);
      // More than one button can be named "Login"; the form's own is the last.
      await page.getByRole('button', { name: 'Login', exact: true }).last().click();
      await page.getByRole('button', { name: startsWith('Logout') }).waitFor({ timeout: 15_000 });

      await page.getByRole('button', { name: 'Passwort ändern', exact: true }).click();
      await page.getByLabel('Bisheriges Passwort', { exact: true }).fill(server.demo.password);
      await page.getByLabel('Neues Passwort', { exact: true }).fill(NEW_PASSWORD);
      await page.getByLabel('Neues Passwort wiederholen', { exact: true }).fill(NEW_PASSWORD);
      // "Passwort ändern" names both the entry on "Mehr" and the form's button. With the form
      // open, the last one submits it.
      await page.getByRole('button', { name: 'Passwort ändern', exact: true }).last().click();
      await page.getByText('Passwort geändert.', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: startsWith('Logout') }).waitFor();
      // Both directions are needed: the old password must be refused and the new one accepted.
      assert.equal(await loginStatus(server.demo.password), 401);
      assert.equal(await loginStatus(NEW_PASSWORD), 200);

      // Read after the change, so it is the token the app goes on with, and kept here because it
      // is needed after the logout.
      const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
      assert.ok(token !== null && token !== '');
      assert.equal(await apiStatus('/team_important.php', token), 200, 'the session of the change goes on');
      await page.getByRole('button', { name: startsWith('Logout') }).click();
      await page.getByText('Du bist jetzt ausgeloggt.', { exact: true }).waitFor();
      await page.getByRole('button', { name: startsWith('Login Team-Mitglieder Login') }).waitFor();
      // The app may report the logout before the server has handled it, so the token is tried up
      // to 50 times, 100 ms apart, for about five seconds. The loop stops at the first status
      // other than 200, and only 401 passes the assertion.
      let status = 200;
      for (let i = 0; i < 50 && status === 200; i += 1) {
        await page.waitForTimeout(100);
        status = await apiStatus('/team_important.php', token);
      }
      assert.equal(status, 401, 'the logout ended the session at the server');
      assert.deepEqual(await violations(page), []);
    } finally {
      await page.context().close();
    }
  });
});

test('a login that the server ended: the message bar says so, the team area offers Login, "Mehr" asks for one', async () => {
  // The password may have been changed by the test above.
  const token = await loginToken(server).catch(() =>
    loginToken({ ...server, demo: { ...server.demo, password: NEW_PASSWORD } }),
  );
  const page = await newPhonePage(browser, server.baseUrl, { authToken: token });
  try {
    await tabButton(page, 'Mehr').click();
    await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
    // The team area must have opened with a valid session first; otherwise the test would show a
    // refused login, not one that ended.
    await page.getByRole('tab', { name: 'Mitglieder', exact: true }).waitFor({ timeout: 15_000 });

    // The session ends at the server (expired, the password reset elsewhere): the next page asks with the old token.
    server.server.db.prepare('DELETE FROM sessions').run();
    await page.getByRole('tab', { name: 'Mitglieder', exact: true }).click();
    const ended = 'Deine Anmeldung ist abgelaufen. Bitte erneut einloggen.';
    // The message can stand in more than one place, and a wait on several matches would throw
    // without `first()`.
    await page.getByText(ended, { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // `count()` does not wait, so this only means something after the message above has appeared.
    assert.equal(await page.getByText(/UNAUTHORIZED/).count(), 0);
    // The app has dropped the dead token, so "Mehr" treats the member as logged out.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);

    await page
      .getByRole('link', { name: /, back$/ })
      .or(page.getByRole('button', { name: /back/i }))
      .last()
      .click();
    await page.getByText('Login erforderlich', { exact: true }).waitFor();
  } finally {
    await page.context().close();
  }
});
