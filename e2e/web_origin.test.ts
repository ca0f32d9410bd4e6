/**
 * A web build opened from another computer: the page comes from the machine's network name over
 * plain http (not loopback), and the app talks to the server it came from instead of refusing it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, startServer, type TestServer } from './support/harness';

/** A host name that Chromium resolves to this machine, as a phone resolves the club PC's address. */
const CLUB_HOST = 'clubhaus-pc.test';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser([`--host-resolver-rules=MAP ${CLUB_HOST} 127.0.0.1`]);
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('a web build loaded over http from a network name talks to that origin, and only to it', async () => {
  const origin = `http://${CLUB_HOST}:${new URL(server.baseUrl).port}`;
  const page = await newPhonePage(browser, origin);
  const apiHosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiHosts.add(url.origin);
  });
  try {
    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await page.getByText('Schnellzugriffe', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(/is refused/).count(), 0);
    assert.deepEqual([...apiHosts], [origin]);
  } finally {
    await page.context().close();
  }
});
