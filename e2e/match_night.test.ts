/**
 * The league evening in Chromium against the reference server, on two phones: the captain sets
 * and publishes the line-up from the appointment, starts the evening, scores a game as totals on
 * the phone and enters another from the paper sheet; a member's dashboard follows the evening in
 * its "Live" card within 10 s; the captain ends the evening, and the dashboard's "Letztes
 * Ergebnis" shows the result that the evening wrote.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { clubDateTime } from '../server/src/core/club_time';
import {
  loginAs,
  launchBrowser,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  visible,
  type TestServer,
} from './support/harness';

const OPPONENT = 'DC Bullseye Nord';
const APPOINTMENT = `Auswärtsspiel bei ${OPPONENT}`;
const CAPTAIN = { username: 'jonas.albrecht', password: 'Kreide-Triple-20-Abend' };
/** The member the captain names to score a game on her own phone. */
const SCORER = { username: 'mara.lindqvist', password: 'Doppel-16-am-Nebenboard', name: 'Mara Lindqvist' };
/** How long a change may take to reach another phone. */
const LIVE_MS = 10_000;

let server: TestServer;
let browser: Browser;
let captainToken: string;
let scorerToken: string;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const { db } = server.server;
  // The demo's next league match is tonight: it began a minute ago, so it counts as played once
  // its result is in.
  const start = clubDateTime(Date.now() - 60_000);
  db.prepare('UPDATE fixtures SET match_date = ? WHERE opponent = ? AND tq_score IS NULL').run(start, OPPONENT);
  db.prepare('UPDATE events SET start_at = ? WHERE title = ?').run(start, APPOINTMENT);
  const eventId = db.prepare<[string], number>('SELECT id FROM events WHERE title = ?').pluck().get(APPOINTMENT);
  const answer = db.prepare(
    `INSERT INTO event_answers (event_id, member_id, answer, answered_at)
     SELECT ?, id, ?, ? FROM members WHERE username = ?`,
  );
  for (const [username, choice] of [
    ['jonas.albrecht', 'yes'],
    ['mara.lindqvist', 'yes'],
    ['kemal.aydin', 'maybe'],
    ['demo', 'yes'],
    ['henrik.brandt', 'no'],
  ])
    answer.run(eventId, choice, start, username);
  // Only the demo member can log in to a fresh server: the captain gets a password of his own.
  captainToken = await loginAs(server, CAPTAIN);
  scorerToken = await loginAs(server, SCORER);
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** A look at the screen as a member sees it, kept beside the test's temporary files. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(os.tmpdir(), `match-night-${name}.png`) });
}

function appointmentCard(page: Page): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(APPOINTMENT, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'In Kalender eintragen' }) })
    .last();
}

async function enterTotal(page: Page, total: number): Promise<void> {
  for (const digit of String(total)) await visible(page.getByRole('button', { name: digit, exact: true })).click();
  await visible(page.getByRole('button', { name: 'Eintragen', exact: true })).click();
}

/**
 * Tolvern's H1 checks 501 out with 180, 180, 141 (only its last dart can have been at a double, so
 * nothing is asked); the guest scores nothing.
 */
async function winLeg(page: Page, guestBegins: boolean): Promise<void> {
  const totals = guestBegins ? [0, 180, 0, 180, 0, 141] : [180, 0, 180, 0, 141];
  for (const total of totals) await enterTotal(page, total);
}

