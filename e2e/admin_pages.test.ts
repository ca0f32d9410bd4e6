/**
 * The officials' pages in Chromium, and the app following what they change: an official signs in,
 * writes an article with a picture (the dashboard and the news list show it), enters a result (the
 * dashboard's last result shows it) and cancels an appointment ("Termine" no longer lists it).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { countOutbox } from '../server/src/push/notifications';

import {
  apiJson,
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  type TestServer,
  visible,
} from './support/harness';

/**
 * One signed-in browser page plays the official, while short-lived phone pages look at the app
 * after each change. The official's page is shared by all tests and signs in during the first, so
 * the others depend on it having run, and the last also expects the first one's article in the
 * list of changes. Expected values come from the API or from what the test itself typed. This
 * record holds just the fields of a fixture that the result test reads.
 */
interface FixtureRecord {
  id: number;
  opponent: string;
  tq_score: number | null;
}

let server: TestServer;
let browser: Browser;
let admin: Page;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  // The demo member becomes the club's official, as `member add NAME --official` would make one.
  server.server.db.prepare('UPDATE members SET is_official = 1 WHERE username = ?').run(server.demo.username);
  // A desktop-sized window with German locale, in a context apart from the phones, so the
  // official's login never reaches the app's pages.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'de-DE' });
  admin = await context.newPage();
});

// The optional calls let the clean-up run through when `before` stopped halfway.
after(async () => {
  await admin?.context().close();
  await browser?.close();
  await server?.close();
});

/** Opens the app on a phone, runs `check`, and closes it again. */
async function inTheApp(check: (page: Page) => Promise<void>, authToken?: string): Promise<void> {
  // Each call gets a new context, so the app loads its data afresh and cannot show what an earlier
  // visit had stored. Without `authToken` the visitor is not logged in.
  const page = await newPhonePage(browser, server.baseUrl, { authToken });
  try {
    await check(page);
  } finally {
    await page.context().close();
  }
}

