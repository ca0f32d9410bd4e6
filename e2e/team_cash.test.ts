/**
 * The team cash in Chromium against the reference server: after a league evening the treasurer
 * books its board money from the evening's page (3,00 € for each player) and a fine (1,50 €); the
 * member sees "−4,50 €", pays, and once the treasurer has booked the payment sees "0,00 €". A plain
 * member's write, sent directly with the member's token, gets the server's refusal. The pages are
 * kept as screenshots in .tolvern/team-cash/, at 412 × 860 and at 360 × 640 with text at 130 %.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { TEXTS } from '../server/src/team_cash/rules';
import { memberIds } from '../server/test/helpers';
import { clubDayText } from '../src/text/club_time';
import { clippedOrOverlappingTexts, seriousFindings, smallTouchTargets } from './support/axe';
import {
  memberApi,
  loginAs,
  loginToken,
  newPhonePage,
  startsWith,
  tabButton,
  visible,
  webRoot,
  withServerAndBrowser,
  type TestServer,
} from './support/harness';
import { settled } from './support/settled';

let server: TestServer;
let browser: Browser;
withServerAndBrowser(async (s, b) => {
  server = s;
  browser = b;
  await playEvening();
});

const SHOTS = path.resolve(webRoot(), '..', '.tolvern', 'team-cash');
const CAPTAIN = { username: 'jonas.albrecht', password: 'Pfeile-fliegen-Kasse-2027' };
const TREASURER = { username: 'ayse.demir', password: 'Bullseye-haelt-die-Kasse' };
/** The demo member's name in the team. */
const MEMBER_NAME = 'Tobias Krüger';
const PLAYERS = ['jonas.albrecht', 'mara.lindqvist', 'kemal.aydin', 'demo'];

type Body = Record<string, unknown>;

function post(apiPath: string, token: string, payload: Body): Promise<{ status: number; body: Body }> {
  return memberApi(server, apiPath, token, payload);
}

let fixtureId: number;
let treasurerToken: string;
let memberToken: string;

/** Tonight's home evening, through the captain's API: the line-up of four, started and finished. */
async function playEvening(): Promise<void> {
  const { db } = server.server;
  const ids = memberIds(db);
  fixtureId = Number(
    db
      .prepare(
        "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES ('DC Bullseye Nord', ?, 'Vereinsheim', 1, 'Bezirksliga')",
      )
      .run(`${clubDayText(new Date())} 19:30:00`).lastInsertRowid,
  );
  const captain = await loginAs(server, CAPTAIN);
  for (const [apiPath, payload] of [
    [
      '/match_night_lineup.php',
      {
        fixture_id: fixtureId,
        players: PLAYERS.map((username) => ids[username]),
        guests: ['Nord Eins', 'Nord Zwei', 'Nord Drei', 'Nord Vier'],
        publish: true,
      },
    ],
    ['/match_night_start.php', { fixture_id: fixtureId }],
    ['/match_night_finish.php', { fixture_id: fixtureId }],
  ] as const) {
    const answer = await post(apiPath, captain, payload);
    assert.equal(answer.status, 200, `${apiPath}: ${JSON.stringify(answer.body)}`);
  }
  treasurerToken = await loginAs(server, TREASURER);
  memberToken = await loginToken(server);
}

/** A screenshot to look at, and what axe and the touch targets' sizes say of the page at rest. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const serious = await seriousFindings(page, name);
  assert.deepEqual(
    serious.map((f) => `${f.rule} ${f.target}`),
    [],
    `${name}: serious or critical findings`,
  );
  assert.deepEqual(await smallTouchTargets(page), [], `${name}: touch targets under 48 × 48`);
}

async function openCash(page: Page): Promise<void> {
  await tabButton(page, 'Mehr').click();
  await page.getByRole('button', { name: startsWith('Kasse') }).click();
}

/** The balance as the page's header shows it. */
function balance(page: Page, text: string) {
  return visible(page.getByText(text, { exact: true }));
}

async function book(page: Page, kind: string, amount: string, fine?: string): Promise<void> {
  await visible(page.getByRole('button', { name: kind, exact: true })).click();
  if (fine !== undefined) await visible(page.getByRole('button', { name: fine })).click();
  const field = visible(page.getByLabel('Betrag', { exact: true }));
  await field.fill(amount);
  await visible(page.getByRole('button', { name: 'Buchen', exact: true })).click();
  await visible(page.getByText('Gebucht.', { exact: true })).waitFor();
}

