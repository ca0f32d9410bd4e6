/**
 * Nothing a scorer enters at a league evening is lost, and never without a word, in Chromium
 * against the reference server: a login that ends between two legs (the member's sessions ended
 * on the server) keeps the leg on the phone until the member logs in again, and the server and
 * the phone then agree leg by leg, the 170 in the statistics and the report; a leg waiting
 * offline while an official ends the evening is kept with the server's reason on a page of its
 * own and goes in once the evening is reopened.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { PasswordHasher, setMemberPassword } from '../server/src/auth/credentials';
import { clubDateTime } from '../server/src/core/club_time';
import {
  memberApi,
  loginAs,
  launchBrowser,
  loginToken,
  newPhonePage,
  startServer,
  startsWith,
  tabButton,
  visible,
  waitUntil,
  type TestServer,
} from './support/harness';

const CAPTAIN = { username: 'jonas.albrecht', password: 'Kreide-Triple-20-Abend' };
const SCORER = { username: 'mara.lindqvist', password: 'Doppel-16-am-Nebenboard' };
/** How long a change may take to reach a phone. */
const LIVE_MS = 10_000;

let server: TestServer;
let browser: Browser;
let captainToken: string;

async function post(path: string, token: string, payload: object): Promise<void> {
  const { status, body } = await memberApi(server, `/${path}`, token, payload);
  assert.equal(status, 200, JSON.stringify(body));
}

const memberId = (username: string) =>
  server.server.db.prepare<[string], number>('SELECT id FROM members WHERE username = ?').pluck().get(username)!;

/**
 * A fixture of tonight against `opponent`, its evening running with `first` at H1 (the others
 * filled up with active members), the guests' Lars Nord at G1, and `scorer` named for game 1.
 */
async function runningEvening(opponent: string, first: string, scorer: string): Promise<number> {
  const { db } = server.server;
  const fixtureId = Number(
    db
      .prepare(
        "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES (?, ?, 'Sportheim', 0, 'Bezirksliga')",
      )
      .run(opponent, clubDateTime(Date.now() - 60_000)).lastInsertRowid,
  );
  const others = db
    .prepare<[string], number>('SELECT id FROM members WHERE active = 1 AND username <> ? ORDER BY id LIMIT 7')
    .pluck()
    .all(first);
  const players = [memberId(first), ...others];
  const guests = [
    'Lars Nord',
    'Gast Zwei',
    'Gast Drei',
    'Gast Vier',
    'Gast Fünf',
    'Gast Sechs',
    'Gast Sieben',
    'Gast Acht',
  ];
  await post('match_night_lineup.php', captainToken, { fixture_id: fixtureId, players, guests, publish: true });
  await post('match_night_start.php', captainToken, { fixture_id: fixtureId });
  await post('match_night_scorer.php', captainToken, {
    fixture_id: fixtureId,
    game_no: 1,
    member_id: memberId(scorer),
  });
  return fixtureId;
}

interface LegRow {
  leg_no: number;
  winner: string;
  finish: number;
}

function serverLegs(fixtureId: number): LegRow[] {
  return server.server.db
    .prepare<[number], LegRow>(
      `SELECT l.leg_no, l.winner,
         (SELECT v.points FROM match_visits v WHERE v.leg_ref = l.id AND v.checkout_darts > 0) AS finish
       FROM match_legs l WHERE l.fixture_id = ? AND l.game_no = 1 ORDER BY l.leg_no`,
    )
    .all(fixtureId);
}

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const { db } = server.server;
  await setMemberPassword(db, new PasswordHasher(10), SCORER.username, SCORER.password);
  captainToken = await loginAs(server, CAPTAIN);
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** A look at the screen as the member sees it, kept beside the test's temporary files. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(os.tmpdir(), `match-night-outbox-${name}.png`) });
}

async function enterTotal(page: Page, total: number): Promise<void> {
  for (const digit of String(total)) await visible(page.getByRole('button', { name: digit, exact: true })).click();
  await visible(page.getByRole('button', { name: 'Eintragen', exact: true })).click();
}