describe("officials' pages", () => {
  test('an official signs in and writes an article with a picture: the dashboard and the news list show it', async () => {
    // Three phones have registered (one of them linked to no one): the article is queued for each.
    for (const token of ['e2e-phone-1', 'e2e-phone-2', 'e2e-phone-3']) {
      // Registered through the API, since the test only needs the phones to exist at the server.
      // This must happen before the article is saved, or nothing would be queued for them.
      const response = await fetch(`${server.apiUrl}/push_register.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, platform: 'android', app_version: '1.0.0' }),
      });
      assert.equal(response.status, 200);
    }
    await admin.goto(`${server.baseUrl}/admin`);
    await admin.getByRole('heading', { name: 'Anmelden' }).waitFor();
    await admin.getByLabel('Benutzername').fill(server.demo.username);
    await admin.getByLabel('Passwort').fill(server.demo.password);
    await admin.getByRole('button', { name: 'Anmelden' }).click();
    await admin.getByRole('heading', { name: /^Hallo, / }).waitFor();

    await admin.getByRole('navigation').getByRole('link', { name: 'News', exact: true }).click();
    await admin.getByRole('link', { name: 'Artikel schreiben' }).click();
    await admin.getByLabel('Titel').fill('Tolvern steigt auf');
    await admin.getByLabel('Kurztext (optional)').fill('Der Aufstieg ist perfekt.');
    await admin.getByLabel('Text', { exact: true }).fill('Nach dem 6:2 steht es fest.\nDanke an alle!');
    // The picture is made in memory, a plain 480 × 300 PNG, so the test needs no image file on
    // disk.
    const picture = await sharp({ create: { width: 480, height: 300, channels: 3, background: '#E31B23' } })
      .png()
      .toBuffer();
    await admin
      .getByLabel('Bild (optional)')
      .setInputFiles({ name: 'aufstieg.png', mimeType: 'image/png', buffer: picture });
    await admin.getByRole('button', { name: 'Speichern' }).click();
    await admin.getByRole('status').getByText('Angelegt.').waitFor();
    await admin.getByRole('link', { name: 'Tolvern steigt auf' }).waitFor();
    // One article for three phones makes three entries. The count covers every news entry in the
    // outbox, so another article or phone registered earlier would change it.
    assert.equal(countOutbox(server.server.db, { kind: 'news' }), 3, 'one notification per registered phone');

    // Declared outside the callback because the loads are judged after the phone page has closed.
    const pictureLoads: { url: string; status: number }[] = [];
    await inTheApp(async (page) => {
      page.on('response', (response) => {
        if (response.url().includes('/media/news/'))
          pictureLoads.push({ url: response.url(), status: response.status() });
      });
      await page.getByText('Letzte News', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: startsWith('Tolvern steigt auf') }).waitFor();

      await tabButton(page, 'News').click();
      await visible(page.getByText('Tolvern steigt auf', { exact: true })).waitFor({ timeout: 15_000 });
      await visible(page.getByText('Der Aufstieg ist perfekt.', { exact: true })).waitFor();
      await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
    });
    // The server stores the upload under a name of 32 hexadecimal digits, not as "aufstieg.png".
    // The pattern leaves out other news pictures with a different kind of name.
    const uploaded = pictureLoads.filter((load) => /\/media\/news\/[0-9a-f]{32}\.png$/.test(load.url));
    // Checked first because `every` on an empty list is true, and the next line would pass without
    // a single picture.
    assert.ok(uploaded.length > 0, `the app loads the uploaded picture: ${JSON.stringify(pictureLoads)}`);
    assert.ok(uploaded.every((load) => load.status === 200));
  });

  test("an official enters a result: the dashboard's last result shows it", async () => {
    // The fixture is taken from the API, so the test fixes neither its id nor its opponent.
    const past = await apiJson<{ items: FixtureRecord[] }>(server, '/fixtures.php?mode=past&limit=5');
    const open = past.items[0];
    // A precondition: with a result already there, the dashboard could show one without the
    // official's entry.
    assert.equal(open.tq_score, null, "the demo's latest past match has no result yet");

    await admin.getByRole('navigation').getByRole('link', { name: 'Spiele', exact: true }).click();
    // Picks the fixture by its id, so the form belongs to the same match the API returned even if
    // an opponent occurs twice.
    await admin.locator(`a[href="/admin/fixtures/${open.id}"]`).click();
    await admin.getByLabel('Punkte Tolvern').fill('6');
    await admin.getByLabel('Punkte Gegner').fill('2');
    await admin.getByRole('button', { name: 'Speichern' }).click();
    await admin.getByRole('status').getByText('Gespeichert.').waitFor();

    await inTheApp(async (page) => {
      await page.getByText('Letztes Ergebnis', { exact: true }).waitFor({ timeout: 15_000 });
      // Built from the 6 and 2 typed above and the opponent from the API, so an older result
      // cannot satisfy it.
      await page.getByText(`Tolvern 6 : 2 ${open.opponent}`, { exact: true }).waitFor();
    });
  });

  test('an official cancels an appointment: "Termine" no longer lists it', async () => {
    const token = await loginToken(server);
    const title = 'Vorstandssitzung (online)';
    // Ends by waiting for a "Training" entry, which shows that the list is loaded. The check for
    // the missing appointment relies on this, because an empty list that is still loading would
    // pass it too.
    const openTermine = async (page: Page) => {
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
      await page.getByRole('tab', { name: 'Termine', exact: true }).click();
      await page.getByRole('heading', { name: 'Termine', exact: true }).waitFor();
      await visible(page.getByText('Training', { exact: true })).waitFor({ timeout: 15_000 });
    };
    // Seeing the appointment before it is cancelled proves that its later absence comes from the
    // cancellation.
    await inTheApp(async (page) => {
      await openTermine(page);
      await visible(page.getByText(title, { exact: true })).waitFor();
    }, token);

    await admin.getByRole('navigation').getByRole('link', { name: 'Termine', exact: true }).click();
    // The row is found by part of its text. The title's parentheses are escaped because "(online)"
    // in a pattern would be a group and match "online" without them.
    await admin
      .getByRole('row', { name: new RegExp(title.replace(/[()]/g, '\\$&')) })
      .getByRole('link', { name: 'Absagen' })
      .click();
    // The link in the row only opens this question; the appointment is cancelled by the button
    // below.
    await admin.getByRole('heading', { name: 'Termin absagen?' }).waitFor();
    await admin.getByRole('button', { name: 'Termin absagen' }).click();
    await admin.getByRole('status').getByText('Der Termin ist abgesagt.').waitFor();

    await inTheApp(async (page) => {
      await openTermine(page);
      // `count()` looks once and does not wait, which is enough since `openTermine` has already
      // seen the list filled.
      assert.equal(await page.getByText(title, { exact: true }).count(), 0);
    }, token);

    await admin.getByRole('navigation').getByRole('link', { name: 'Änderungen', exact: true }).click();
    // The first entry stems from the article test, the second from this one, so the list must keep
    // changes across tests.
    for (const change of ['News „Tolvern steigt auf“ geschrieben', `Termin „${title}“ abgesagt`]) {
      await admin.getByRole('cell', { name: change }).waitFor();
    }
  });
});
