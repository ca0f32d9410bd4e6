/**
 * The darts average calculator in Chromium: opened from the dashboard's "AVG Rechner" tile, a
 * whole leg of 501 played by taps (with a bust), the finish, taking back the winning turn, a new
 * leg, and back to the dashboard.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, startServer, type TestServer } from './support/harness';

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

/** Only what is on screen: the dashboard stays in the page, hidden, under the pushed screen. */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** A control of the calculator by its label. */
function control(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

const LETTERS: Record<string, string> = { S: 'Single', D: 'Double', T: 'Triple' };

/** Enters darts the way a player does: "T20" taps "T" and then 20; "SB", "DB" and "MISS" their buttons. */
async function throwDarts(page: Page, ...darts: string[]): Promise<void> {
  for (const dart of darts) {
    const own = { SB: 'SB (25)', DB: 'DB (50)', MISS: 'Miss' }[dart];
    if (own !== undefined) {
      await control(page, own).click();
    } else {
      await control(page, LETTERS[dart[0]]).click();
      await control(page, dart.slice(1)).click();
    }
  }
}

/** The lines of an info card (label, value, note) as drawn, spaces included. */
async function card(page: Page, label: string): Promise<string[]> {
  const text = await control(page, label).evaluate((element) => (element as HTMLElement).innerText);
  return text.split('\n').filter((line) => line !== '');
}

/** Waits until the card shows these lines: each tap redraws at once, but the browser paints in its own time. */
async function expectCard(page: Page, label: string, lines: string[]): Promise<void> {
  const deadline = Date.now() + 3_000;
  let seen = await card(page, label);
  while (JSON.stringify(seen) !== JSON.stringify(lines) && Date.now() < deadline) {
    await page.waitForTimeout(20);
    seen = await card(page, label);
  }
  assert.deepEqual(seen, lines);
}

test('a whole leg of 501 from the dashboard tile to the finish, by taps', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
    await visible(page.getByText('AVG Rechner', { exact: true })).waitFor();
    await control(page, 'Start: 501').waitFor();

    await expectCard(page, 'Regel', ['Regel', 'Double Out', 'Status: laufend']);
    await expectCard(page, 'Rest', ['Rest', '501', 'Darts (Leg): 0']);
    await expectCard(page, 'Ø/3 (Leg)', ['Ø/3 (Leg)', '0.00', 'Ø/Dart: 0.00']);
    await expectCard(page, 'Summe (Aufnahme)', ['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);

    await throwDarts(page, 'T20');
    await expectCard(page, 'Summe (Aufnahme)', ['Summe (Aufnahme)', '60', 'Darts: T20  |  —  |  —']);
    await throwDarts(page, 'T20', 'T20');
    await expectCard(page, 'Rest', ['Rest', '321', 'Darts (Leg): 3']);
    await expectCard(page, 'Ø/3 (Leg)', ['Ø/3 (Leg)', '180.00', 'Ø/Dart: 60.00']);
    await expectCard(page, 'Letzte Aufnahme', [
      'Letzte Aufnahme',
      'T20, T20, T20  →  180   | Rest: 321',
      'Undo Aufnahme macht den letzten Eintrag rückgängig.',
    ]);

    await throwDarts(page, 'T20', 'S20', 'S20', 'T20', 'T20', 'S1');
    await expectCard(page, 'Rest', ['Rest', '100', 'Darts (Leg): 9']);

    // 120 on 100: a bust, recorded but not counted.
    await throwDarts(page, 'T20', 'T20', 'MISS');
    await expectCard(page, 'Letzte Aufnahme', [
      'Letzte Aufnahme',
      'T20, T20, MISS  →  120 (BUST)  | Rest: 100',
      'Undo Aufnahme macht den letzten Eintrag rückgängig.',
    ]);
    await expectCard(page, 'Rest', ['Rest', '100', 'Darts (Leg): 9']);

    // T20, D20 and "+ Aufnahme": checked out on the double.
    await throwDarts(page, 'T20', 'D20');
    await control(page, '+ Aufnahme').click();
    await expectCard(page, 'Regel', ['Regel', 'Double Out', 'Status: finish']);
    await expectCard(page, 'Rest', ['Rest', '0', 'Darts (Leg): 11']);
    await expectCard(page, 'Ø/3 (Leg)', ['Ø/3 (Leg)', '136.64', 'Ø/Dart: 45.55']);
    const message = visible(page.getByText('Leg beendet ✅', { exact: true }));
    await message.waitFor();
    const shownAt = Date.now();

    // A won leg takes no more darts.
    await throwDarts(page, 'T20', 'SB');
    await control(page, '+ Aufnahme').click();
    await expectCard(page, 'Summe (Aufnahme)', ['Summe (Aufnahme)', '0', 'Darts: —  |  —  |  —']);
    await expectCard(page, 'Rest', ['Rest', '0', 'Darts (Leg): 11']);

    await control(page, 'Aufnahmen (5)').click();
    for (const row of [
      '1) T20, T20, T20  | Summe 180 ',
      '2) T20, S20, S20  | Summe 100 ',
      '3) T20, T20, S1  | Summe 121 ',
      '4) T20, T20, MISS  | Summe 120  (BUST)',
      '5) T20, D20  | Summe 100 ',
    ]) {
      await visible(page.getByText(row, { exact: true })).waitFor();
    }
    assert.equal(await page.getByText('501 → Rest 100', { exact: true }).filter({ visible: true }).count(), 2);

    // The message goes after its 4 seconds.
    await message.waitFor({ state: 'hidden', timeout: 8_000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 3_000, `the message was shown for ${shownFor} ms`);

    // Taking back the winning turn reopens the leg at 100.
    await control(page, 'Letzte Aufnahme zurück').click();
    await expectCard(page, 'Regel', ['Regel', 'Double Out', 'Status: laufend']);
    await expectCard(page, 'Rest', ['Rest', '100', 'Darts (Leg): 9']);
    await control(page, 'Aufnahmen (4)').waitFor();

    await control(page, 'Neues Leg').click();
    await expectCard(page, 'Rest', ['Rest', '501', 'Darts (Leg): 0']);
    await expectCard(page, 'Letzte Aufnahme', ['Letzte Aufnahme', '—']);
    await visible(page.getByText('Noch keine Aufnahmen.', { exact: true })).waitFor();

    await visible(page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i }))).click();
    await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).waitFor();
  } finally {
    await page.context().close();
  }
});