describe('match night', () => {
  test('line-up, start, a game scored on the phone and one from paper, the live card on a second phone, the end and the result', async () => {
    const captain = await newPhonePage(browser, server.baseUrl, { authToken: captainToken });
    const member = await newPhonePage(browser, server.baseUrl);
    try {
      // The member's dashboard is open before the evening starts: no "Live" card yet.
      await member.getByText('Schnellzugriffe', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await member.getByText('Live', { exact: true }).count(), 0);

      await tabButton(captain, 'Mehr').click();
      await captain.getByRole('button', { name: startsWith('Team-Bereich') }).click();
      await captain.getByRole('tab', { name: 'Termine', exact: true }).click();
      await visible(captain.getByText(APPOINTMENT, { exact: true })).waitFor({ timeout: 15_000 });
      await appointmentCard(captain).getByRole('button', { name: 'Aufstellung', exact: true }).click();

      // Those who said yes come first, then maybe, then the others with their answer.
      await visible(captain.getByRole('checkbox', { name: /Jonas Albrecht/ })).waitFor();
      const rows = (await captain.getByRole('checkbox').allInnerTexts()).map((text) =>
        // The row's text without the icon font's glyph of a row not picked.
        text
          .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '')
          .join(' '),
      );
      assert.deepEqual(rows.slice(0, 5), [
        'Jonas Albrecht Zusage',
        'Mara Lindqvist Zusage',
        'Tobias Krüger Zusage',
        'Kemal Aydın Vielleicht',
        'Henrik Brandt Absage',
      ]);
      for (const name of ['Jonas Albrecht', 'Mara Lindqvist', 'Tobias Krüger', 'Kemal Aydın', 'Henrik Brandt'])
        await captain.getByRole('checkbox', { name: new RegExp(name) }).click();
      assert.equal(await captain.getByRole('checkbox', { name: /Henrik Brandt/ }).getAttribute('aria-checked'), 'true');
      await captain.getByLabel('G1', { exact: true }).fill('Lars Nord');
      await shot(captain, 'lineup');
      await captain.getByRole('button', { name: 'Aufstellung veröffentlichen', exact: true }).click();

      // Back on the appointments: the card shows the line-up.
      await visible(appointmentCard(captain).getByText(/H1 Jonas Albrecht · H2 Mara Lindqvist/)).waitFor();
      assert.match(await appointmentCard(captain).innerText(), /Ersatz Henrik Brandt/);
      await shot(captain, 'appointment');
      await appointmentCard(captain).getByRole('button', { name: 'Spieltag', exact: true }).click();
      await visible(captain.getByRole('button', { name: 'Spieltag starten', exact: true })).click();
      await visible(captain.getByText('Spieltag läuft', { exact: true })).waitFor();
      await visible(captain.getByText(`${OPPONENT} 0 : 0 Tolvern`, { exact: true })).waitFor();

      // The member's dashboard follows within 10 s, above the next game.
      await member.getByText(`${OPPONENT} 0 : 0 Tolvern`, { exact: true }).waitFor({ timeout: LIVE_MS });
      const sections = await member.getByText(/^(Live|Nächstes Spiel)$/).allInnerTexts();
      assert.deepEqual(sections, ['Live', 'Nächstes Spiel']);

      // Game 1 on the phone: Tolvern is away, so the guests' Lars Nord is home and begins.
      await visible(captain.getByRole('button', { name: 'Spiel zählen (Spiel 1)', exact: true })).click();
      await visible(captain.getByText('Lars Nord gegen Jonas Albrecht', { exact: true })).waitFor();
      await captain.getByText('Wer hat das Ausbullen gewonnen?', { exact: true }).waitFor();
      await shot(captain, 'bull-off');
      await captain.getByRole('button', { name: 'Lars Nord', exact: true }).click();
      await winLeg(captain, true);
      await member.getByText('Spiel 1 von 8 · Einzel · 0 : 1', { exact: true }).waitFor({ timeout: LIVE_MS });
      await shot(member, 'live');
      await enterTotal(captain, 180);
      await member.getByText(/^Am Board: Lars Nord · Rest 501 : 321$/).waitFor({ timeout: LIVE_MS });
      await enterTotal(captain, 0);
      await enterTotal(captain, 180);
      await enterTotal(captain, 0);
      await shot(captain, 'game');
      await enterTotal(captain, 141);
      await winLeg(captain, true);
      await visible(captain.getByText('Spieltag läuft', { exact: true })).waitFor();
      await visible(captain.getByText(`${OPPONENT} 0 : 1 Tolvern`, { exact: true })).waitFor();
      await visible(captain.getByText('fertig 0 : 3', { exact: true })).waitFor();

      // Game 2 from the paper sheet; a result no game to 3 legs can have is refused first.
      await visible(captain.getByRole('button', { name: 'Ergebnis eintragen (Spiel 2)', exact: true })).click();
      await captain.getByLabel(/^Legs DC Bullseye Nord/).fill('3');
      await captain.getByLabel(/^Legs Tolvern/).fill('3');
      await captain.getByRole('button', { name: 'Eintragen', exact: true }).click();
      await captain.getByText('Eine Seite braucht genau 3 Legs, die andere weniger.', { exact: true }).waitFor();
      await captain.getByLabel(/^Legs DC Bullseye Nord/).fill('1');
      await shot(captain, 'result');
      // The captain's phone has lost the network at the board: the result waits on the phone.
      await captain.context().setOffline(true);
      await captain.getByRole('button', { name: 'Eintragen', exact: true }).click();
      await visible(captain.getByText('Ein Eintrag wartet auf das Netz.', { exact: true })).waitFor();
      await shot(captain, 'offline');
      assert.equal(await member.getByText(`${OPPONENT} 0 : 2 Tolvern`, { exact: true }).count(), 0);
      await captain.context().setOffline(false);
      await visible(captain.getByText(`${OPPONENT} 0 : 2 Tolvern`, { exact: true })).waitFor({ timeout: LIVE_MS });
      await captain.getByText('Ein Eintrag wartet auf das Netz.', { exact: true }).waitFor({ state: 'detached' });
      const results = server.server.db
        .prepare("SELECT count(*) FROM match_games WHERE game_no = 2 AND state = 'done'")
        .pluck()
        .get();
      assert.equal(results, 1);
      await member.getByText(`${OPPONENT} 0 : 2 Tolvern`, { exact: true }).waitFor({ timeout: LIVE_MS });

      // Game 3 on a second board: the captain names Mara its scorer, and she scores it on her phone.
      await visible(captain.getByRole('button', { name: 'Zähler bestimmen (Spiel 3)', exact: true })).click();
      await visible(captain.getByRole('button', { name: SCORER.name, exact: true })).click();
      await visible(captain.getByRole('button', { name: `Zähler: ${SCORER.name} (Spiel 3)`, exact: true })).waitFor();
      const scorer = await newPhonePage(browser, server.baseUrl, { authToken: scorerToken });
      try {
        await scorer.getByText(`${OPPONENT} 0 : 2 Tolvern`, { exact: true }).click({ timeout: LIVE_MS });
        // Her own game only: the others are the captain's.
        await visible(scorer.getByRole('button', { name: 'Spiel zählen (Spiel 3)', exact: true })).click();
        await visible(scorer.getByText('Gast 3 gegen Tobias Krüger', { exact: true })).waitFor();
        await scorer.getByRole('button', { name: 'Gast 3', exact: true }).click();
        await winLeg(scorer, true);
        await member.getByText('Spiel 3 von 8 · Einzel · 0 : 1', { exact: true }).waitFor({ timeout: LIVE_MS });
        const legs = server.server.db
          .prepare<[], { recorded_by: number }>('SELECT recorded_by FROM match_legs WHERE game_no = 3')
          .all();
        const mara = server.server.db
          .prepare<[string], number>('SELECT id FROM members WHERE username = ?')
          .pluck()
          .get(SCORER.username);
        assert.deepEqual(legs, [{ recorded_by: mara }]);
        await shot(scorer, 'scorer');
      } finally {
        await scorer.context().close();
      }

      // The end, with six games left that count for nobody.
      await shot(captain, 'evening');
      await visible(captain.getByRole('button', { name: 'Spieltag beenden', exact: true })).click();
      await captain
        .getByText('6 Spiele sind noch nicht fertig. Sie zählen dann für keine Seite. Spieltag trotzdem beenden?')
        .waitFor();
      await captain.getByRole('button', { name: 'Beenden', exact: true }).click();
      await visible(captain.getByText('Spieltag beendet', { exact: true })).waitFor();
      await visible(captain.getByRole('link', { name: 'Spielbericht (PDF)' })).waitFor();

      // The member's "Live" card goes; the dashboard's last result is the evening's.
      await member.getByText('Live', { exact: true }).waitFor({ state: 'detached', timeout: LIVE_MS });
      await member.getByRole('button', { name: 'Aktualisieren' }).click();
      await member.getByText(`Tolvern 2 : 0 ${OPPONENT}`, { exact: true }).waitFor();
      await shot(member, 'result');
    } finally {
      await captain.context().close();
      await member.context().close();
    }
  });
});
