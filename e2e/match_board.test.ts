/**
 * The match board on phones of every size: the keypad's "Eintragen" in view and tapped where it
 * stands, without any scrolling (a small phone at a font scale of 1.3, four players on a tall
 * phone, a phone held across), also while "Leg für …" shows; and at twice the text size the
 * rests and names whole, and the result page's table readable. Screenshots of each board are kept
 * in .tolvern/board/ to look at.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { clubDateTime } from '../server/src/core/club_time';
import { clippedOrOverlappingTexts } from './support/axe';
import {
  loginAs,
  memberApi,
  newPhonePage,
  visible,
  webRoot,
  withServerAndBrowser,
  type TestServer,
} from './support/harness';

let server: TestServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const SHOTS = path.resolve(webRoot(), '..', '.tolvern', 'board');
const NAMES = ['Tobias Krüger', 'Anna', 'Mara Lindqvist', 'Ben'];

/**
 * A page of a phone of `width` × `height` dp whose text is `scale` times its normal size: as the
 * text size test does it, the page zoomed (fewer CSS pixels at a higher density).
 */
function phone(width: number, height: number, scale = 1, authToken?: string): Promise<Page> {
  return newPhonePage(browser, server.baseUrl, { phone: { width, height, fontScale: scale }, authToken });
}

async function post(apiPath: string, token: string, payload: object): Promise<Record<string, unknown>> {
  const { body: answer } = await memberApi(server, apiPath, token, payload);
  assert.equal(answer.ok, true, JSON.stringify(answer));
  return answer;
}

/** The demo's next league evening, its line-up published and started by the captain: his token and the fixture. */
async function runningEvening(): Promise<{ token: string; fixtureId: number }> {
  const { db } = server.server;
  const token = await loginAs(server, { username: 'jonas.albrecht', password: 'Kreide-Triple-20-Abend' });
  const fixtureId = db
    .prepare<[], number>('SELECT id FROM fixtures WHERE tq_score IS NULL ORDER BY match_date LIMIT 1')
    .pluck()
    .get() as number;
  // A captain starts an evening on its day: the fixture is tonight's.
  db.prepare('UPDATE fixtures SET match_date = ? WHERE id = ?').run(clubDateTime(Date.now()), fixtureId);
  const players = db.prepare<[], number>('SELECT id FROM members ORDER BY id LIMIT 4').pluck().all();
  await post('/match_night_lineup.php', token, { fixture_id: fixtureId, players, guests: [], publish: true });
  await post('/match_night_start.php', token, { fixture_id: fixtureId });
  return { token, fixtureId };
}

