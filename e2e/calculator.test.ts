/**
 * The darts average calculator in Chromium: opened from the dashboard's "AVG Rechner" tile, a
 * whole leg of 501 played by taps (with a bust), the finish, taking back the winning turn, a new
 * leg, and back to the dashboard.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { newPhonePage, visible, withServerAndBrowser, type TestServer } from './support/harness';
import { settled } from './support/settled';

let server: TestServer;
let browser: Browser;

withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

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

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the visible elements with this label, in page order. */
async function boxes(page: Page, label: string): Promise<Box[]> {
  const found: Box[] = [];
  for (const element of await page.getByLabel(label, { exact: true }).filter({ visible: true }).all()) {
    const box = await element.boundingBox();
    if (box !== null) found.push(box);
  }
  return found;
}

async function box(page: Page, label: string): Promise<Box> {
  const [first] = await boxes(page, label);
  assert.ok(first !== undefined, `nothing visible labelled ${label}`);
  return first;
}

/** The texts of the parts of a labelled card (its padded content included) that stick out of it. */
async function overflowingParts(page: Page, label: string): Promise<string[]> {
  return control(page, label).evaluate((card) => {
    const outer = card.getBoundingClientRect();
    return Array.from(card.querySelectorAll('*'))
      .filter((part) => {
        const r = part.getBoundingClientRect();
        return r.top < outer.top - 0.5 || r.bottom > outer.bottom + 0.5;
      })
      .map((part) => part.textContent ?? '');
  });
}

/** The height of a card's value line: one line of text, or more when it wraps. */
async function valueHeight(page: Page, label: string, value: string): Promise<number> {
  const element = visible(page.getByLabel(label, { exact: true }).getByText(value, { exact: true }));
  return (await element.boundingBox())?.height ?? Number.NaN;
}

