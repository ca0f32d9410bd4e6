/**
 * Absences in Chromium against the reference server: a member enters a holiday in "Termine", the
 * appointment's card says so, the captain's line-up greys the member with the reason, the who-comes
 * list counts them under "Absage", and deleting the holiday gives back the unanswered state.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { clubDate, clubDateTime } from '../server/src/core/club_time';
import {
  loginAs,
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  visible,
} from './support/harness';
import type { TestServer } from './support/harness';

/**
 * Plays one absence through two phone pages, a member's and the captain's, that share one server
 * and its database. The setup moves the away match and its appointment to the same moment three
 * days ahead and clears its answers, so the counts start at zero. The test then enters a holiday
 * covering that day, reads its effect on both pages and deletes it again. The captain's page opens
 * the appointments after the holiday is saved, but must be refreshed to see the deletion.
 */
const OPPONENT = 'DC Bullseye Nord';
const APPOINTMENT = `Auswärtsspiel bei ${OPPONENT}`;
const CAPTAIN = { username: 'jonas.albrecht', password: 'Kreide-Triple-20-Abend' };
const MEMBER_NAME = 'Tobias Krüger';
const DAY_MS = 24 * 3600 * 1000;

let server: TestServer;
let browser: Browser;
let memberToken: string;
let captainToken: string;

/** A club date "YYYY-MM-DD" as typed: "DD.MM.YYYY". */
function typed(ymd: string): string {
  // "2025-03-09" splits into 2025, 03, 09 and is joined in reverse as "09.03.2025"; the leading
  // zeros stay because the parts are never turned into numbers.
  return ymd.split('-').reverse().join('.');
}

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const { db } = server.server;
  // The next league match is in three days; nobody has answered it.
  const start = clubDateTime(Date.now() + 3 * DAY_MS);
  // The condition on tq_score leaves matches against this opponent that already have a score where
  // they are.
  db.prepare('UPDATE fixtures SET match_date = ? WHERE opponent = ? AND tq_score IS NULL').run(start, OPPONENT);
  db.prepare('UPDATE events SET start_at = ? WHERE title = ?').run(start, APPOINTMENT);
  db.prepare('DELETE FROM event_answers WHERE event_id = (SELECT id FROM events WHERE title = ?)').run(APPOINTMENT);
  captainToken = await loginAs(server, CAPTAIN);
  memberToken = await loginToken(server);
});

after(async () => {
  // The optional calls cover a setup that failed before the server or the browser was assigned.
  await browser?.close();
  await server?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  // The pictures are for looking at; no assertion reads them, and a later run overwrites them
  // under the same name.
  await page.screenshot({ path: path.join(os.tmpdir(), `absences-${name}.png`) });
}

function appointmentCard(page: Page): Locator {
  // The divs around the card, up to the page's root, pass both filters too. Ancestors come before
  // their descendants in document order, so last() lands on the innermost div holding title and
  // button.
  return page
    .locator('div')
    .filter({ has: page.getByText(APPOINTMENT, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'In Kalender eintragen' }) })
    .last();
}

async function openAppointments(page: Page): Promise<void> {
  await tabButton(page, 'Mehr').click();
  await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
  await page.getByRole('tab', { name: 'Termine', exact: true }).click();
  await visible(page.getByText(APPOINTMENT, { exact: true })).waitFor({ timeout: 15_000 });
}

/** Whether the who-comes list of the appointment, opened from its counts, shows `line` for the member. */
async function whoComesShows(page: Page, counts: RegExp, line: string): Promise<void> {
  await appointmentCard(page).getByRole('button', { name: counts }).click();
  await visible(page.getByText(MEMBER_NAME, { exact: true }).last()).waitFor();
  await visible(page.getByText(line, { exact: true }).last()).waitFor();
  // The list is closed again so that the caller can go on tapping the card beneath it.
  await page.getByRole('button', { name: 'Schließen', exact: true }).click();
}

describe('absences', () => {
  test('a holiday answers the appointment as declined for the captain, until it is deleted', async () => {
    const member = await newPhonePage(browser, server.baseUrl, { authToken: memberToken });
    const captain = await newPhonePage(browser, server.baseUrl, { authToken: captainToken });
    try {
      const today = clubDate(new Date());
      // Today plus five days encloses the match on day three with room on both sides.
      const last = clubDate(new Date(Date.now() + 5 * DAY_MS));
      await openAppointments(member);
      await member.getByRole('button', { name: 'Abwesenheiten', exact: true }).click();
      await visible(member.getByRole('button', { name: 'Abwesenheit eintragen', exact: true })).click();
      await visible(member.getByLabel('Von', { exact: true })).fill(typed(today));
      await member.getByLabel('Bis', { exact: true }).fill(typed(last));
      await member.getByLabel('Notiz', { exact: true }).fill('Mallorca');
      await shot(member, 'entry');
      await member.getByRole('button', { name: 'Speichern', exact: true }).click();
      await visible(member.getByText(`${typed(today)} – ${typed(last)}`, { exact: true })).waitFor();
      await shot(member, 'list');
      await member.goBack();
      // slice(0, 6) drops the year: "14.03.2025" becomes "14.03.", giving "Abwesend: Urlaub (bis
      // 14.03.)". The test picks no kind of absence, so "Urlaub" is what the form enters by
      // itself.
      const untilText = `Abwesend: Urlaub (bis ${typed(last).slice(0, 6)})`;
      await visible(appointmentCard(member).getByText(untilText, { exact: true })).waitFor();
      await shot(member, 'card');

      await openAppointments(captain);
      await whoComesShows(captain, /1 abgesagt/, 'Abwesend · Urlaub');
      await appointmentCard(captain).getByRole('button', { name: 'Aufstellung', exact: true }).click();
      // The pattern is unanchored because the row's name may hold more than the member's name,
      // such as the reason checked below.
      const row = captain.getByRole('checkbox', { name: new RegExp(MEMBER_NAME) });
      await visible(row).waitFor();
      assert.match(await row.innerText(), /Abwesend · Urlaub/);
      await row.click();
      await visible(captain.getByText(`${MEMBER_NAME} ist abwesend (Urlaub). Trotzdem aufstellen?`)).waitFor();
      await shot(captain, 'lineup-question');
      await captain.getByRole('button', { name: 'Abbrechen', exact: true }).click();
      // Cancelling the question must leave the member unticked, although the row itself was
      // tapped.
      assert.equal(await row.getAttribute('aria-checked'), 'false');
      await captain.goBack();

      // The member deletes the holiday: the appointment is unanswered again.
      await member.getByRole('button', { name: 'Abwesenheiten', exact: true }).click();
      await visible(member.getByRole('button', { name: /^Abwesenheit löschen: Urlaub,/ })).click();
      await visible(member.getByRole('button', { name: 'Löschen', exact: true })).click();
      await visible(member.getByText('Keine Abwesenheiten eingetragen.', { exact: true })).waitFor();
      await member.goBack();
      await visible(appointmentCard(member).getByRole('button', { name: /0 abgesagt/ })).waitFor();
      // count() reads the page at once without waiting, so the wait for "0 abgesagt" has to come
      // first.
      assert.equal(
        await appointmentCard(member)
          .getByText(/^Abwesend:/)
          .count(),
        0,
      );

      // This page loaded its counts while the holiday still existed.
      await captain.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
      await visible(appointmentCard(captain).getByRole('button', { name: /0 abgesagt/ })).waitFor();
      await whoComesShows(captain, /0 abgesagt/, 'Noch keine Antwort');
    } finally {
      await member.context().close();
      await captain.context().close();
    }
  });
});