/** Enters the visits of a leg; the last one finishes it with three darts, so nothing is asked. */
async function playLeg(page: Page, totals: number[]): Promise<void> {
  for (const total of totals) await enterTotal(page, total);
}

/** The guests begin the odd legs (they are the home side); Tolvern's H1 wins with 180, 180, 141. */
const WIN_AFTER_GUEST = [0, 180, 0, 180, 0, 141];
/** Tolvern's H1 begins and checks out 170 after 180 and 151. */
const WIN_WITH_170 = [180, 0, 151, 0, 170];

async function openGame(page: Page, opponent: string): Promise<void> {
  await tabButton(page, 'Home').click();
  await page
    .getByText(`${opponent} 0 : 0 Tolvern`, { exact: true })
    .or(page.getByText(new RegExp(`^${opponent} \\d : \\d Tolvern$`)))
    .first()
    .click({ timeout: LIVE_MS });
  await visible(page.getByRole('button', { name: 'Spiel zählen (Spiel 1)', exact: true })).click({ timeout: LIVE_MS });
  // A game not begun yet asks who won the bull-off: the guests' Lars Nord (home) begins.
  const bullOff = page.getByText('Wer hat das Ausbullen gewonnen?', { exact: true });
  await bullOff
    .or(visible(page.getByRole('button', { name: 'Eintragen', exact: true })))
    .first()
    .waitFor();
  if (await bullOff.isVisible()) await page.getByRole('button', { name: 'Lars Nord', exact: true }).click();
}