test('board money after the evening and a fine, the member owes 4,50 €, pays, and is even', async () => {
  const treasurer = await newPhonePage(browser, server.baseUrl, { authToken: treasurerToken });
  const member = await newPhonePage(browser, server.baseUrl, { authToken: memberToken });
  try {
    // The member starts even (the demo's own entries come to nothing).
    await openCash(member);
    await balance(member, '0,00 €').waitFor({ timeout: 15_000 });

    // The finished evening's page: the evening's four players picked, the team's 3,00 €.
    await treasurer.goto(`${server.baseUrl}/app/spieltag/${fixtureId}`);
    await visible(treasurer.getByRole('button', { name: 'Boardgeld buchen' })).click();
    const amount = visible(treasurer.getByLabel('Betrag', { exact: true }));
    await amount.waitFor();
    assert.equal(await amount.inputValue(), '3,00');
    const checked = await treasurer
      .getByRole('checkbox', { checked: true })
      .filter({ visible: true })
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')));
    assert.deepEqual(checked.sort(), ['Jonas Albrecht', 'Kemal Aydın', 'Mara Lindqvist', MEMBER_NAME].sort());
    await shot(treasurer, 'board-money');
    await visible(treasurer.getByRole('button', { name: 'Buchen', exact: true })).click();
    await visible(treasurer.getByText('Gebucht.', { exact: true })).waitFor();
    // A second booking of the same evening asks first.
    await visible(treasurer.getByRole('button', { name: 'Boardgeld buchen' })).click();
    await visible(treasurer.getByText(/schon gebucht/)).waitFor();
    await visible(treasurer.getByRole('button', { name: 'Abbrechen' })).click();

    // A fine from the catalogue for the member: "Zu spät", its 1,00 € changed to 1,50 €.
    // The team area's app bar has "Kasse" too.
    await treasurer.goto(`${server.baseUrl}/app/team`);
    await visible(treasurer.getByRole('button', { name: 'Kasse', exact: true })).click();
    await visible(treasurer.getByRole('button', { name: startsWith(MEMBER_NAME) })).click();
    await visible(treasurer.getByText(`Kontostand ${MEMBER_NAME}`, { exact: true })).waitFor();
    await visible(treasurer.getByRole('button', { name: 'Buchen', exact: true })).click();
    await book(treasurer, 'Strafe', '1,50', 'Zu spät (1,00 €)');

    await member.reload();
    await balance(member, '−4,50 €').waitFor({ timeout: 15_000 });
    await shot(member, 'member-owes');

    // The member pays; the treasurer books it on the member's account.
    await visible(treasurer.getByText('−1,50 €', { exact: true })).waitFor();
    await shot(treasurer, 'member-account');
    await visible(treasurer.getByRole('button', { name: 'Buchen', exact: true })).click();
    await book(treasurer, 'Einzahlung', '4,50');
    await member.reload();
    await balance(member, '0,00 €').waitFor({ timeout: 15_000 });
    await visible(member.getByText('Einzahlung', { exact: true })).waitFor();

    await treasurer.goto(`${server.baseUrl}/app/kasse`);
    await visible(treasurer.getByText('Konten', { exact: true })).waitFor();
    await shot(treasurer, 'treasurer');
  } finally {
    await treasurer.context().close();
    await member.context().close();
  }
});

test("a plain member's write gets the server's refusal", async () => {
  const memberId = server.server.db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get();
  const refused = await post('/team_cash_booking.php', memberToken, {
    client_id: 'e2e-member-write-1',
    member_ids: [memberId],
    kind: 'payment',
    amount_cents: 100000,
    text: 'Selbst gebucht',
  });
  assert.equal(refused.status, 403);
  assert.equal(refused.body.ok, false);
  assert.equal(refused.body.error, TEXTS.forbidden);
});

test('the treasurer\'s page and "Buchen" are readable at 360 × 640 with text at 130 %', async () => {
  const page = await newPhonePage(browser, server.baseUrl, {
    phone: { width: 360, height: 640, fontScale: 1.3 },
    authToken: treasurerToken,
    path: '/app/kasse',
    waitForTabs: false,
  });
  try {
    await visible(page.getByText('Konten', { exact: true })).waitFor({ timeout: 20_000 });
    await shot(page, 'treasurer-small');
    assert.deepEqual(await clippedOrOverlappingTexts(page), [], '"Kasse" at 130 %');
    await visible(page.getByRole('button', { name: 'Buchen', exact: true })).click();
    await visible(page.getByLabel('Betrag', { exact: true })).waitFor();
    await shot(page, 'booking-small');
    assert.deepEqual(await clippedOrOverlappingTexts(page), [], '"Buchen" at 130 %');
  } finally {
    await page.context().close();
  }
});
