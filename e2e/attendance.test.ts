/**
 * Attendance and the phone's calendar in Chromium against the reference server: two members
 * answer an appointment and see each other's answers in the counts after a refresh, the list of
 * who answered what, a failed answer going back, the downloaded .ics file of an appointment, and
 * the member's calendar feed from "Mehr".
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import ICAL from 'ical.js';
import type { Browser, Locator, Page } from 'playwright-core';

import { PasswordHasher, setMemberPassword } from '../server/src/auth/credentials';
import { clubDateTime, clubMomentOf } from '../server/src/core/club_time';
import {
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  type TestServer,
} from './support/harness';

/**
 * Sets up one appointment for tomorrow and two further members, then checks it through phone
 * pages, a downloaded calendar file and the calendar feed. The tests share that server and build
 * on each other: the answers given in the first one, one yes and one no, are the starting point of
 * the failed answer in the second. The calendar tests compare what a calendar parser reads with
 * the constants here and with startAt and eventId, which the setup fills in.
 */
const TITLE = 'Probetraining mit Gästen';
const PLACE = 'Vereinsheim Tolvern, Am Markt 3';
/**
 * Chosen to strain the calendar format: the semicolon and commas need escaping, and the line is
 * too long to stay whole. The text has 66 characters; with "DESCRIPTION:", two backslashes and the
 * second byte of "ü" it comes to 81 bytes, over the limit of 75, so it must be folded.
 */
const DESCRIPTION = 'Bitte pünktlich; eigene Pfeile mitbringen, Boards sind reserviert.';

let server: TestServer;
let browser: Browser;
let demoToken: string;
let maraToken: string;
let eventId: number;
let startAt: string;

function memberLogin(username: string, password: string): Promise<string> {
  return loginToken(server, { username, password });
}

async function addMember(username: string, displayName: string): Promise<void> {
  const { db } = server.server;
  // The password follows a pattern built from the username, which the login in the setup repeats
  // for Mara. This step is awaited first because the UPDATE needs the member's row to exist.
  await setMemberPassword(db, new PasswordHasher(10), username, `${username}-passwort-1`);
  db.prepare('UPDATE members SET display_name = ? WHERE username = ?').run(displayName, username);
}

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  demoToken = await loginToken(server);
  await addMember('mara', 'Mara Lindqvist');
  // Carl never logs in; he is there to be listed among the members without an answer.
  await addMember('carl', 'Carl Cramer');
  maraToken = await memberLogin('mara', 'mara-passwort-1');
  // An appointment of our own tomorrow evening: near the top of the list, and with a title of its own.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  // setHours works in the time zone of the test process, while clubDateTime writes club time.
  // Where the two differ, the stored time is not 19:45, so the checks use startAt and not a fixed
  // hour.
  tomorrow.setHours(19, 45, 0, 0);
  startAt = clubDateTime(tomorrow);
  // The row id may be typed as a bigint; as a plain number it can be compared strictly with the id
  // from the JSON list.
  eventId = Number(
    server.server.db
      .prepare("INSERT INTO events (start_at, title, type, location, description) VALUES (?, ?, 'training', ?, ?)")
      .run(startAt, TITLE, PLACE, DESCRIPTION).lastInsertRowid,
  );
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** A member's phone with the appointments page open. */
async function openAppointments(token: string): Promise<Page> {
  // Each call opens a page with its own login, so two members can be signed in side by side. The
  // caller closes its context.
  const page = await newPhonePage(browser, server.baseUrl, { authToken: token });
  await tabButton(page, 'Mehr').click();
  await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
  await page.getByRole('tab', { name: 'Termine', exact: true }).click();
  await page.getByText(TITLE, { exact: true }).waitFor({ timeout: 15_000 });
  return page;
}

/** The card of our appointment: the innermost element that holds its title and a calendar button. */
function card(page: Page): Locator {
  // Outer divs match both filters as well, and they come earlier in document order than the ones
  // inside them, hence last().
  return page
    .locator('div')
    .filter({ has: page.getByText(TITLE, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'In Kalender eintragen' }) })
    .last();
}

function counts(page: Page, text: string): Locator {
  // The exact label carries all three counts, so waiting for it also proves that the other two did
  // not move.
  return card(page).getByRole('button', { name: text, exact: true });
}

function answerPosted(page: Page) {
  // Has to be called before the tap, since it only notices responses that arrive afterwards. It
  // accepts a response of any status; the callers check the status themselves.
  return page.waitForResponse((response) => response.url().endsWith('/api/event_answer.php'));
}