describe('the outbox of a league evening', () => {
  test('a login ended between two legs: the leg waits for the next login, then server and phone agree', async () => {
    const opponent = 'SC Login-Ende';
    const fixtureId = await runningEvening(opponent, SCORER.username, SCORER.username);
    const phone = await newPhonePage(browser, server.baseUrl, {
      authToken: await loginToken(server, SCORER),
    });
    try {
      await openGame(phone, opponent);
      await visible(phone.getByText('Lars Nord gegen Mara Lindqvist', { exact: true })).waitFor();
      await playLeg(phone, WIN_AFTER_GUEST);
      await waitUntil(() => serverLegs(fixtureId).length === 1, 'leg 1 on the server', LIVE_MS);

      // A new password is set for her: every session of hers ends on the server.
      server.server.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId(SCORER.username));
      await playLeg(phone, WIN_WITH_170);
      await visible(
        phone.getByText(
          'Deine Anmeldung ist abgelaufen. Bitte erneut einloggen. Ein Leg wartet auf deinen nächsten Login.',
          { exact: true },
        ),
      ).waitFor({ timeout: LIVE_MS });
      await visible(phone.getByText('Ein Leg wartet auf deinen nächsten Login.', { exact: true })).waitFor({
        timeout: LIVE_MS,
      });
      assert.equal(serverLegs(fixtureId).length, 1);

      // The app closed and opened again, logged out: the dashboard says what waits; she logs in.
      await phone.goto(server.baseUrl);
      await visible(phone.getByText('Ein Leg wartet auf deinen nächsten Login.', { exact: true })).waitFor({
        timeout: 20_000,
      });
      await shot(phone, 'dashboard-waiting');
      await tabButton(phone, 'Mehr').click();
      await phone.getByRole('button', { name: startsWith('Login') }).click();
      await phone.getByLabel('Username', { exact: true }).fill(SCORER.username);
      await phone.getByLabel('Password', { exact: true }).fill(SCORER.password);
      await phone.getByRole('button', { name: 'Login', exact: true }).click();
      await waitUntil(() => serverLegs(fixtureId).length === 2, 'leg 2 on the server after the login', LIVE_MS);
      await tabButton(phone, 'Home').click();
      await phone
        .getByText('Ein Leg wartet auf deinen nächsten Login.', { exact: true })
        .waitFor({ state: 'detached' });

      // The game goes on where the phone left it: leg 3 is leg 3 on the server too.
      await openGame(phone, opponent);
      await playLeg(phone, WIN_AFTER_GUEST);
      await visible(phone.getByText('fertig 0 : 3', { exact: true })).waitFor({ timeout: LIVE_MS });
      assert.deepEqual(serverLegs(fixtureId), [
        { leg_no: 1, winner: 'away', finish: 141 },
        { leg_no: 2, winner: 'away', finish: 170 },
        { leg_no: 3, winner: 'away', finish: 141 },
      ]);
      // The 170 counts in her statistics.
      const stats = await fetch(
        `${server.apiUrl}/stats_member.php?member_id=${memberId(SCORER.username)}&kind=league`,
        { headers: { Authorization: `Bearer ${captainToken}` } },
      );
      const figures = (await stats.json()) as { item: { highest_finish: number; legs_won: number } };
      assert.equal(figures.item.highest_finish, 170);
      assert.equal(figures.item.legs_won, 3);
      // And in the evening's report once it is finished.
      await post('match_night_finish.php', captainToken, { fixture_id: fixtureId });
      const report = await fetch(`${server.apiUrl}/match_night_report.pdf?fixture_id=${fixtureId}`);
      assert.equal(report.status, 200);
      const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
      const pdf = await getDocument({ data: new Uint8Array(await report.arrayBuffer()), useSystemFonts: false })
        .promise;
      let text = '';
      for (let page = 1; page <= pdf.numPages; page += 1) {
        const content = await (await pdf.getPage(page)).getTextContent();
        text += content.items.map((item) => ('str' in item ? item.str : '')).join(' ') + ' ';
      }
      assert.match(text.replace(/\s+/g, ' '), /Höchste Finishes: 170 Mara Lindqvist \(3 Darts\)/);
    } finally {
      await phone.context().close();
    }
  });

  test('an evening finished while a phone is offline: the leg is kept with the reason, and goes in once reopened', async () => {
    const opponent = 'SC Offline-Ende';
    const fixtureId = await runningEvening(opponent, CAPTAIN.username, CAPTAIN.username);
    const phone = await newPhonePage(browser, server.baseUrl, { authToken: captainToken });
    try {
      await openGame(phone, opponent);
      await visible(phone.getByText('Lars Nord gegen Jonas Albrecht', { exact: true })).waitFor();
      await playLeg(phone, WIN_AFTER_GUEST);
      await waitUntil(() => serverLegs(fixtureId).length === 1, 'leg 1 on the server', LIVE_MS);

      await phone.context().setOffline(true);
      await playLeg(phone, WIN_WITH_170);
      await visible(phone.getByText('Ein Leg wartet auf das Netz.', { exact: true })).waitFor();
      // An official ends the evening meanwhile.
      await post('match_night_finish.php', captainToken, { fixture_id: fixtureId });
      await phone.context().setOffline(false);

      const refused = 'Der Spieltag ist schon beendet. Das Leg (Jonas Albrecht 0 : 2) bitte dem Kapitän melden.';
      await visible(phone.getByText('Der Spieltag ist schon beendet.', { exact: true })).waitFor({ timeout: LIVE_MS });
      await shot(phone, 'game-finished');
      const notice = phone.getByRole('button', { name: 'Ein Eintrag wurde nicht angenommen. Ansehen' });
      await visible(notice).click({ timeout: LIVE_MS });
      await visible(phone.getByText(refused, { exact: true })).waitFor();
      await visible(phone.getByText('5. Jonas Albrecht 170 · 3 Darts', { exact: true })).waitFor();
      await shot(phone, 'refused');
      assert.equal(serverLegs(fixtureId).length, 1);

      // An official reopens the evening: the leg can go in.
      server.server.db
        .prepare(
          "UPDATE match_nights SET state = 'running', finished_at = NULL, version = version + 1 WHERE fixture_id = ?",
        )
        .run(fixtureId);
      await visible(phone.getByRole('button', { name: 'Erneut senden (Spiel 1)', exact: true })).click({
        timeout: LIVE_MS,
      });
      await visible(
        phone.getByText('Alles, was dieses Gerät gezählt hat, ist beim Server angekommen.', { exact: true }),
      ).waitFor({ timeout: LIVE_MS });
      assert.deepEqual(serverLegs(fixtureId), [
        { leg_no: 1, winner: 'away', finish: 141 },
        { leg_no: 2, winner: 'away', finish: 170 },
      ]);
    } finally {
      await phone.context().close();
    }
  });
});