const near = (actual: number, expected: number, what: string, tolerance = 0.6) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, expected ${expected}`);

test('the layout on a 412 px wide phone: cards, toggles and the number pad', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
    await control(page, 'Start: 501').waitFor();

    // Three cards of equal width, 12 apart, each holding its texts, with the rule on one line.
    const [regel, rest, avg] = [await box(page, 'Regel'), await box(page, 'Rest'), await box(page, 'Ø/3 (Leg)')];
    near(rest.width, regel.width, 'width of "Rest"');
    near(avg.width, regel.width, 'width of "Ø/3 (Leg)"');
    near(rest.x - (regel.x + regel.width), 12, 'gap after "Regel"');
    near(avg.x - (rest.x + rest.width), 12, 'gap after "Rest"');
    for (const rule of ['Double Out', 'Master Out']) {
      await control(page, rule).click();
      await expectCard(page, 'Regel', ['Regel', rule, 'Status: laufend']);
      near(await valueHeight(page, 'Regel', rule), await valueHeight(page, 'Rest', '501'), `"${rule}" on one line`);
    }

    // The segments are at least as large as a finger needs.
    for (const n of ['1', '2', '3']) {
      const segment = await box(page, `Aktiver Dart ${n}`);
      assert.ok(segment.width >= 36 && segment.height >= 34, `slot ${n}: ${segment.width} × ${segment.height}`);
    }
    for (const letter of ['Single', 'Double', 'Triple']) {
      const segment = await box(page, letter);
      assert.ok(segment.width >= 56 && segment.height >= 40, `${letter}: ${segment.width} × ${segment.height}`);
    }

    // Twenty cells in five columns and four rows, 10 apart, each 1.35 times as wide as high.
    const cells: Box[] = [];
    for (let n = 1; n <= 20; n++) cells.push(await box(page, String(n)));
    for (const [index, cell] of cells.entries()) {
      near(cell.width / cell.height, 1.35, `ratio of cell ${index + 1}`, 0.01);
      if (index % 5 !== 0) near(cell.x - (cells[index - 1].x + cells[index - 1].width), 10, `gap before ${index + 1}`);
      if (index >= 5) near(cell.y - (cells[index - 5].y + cells[index - 5].height), 10, `gap above ${index + 1}`);
    }

    // Entering and booking darts changes texts, never the place of the pad; no card cuts its texts off.
    const cards = ['Regel', 'Rest', 'Ø/3 (Leg)', 'Summe (Aufnahme)', 'Letzte Aufnahme'];
    const padAt = cells[0].y;
    for (const step of [[], ['T20'], ['T20', 'T20'], ['MISS']]) {
      await throwDarts(page, ...step);
      await settled(page);
      near((await box(page, '1')).y, padAt, `the pad after ${step.join(', ') || 'opening'}`);
      for (const label of cards)
        assert.deepEqual(await overflowingParts(page, label), [], `${label} cuts off its content`);
    }
  } finally {
    await page.context().close();
  }
});

/** The checkout line under the rest, "" while it shows nothing. */
async function hint(page: Page): Promise<string> {
  const line = page.getByLabel('Checkout-Weg', { exact: true }).filter({ visible: true });
  if ((await line.count()) === 0) return '';
  // Without the icon's glyph, which the icon font draws from the private use area.
  return ((await line.first().textContent()) ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');
}

async function expectHint(page: Page, text: string): Promise<void> {
  const deadline = Date.now() + 3_000;
  let seen = await hint(page);
  while (seen !== text && Date.now() < deadline) {
    await page.waitForTimeout(20);
    seen = await hint(page);
  }
  assert.equal(seen, text);
}

async function openCalculator(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'AVG Rechner', exact: true })).click();
  await control(page, 'Start: 501').waitFor();
}

test('checkout hints, a session of two legs, and the open leg back after a reload', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await openCalculator(page);
    await expectHint(page, '');
    const padAt = (await box(page, '1')).y;

    // 301: a 180 leaves 121; the hint follows each dart of the next turn.
    await control(page, 'Start: 301').click();
    await throwDarts(page, 'T20', 'T20', 'T20');
    await expectCard(page, 'Rest', ['Rest', '121', 'Darts (Leg): 3']);
    await expectHint(page, 'Finish: T20 T15 D8');
    near((await box(page, '1')).y, padAt, 'the pad once the hint shows');
    await throwDarts(page, 'T20');
    await expectHint(page, 'Finish: T15 D8');
    await throwDarts(page, 'T17');
    await expectHint(page, 'Finish: D5');
    await control(page, '\u25C0\uFE0E Zurück').click();
    await throwDarts(page, 'S1');
    await expectHint(page, 'Kein Finish möglich');
    await control(page, '\u25C0\uFE0E Zurück').click();
    await throwDarts(page, 'T17', 'D5');
    await expectCard(page, 'Regel', ['Regel', 'Double Out', 'Status: finish']);
    await expectHint(page, '');

    // The statistics of the won leg.
    await control(page, 'Statistik').click();
    await expectCard(page, 'First 9 Ø', ['First 9 Ø', '150.50']);
    await expectCard(page, 'Checkout', ['Checkout', '121']);
    await expectCard(page, 'Darts', ['Darts', '6']);

    // The next leg keeps the session: 501 in nine darts.
    await control(page, 'Start: 501').click();
    await throwDarts(page, 'T20', 'T20', 'T20', 'T20', 'T20', 'T20', 'T20', 'T19', 'D12');
    await visible(page.getByText('Legs (2)', { exact: true })).waitFor();
    await visible(page.getByText('Leg 1 · 301 · 6 Darts · Ø 150.50 · Checkout 121', { exact: true })).waitFor();
    await visible(page.getByText('Leg 2 · 501 · 9 Darts · Ø 167.00 · Checkout 141', { exact: true })).waitFor();
    await expectCard(page, 'Ø Session', ['Ø Session', '160.40']);
    await expectCard(page, 'Bestes Leg', ['Bestes Leg', 'Leg 1 · 6 Darts']);

    // A third leg begun, then the page is reloaded: the leg and the session come back.
    await control(page, 'Neues Leg').click();
    await throwDarts(page, 'T20', 'T20', 'T20', 'D16');
    await expectCard(page, 'Summe (Aufnahme)', ['Summe (Aufnahme)', '32', 'Darts: D16  |  —  |  —']);
    await page.waitForTimeout(100);
    // A reload stays on the calculator: it has an address of its own.
    await page.reload();
    await control(page, 'Start: 501').waitFor({ timeout: 20_000 });
    await visible(page.getByText('Leg wiederhergestellt', { exact: true })).waitFor();
    await expectCard(page, 'Rest', ['Rest', '321', 'Darts (Leg): 3']);
    await expectCard(page, 'Summe (Aufnahme)', ['Summe (Aufnahme)', '32', 'Darts: D16  |  —  |  —']);
    await expectHint(page, '');
    await visible(page.getByText('Legs (2)', { exact: true })).waitFor();

    // The message's "Neues Leg" starts afresh and keeps the session.
    await visible(
      page.getByRole('button', { name: 'Neues Leg', exact: true }).filter({ hasText: 'Neues Leg' }),
    ).click();
    await expectCard(page, 'Rest', ['Rest', '501', 'Darts (Leg): 0']);
    await visible(page.getByText('Legs (2)', { exact: true })).waitFor();

    // "Session beenden" asks first, then clears the legs.
    await control(page, 'Session beenden').click();
    await visible(page.getByText('Session beenden?', { exact: true })).waitFor();
    await control(page, 'Beenden').click();
    await visible(page.getByText('Legs (0)', { exact: true })).waitFor();
  } finally {
    await page.context().close();
  }
});

test('"Session beenden" after a win starts a new leg; after reopening, "Leg wiederhergestellt" covers no control', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await openCalculator(page);
    await control(page, 'Start: 301').click();
    await throwDarts(page, 'T20', 'T20', 'T20', 'T20', 'T17', 'D5');
    await visible(page.getByText('Legs (1)', { exact: true })).waitFor();
    await control(page, 'Session beenden').click();
    await control(page, 'Beenden').click();
    await visible(page.getByText('Legs (0)', { exact: true })).waitFor();
    await expectCard(page, 'Rest', ['Rest', '301', 'Darts (Leg): 0']);

    await throwDarts(page, 'T20');
    await page.waitForTimeout(100);
    // A reload stays on the calculator: it has an address of its own.
    await page.reload();
    await control(page, 'Start: 501').waitFor({ timeout: 20_000 });
    const message = visible(page.getByText('Leg wiederhergestellt', { exact: true }));
    await message.waitFor();
    // Where the bar has slid to, not where it passes on its way in.
    await settled(page);
    // Each of the lowest buttons, brought into view, is what a tap on its middle hits, not the bar.
    for (const label of ['SB (25)', 'DB (50)', 'Miss', '\u25C0\uFE0E Zurück']) {
      const button = control(page, label);
      await button.scrollIntoViewIfNeeded();
      const at = await button.boundingBox();
      assert.ok(at !== null);
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label') ?? null,
        [at.x + at.width / 2, at.y + at.height / 2],
      );
      assert.equal(hit, label, `a tap on ${label} while the message shows`);
    }
    await message.waitFor();
    // And the tap lands.
    await control(page, 'Miss').click({ timeout: 2_000 });
    await expectCard(page, 'Summe (Aufnahme)', ['Summe (Aufnahme)', '60', 'Darts: T20  |  MISS  |  —']);
  } finally {
    await page.context().close();
  }
});