describe('attendance', () => {
  test('two members answer, each sees the other in the counts after a refresh, and the list of answers', async () => {
    // Both pages are loaded before anyone answers, so each holds counts that the other's answer
    // will make outdated.
    const demo = await openAppointments(demoToken);
    const mara = await openAppointments(maraToken);
    try {
      await counts(demo, '0 zugesagt · 0 abgesagt · 0 vielleicht').waitFor();
      const posted = answerPosted(demo);
      await card(demo).getByRole('radio', { name: 'Zusage', exact: true }).click();
      await counts(demo, '1 zugesagt · 0 abgesagt · 0 vielleicht').waitFor();
      // The response may arrive before or after the new counts are drawn. The promise was created
      // before the tap, so neither order loses it.
      assert.equal((await posted).status(), 200);

      // Mara's page was loaded before: a refresh brings the demo member's answer.
      await counts(mara, '0 zugesagt · 0 abgesagt · 0 vielleicht').waitFor();
      await mara.getByRole('button', { name: 'Aktualisieren' }).click();
      await counts(mara, '1 zugesagt · 0 abgesagt · 0 vielleicht').waitFor();
      const maraPosted = answerPosted(mara);
      await card(mara).getByRole('radio', { name: 'Absage', exact: true }).click();
      await counts(mara, '1 zugesagt · 1 abgesagt · 0 vielleicht').waitFor();
      assert.equal((await maraPosted).status(), 200);

      await demo.getByRole('button', { name: 'Aktualisieren' }).click();
      await counts(demo, '1 zugesagt · 1 abgesagt · 0 vielleicht').waitFor();
      // Each member still sees their own choice selected.
      assert.equal(await card(demo).getByRole('radio', { name: 'Zusage', exact: true }).isChecked(), true);
      assert.equal(await card(mara).getByRole('radio', { name: 'Absage', exact: true }).isChecked(), true);

      await counts(demo, '1 zugesagt · 1 abgesagt · 0 vielleicht').click();
      await demo.getByText('Carl Cramer', { exact: true }).waitFor();
      // The list: the innermost element around the names and its close button.
      const dialog = demo
        .locator('div')
        .filter({ has: demo.getByText('Carl Cramer', { exact: true }) })
        .filter({ has: demo.getByRole('button', { name: 'Schließen' }) })
        .last();
      const text = await dialog.innerText();
      // Who answered first, in order; the members without an answer (Carl among them) after them.
      const order = ['Tobias Krüger', 'Zusage', 'Mara Lindqvist', 'Absage', 'Noch keine Antwort'].map((part) =>
        text.indexOf(part),
      );
      // A missing name gives -1, which is not greater than the position of "Absage", so this also
      // proves that Carl is listed.
      assert.ok(text.indexOf('Carl Cramer') > text.indexOf('Absage'), text);
      // Checked before the order, because a missing first part would give -1 and still look
      // sorted, as in -1, 14, 30.
      assert.ok(
        order.every((at) => at >= 0),
        text,
      );
      // The positions are in order when sorting changes nothing. The copy keeps sort from
      // rearranging the original, and the comparison function is needed because the default sort
      // compares as text and would put 100 before 20.
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
        text,
      );
      await dialog.getByRole('button', { name: 'Schließen' }).click();
    } finally {
      await demo.context().close();
      await mara.context().close();
    }
  });

  test('an answer the server does not take goes back, and the message bar says so', async () => {
    const page = await openAppointments(demoToken);
    try {
      // These are the answers left by the previous test; run alone, this test would not find them.
      const before = await counts(page, '1 zugesagt · 1 abgesagt · 0 vielleicht');
      await before.waitFor();
      // The browser's request is answered here with a 500 and does not reach the server, so the
      // stored "Zusage" stays. The route must be in place before the tap.
      await page.route('**/api/event_answer.php', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false,"error":"SERVER_ERROR"}' }),
      );
      await card(page).getByRole('radio', { name: 'Vielleicht', exact: true }).click();
      await page.getByText('Antwort konnte nicht gespeichert werden.', { exact: true }).waitFor();
      // The locator is looked up afresh, so this waits for the original counts to be back on the
      // card.
      await before.waitFor();
      assert.equal(await card(page).getByRole('radio', { name: 'Zusage', exact: true }).isChecked(), true);
      // The rejected choice must be cleared too, not just the old one selected again.
      assert.equal(await card(page).getByRole('radio', { name: 'Vielleicht', exact: true }).isChecked(), false);
    } finally {
      await page.context().close();
    }
  });
});