function control(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

async function startMatch(page: Page, players: number, legsToWin = 3): Promise<void> {
  await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
  await control(page, 'Spieler 1').waitFor();
  for (let i = 3; i <= players; i++) await control(page, 'Spieler hinzufügen').click();
  for (let i = 0; i < players; i++) await control(page, `Spieler ${i + 1}`).fill(NAMES[i]);
  for (let legs = 3; legs > legsToWin; legs--) await control(page, 'Legs zum Sieg weniger').click();
  await control(page, 'Match starten').click();
  await visible(page.getByTestId('oche-status')).waitFor();
}

/**
 * Taps a key where it stands on the screen, with no scrolling at all: it must lie inside the
 * window and be the topmost thing at its centre (no message bar or card over it).
 */
async function tapInView(page: Page, label: string): Promise<void> {
  const key = control(page, label);
  await key.waitFor();
  const box = await key.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box !== null && viewport !== null);
  const where = `"${label}" at ${Math.round(box.y)}–${Math.round(box.y + box.height)} in a window ${viewport.height} high`;
  assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${where}: out of view`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await key.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]);
  assert.ok(onTop, `${where}: covered`);
  await page.touchscreen.tap(x, y);
}

async function visitInView(page: Page, total: number): Promise<void> {
  for (const digit of String(total)) await tapInView(page, digit);
  await tapInView(page, 'Eintragen');
}

async function ocheStatus(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="oche-status"]')?.textContent?.endsWith(want) ?? false,
    text,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The rests "501" that break into two lines and the names "Tobias Krüger" that are cut, on screen. */
async function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((el) => el.getBoundingClientRect().height > 0)
      .filter((el) => el.textContent === '501' || el.textContent === 'Tobias Krüger')
      .filter((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        return (el.textContent === '501' && lines.size > 1) || cut;
      })
      .map((el) => el.textContent ?? ''),
  );
}

const BOARDS: { name: string; width: number; height: number; scale?: number; players: number }[] = [
  { name: '360x640-text130', width: 360, height: 640, scale: 1.3, players: 2 },
  { name: '360x740-text130', width: 360, height: 740, scale: 1.3, players: 2 },
  { name: '360x740', width: 360, height: 740, players: 2 },
  { name: '412x860-2', width: 412, height: 860, players: 2 },
  { name: '412x860-3', width: 412, height: 860, players: 3 },
  { name: '412x860-4', width: 412, height: 860, players: 4 },
  { name: '860x412-2', width: 860, height: 412, players: 2 },
  { name: '860x412-4', width: 860, height: 412, players: 4 },
  // Stand-ins for a tablet and an unfolded foldable, which may turn the app across.
  { name: '900x600-3', width: 900, height: 600, players: 3 },
  { name: '1280x800-4', width: 1280, height: 800, players: 4 },
];

test('"Eintragen" is tapped where it stands, without scrolling, on every board', async () => {
  for (const board of BOARDS) {
    const page = await phone(board.width, board.height, board.scale);
    try {
      await startMatch(page, board.players);
      await shot(page, board.name);
      await ocheStatus(page, `${NAMES[0]} ist am Wurf, Rest 501`);
      // Who is at the oche, with the rest, is in view beside the keys.
      const status = await visible(page.getByTestId('oche-status')).boundingBox();
      assert.ok(
        status !== null && status.y >= 0 && status.y + status.height <= page.viewportSize()!.height,
        board.name,
      );
      await visitInView(page, 60);
      await ocheStatus(page, `${NAMES[1]} ist am Wurf, Rest 501`);
      await visitInView(page, 100);
      await ocheStatus(
        page,
        `Leg 1 · ${NAMES[2 % board.players]} ist am Wurf, Rest ${board.players === 2 ? 441 : 501}`,
      );
      assert.equal(await page.evaluate(() => window.scrollY), 0, board.name);
    } finally {
      await page.context().close();
    }
  }
});

test('dart by dart on a small phone and held across: every key and the way back to totals in view', async () => {
  for (const [width, height, scale] of [
    [360, 640, 1.3],
    [860, 412, 1],
  ]) {
    const page = await phone(width, height, scale);
    try {
      await startMatch(page, 2);
      await control(page, 'Einzelne Darts').click();
      await control(page, 'Miss').waitFor();
      await shot(page, `${width}x${height}-darts`);
      for (const key of ['Triple', '20', '25', 'Miss']) await tapInView(page, key);
      await ocheStatus(page, 'Anna ist am Wurf, Rest 501');
      await tapInView(page, 'Rückgängig');
      await ocheStatus(page, 'Tobias Krüger ist am Wurf, Rest 501');
      await tapInView(page, 'Einzelne Darts');
      await visitInView(page, 100);
      await ocheStatus(page, 'Anna ist am Wurf, Rest 501');
    } finally {
      await page.context().close();
    }
  }
});

test('"Spiel zählen" of a league evening: "Eintragen" in view on a small phone at a font scale of 1.3', async () => {
  const { token, fixtureId } = await runningEvening();
  for (const [width, height] of [
    [360, 740],
    [360, 640],
  ]) {
    const page = await phone(width, height, 1.3, token);
    try {
      await page.goto(`${server.baseUrl}/app/spieltag/${fixtureId}/spiel/1`);
      // The first phone to open the game asks who won the bull-off; a second one goes on with it.
      const bullOff = page.getByText('Wer hat das Ausbullen gewonnen?', { exact: true });
      await bullOff
        .or(visible(page.getByTestId('oche-status')))
        .first()
        .waitFor({ timeout: 15_000 });
      if (await bullOff.isVisible())
        await visible(page.getByRole('button', { name: 'Tobias Krüger', exact: true })).click();
      await visible(page.getByTestId('oche-status')).waitFor({ timeout: 15_000 });
      await shot(page, `spiel-zaehlen-${width}x${height}-text130`);
      const before = await visible(page.getByTestId('oche-status')).textContent();
      await visitInView(page, 60);
      await page.waitForFunction(
        (was) => document.querySelector('[data-testid="oche-status"]')?.textContent !== was,
        before,
      );
    } finally {
      await page.context().close();
    }
  }
});

test('while "Leg für …" shows, the keypad stays above it on a small phone at a font scale of 1.3', async () => {
  const page = await phone(360, 640, 1.3);
  try {
    await startMatch(page, 2);
    // 141 is out with three darts only: nothing is asked.
    for (const total of [180, 0, 180, 0, 141]) await visitInView(page, total);
    await visible(page.getByText('Leg für Tobias Krüger', { exact: true })).waitFor();
    await shot(page, '360x640-text130-message');
    await visitInView(page, 45);
    await ocheStatus(page, 'Tobias Krüger ist am Wurf, Rest 501');
    assert.ok(await visible(page.getByText('Leg für Tobias Krüger', { exact: true })).isVisible());
  } finally {
    await page.context().close();
  }
});

test('at twice the text size the rests and names are whole, and the result page reads', async () => {
  const page = await phone(412, 860, 2);
  try {
    await startMatch(page, 2, 1);
    await shot(page, '412x860-text200');
    // "501" in one line, "Tobias Krüger" not cut.
    assert.deepEqual(await brokenTexts(page), []);
    assert.deepEqual(await clippedOrOverlappingTexts(page), []);

    for (const total of [180, 0, 180, 0, 141]) {
      for (const digit of String(total)) await control(page, digit).click();
      await control(page, 'Eintragen').click();
    }
    await visible(page.getByLabel('Sieger: Tobias Krüger', { exact: true })).waitFor();
    await visible(page.getByLabel(/^Ø: /)).scrollIntoViewIfNeeded();
    await shot(page, 'result-text200');
    assert.deepEqual(await brokenTexts(page), []);
    // Each row's figures stand apart ("167.00" and "0.00", not "167.000.00").
    const gaps = await visible(page.getByLabel(/^Ø: /)).evaluate((row) => {
      // Where each text's glyphs are, whatever the width of its box.
      const spans = Array.from(row.querySelectorAll<HTMLElement>('div[dir="auto"]')).map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      });
      return spans.slice(1).map((span, i) => Math.round(span.left - spans[i].right));
    });
    assert.ok(
      gaps.every((gap) => gap >= 8),
      `gaps between the figures: ${gaps.join(', ')}`,
    );
    assert.deepEqual(await clippedOrOverlappingTexts(page), []);
  } finally {
    await page.context().close();
  }
});
