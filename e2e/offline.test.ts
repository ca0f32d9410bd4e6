/**
 * The dashboard without the club server: loaded once, then the server stops and the app is opened
 * again. On a phone the app itself is installed and only the server is gone; here the browser gets
 * the app's files from the web build on disk while every API request meets the stopped server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  apiJson,
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  visible,
  webRoot,
  type TestServer,
} from './support/harness';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** The app's own files come from the web build, as from an installed app; the API goes to the server. */
async function serveAppFromDisk(page: Page): Promise<void> {
  const root = webRoot();
  await page.route(`${server.baseUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/')) return route.fallback();
    const file = path.join(root, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      return route.fulfill({ path: path.join(root, 'index.html') });
    }
    return route.fulfill({ path: file });
  });
}

/** The title of the dashboard's next match card, as the server has it. */
async function nextMatchTitle(): Promise<string> {
  const upcoming = await apiJson<{ items: { opponent: string; is_home: unknown }[] }>(
    server,
    '/fixtures.php?mode=upcoming&limit=5',
  );
  const next = upcoming.items[0];
  return String(next.is_home) === '1' ? `Tolvern vs ${next.opponent}` : `${next.opponent} vs Tolvern`;
}

/** A members' answer, asked with the demo member's token. */
async function memberJson<T>(token: string, apiPath: string): Promise<T> {
  const response = await fetch(server.apiUrl + apiPath, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as T;
}

const BANNER = /^Offline – Stand: \d\d\.\d\d\.\d{4}, \d\d:\d\d Uhr$/;

test('the dashboard stays readable with the server gone, and the banner goes once it is back', async () => {
  const upcoming = await apiJson<{ items: { opponent: string; is_home: unknown }[] }>(
    server,
    '/fixtures.php?mode=upcoming&limit=5',
  );
  const next = upcoming.items[0];
  const title = String(next.is_home) === '1' ? `Tolvern vs ${next.opponent}` : `${next.opponent} vs Tolvern`;
  const page = await newPhonePage(browser, server.baseUrl, { beforeOpen: serveAppFromDisk });
  try {
    await page.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(/^Offline – Stand: /).count(), 0);

    await server.stop();
    await page.reload();
    await page.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
    const banner = page.getByText(/^Offline – Stand: \d\d\.\d\d\.\d{4}, \d\d:\d\d Uhr$/);
    await banner.waitFor();
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();

    await server.restart();
    await page.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText(title, { exact: true }).waitFor();
  } finally {
    await page.context().close();
  }
});

test('with the network off, a refresh shows the kept dashboard, "Mitglieder" and "Termine" with the banner', async () => {
  const token = await loginToken(server);
  const title = await nextMatchTitle();
  const members = await memberJson<{ items: { name: string }[] }>(token, '/team_members.php');
  const events = await memberJson<{ items: { title: string }[] }>(token, '/events.php?limit=200');
  const member = members.items[0].name;
  const event = events.items[0].title;
  const page = await newPhonePage(browser, server.baseUrl, { authToken: token });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const banner = page.getByText(BANNER);
  try {
    // Online first, so that each page has an answer kept.
    await page.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
    await tabButton(page, 'Mehr').click();
    await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
    await tab('Mitglieder').click();
    await page.getByText(member, { exact: true }).first().waitFor({ timeout: 15_000 });
    await tab('Termine').click();
    await page.getByText(event, { exact: true }).first().waitFor({ timeout: 15_000 });
    await visible(page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i }))).click();
    await tabButton(page, 'Home').click();
    await page.getByText(title, { exact: true }).waitFor();

    // The phone goes offline: no request can leave the browser.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
    await banner.waitFor({ timeout: 5_000 });
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor();

    await tabButton(page, 'Mehr').click();
    await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
    await tab('Mitglieder').click();
    await page.getByText(member, { exact: true }).first().waitFor({ timeout: 5_000 });
    await banner.first().waitFor({ timeout: 5_000 });
    await tab('Termine').click();
    await page.getByText(event, { exact: true }).first().waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Aktualisieren', exact: true }).last().click();
    await page.getByText(event, { exact: true }).first().waitFor({ timeout: 5_000 });
    assert.ok((await banner.count()) >= 1, 'the banner shows on "Termine"');
    assert.equal(await page.getByText('Failed to fetch').count(), 0);
  } finally {
    await page.context().close();
  }
});