describe('the phone calendar', () => {
  test('"In Kalender eintragen" downloads an .ics file that holds the appointment', async () => {
    const page = await openAppointments(demoToken);
    try {
      // Listening starts before the tap, otherwise a quick download could be missed.
      const download = page.waitForEvent('download');
      await card(page).getByRole('button', { name: 'In Kalender eintragen' }).click();
      // path() resolves once the download has finished, so the file is complete when it is read.
      const file = await (await download).path();
      const text = fs.readFileSync(file, 'utf8');
      // Lines end in CRLF and hold at most 75 bytes. The limit counts bytes, not characters, so
      // "ü" takes two. The empty piece after the last CRLF has length 0 and passes.
      assert.ok(text.endsWith('\r\n') && text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75));

      const [component] = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
      const event = new ICAL.Event(component);
      const start = clubMomentOf(startAt);
      // Rules out a start that could not be read and lets the compiler treat the value as a number
      // in the sums below.
      assert.ok(start !== null);
      assert.equal(event.summary, TITLE);
      assert.equal(event.location, PLACE);
      // The parser has undone folding and escaping, so the text must equal the constant exactly.
      assert.equal(event.description, DESCRIPTION);
      assert.equal(event.startDate.toJSDate().getTime(), start);
      // The appointment is stored without an end, and the file gives it two hours: a start at
      // 19:45 ends at 21:45.
      assert.equal(event.endDate.toJSDate().getTime(), start + 2 * 3600 * 1000);

      // The same UID as in the club's feed, so a calendar holding both keeps one entry.
      const listed = (await (
        await fetch(`${server.apiUrl}/events.php?from=${startAt.slice(0, 10)}&to=${startAt.slice(0, 10)}`, {
          headers: { Authorization: `Bearer ${demoToken}` },
        })
      ).json()) as { items: { id: number; uid: string }[] };
      // If the list lacked the appointment, the right side would be undefined and the comparison
      // would fail.
      assert.equal(event.uid, listed.items.find((item) => item.id === eventId)?.uid);
    } finally {
      await page.context().close();
    }
  });

  test('"Kalender abonnieren" shows the feed address; the feed holds the appointment; a new address ends the old', async () => {
    const page = await newPhonePage(browser, server.baseUrl, { authToken: demoToken });
    try {
      await tabButton(page, 'Mehr').click();
      await page.getByRole('button', { name: 'Kalender abonnieren' }).click();
      const shown = page.getByText(/\/api\/calendar\.ics\?key=/);
      await shown.waitFor();
      const first = (await shown.innerText()).trim();
      assert.ok(first.startsWith(`${server.baseUrl}/api/calendar.ics?key=`), first);

      await page.getByRole('button', { name: 'Im Kalender öffnen' }).click();
      // The list may not exist until the first address is opened, hence the empty fallback while
      // polling.
      await page.waitForFunction(() => ((window as unknown as { __opened?: string[] }).__opened ?? []).length > 0);
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      // Only the scheme changes; host, port and key must stay the same. Comparing whole arrays
      // also proves that the tap opened one address and not several.
      assert.deepEqual(opened, [first.replace(/^http:/, 'webcal:')]);

      // Fetched without an authorization header, as a calendar app would do it: the key in the
      // address is enough.
      const feed = await fetch(first);
      assert.equal(feed.status, 200);
      const events = new ICAL.Component(ICAL.parse(await feed.text()))
        .getAllSubcomponents('vevent')
        .map((component) => new ICAL.Event(component));
      assert.ok(events.some((event) => event.summary === TITLE));

      // The first tap only brings up the warning. The second tap on the button of the same name
      // confirms it, and the wait between them keeps the taps from running together.
      await page.getByRole('button', { name: 'Neue Adresse erzeugen' }).click();
      await page.getByText(/Die bisherige Adresse funktioniert danach nicht mehr/).waitFor();
      await page.getByRole('button', { name: 'Neue Adresse erzeugen' }).click();
      // Both conditions are needed: the old address may be gone before the new one is drawn, and
      // reading the page in between would find none.
      await page.waitForFunction(
        (old) => !document.body.innerText.includes(old) && document.body.innerText.includes('calendar.ics?key='),
        first,
      );
      const second = (await page.getByText(/\/api\/calendar\.ics\?key=/).innerText()).trim();
      assert.notEqual(second, first);
      // The old key has to stop working at the server, not merely disappear from the page.
      assert.equal((await fetch(first)).status, 404);
      assert.equal((await fetch(second)).status, 200);
    } finally {
      await page.context().close();
    }
  });
});
