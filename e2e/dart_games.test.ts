/**
 * The games beside X01 in Chromium: a Cricket leg of two players typed on the dart pad to its
 * end, with a dart taken back in the middle, and the result page's figures; then a Bob's 27 game
 * of one player missing everything until "Ausgeschieden", and one a logged-in member plays and
 * adds to their statistics, which their profile then shows under "Training". The boards stand
 * above the dart pad on a tall phone and on a small one at a large text size.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { smallTouchTargets } from './support/axe';
import {
  loginToken,
  newPhonePage,
  type PhonePageOptions,
  startsWith,
  tabButton,
  visible,
  withServerAndBrowser,
  type TestServer,
} from './support/harness';

let server: TestServer;
let browser: Browser;

withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

function control(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

/** Taps the darts on the pad: "T20", "D5", "S1", "25", "50", "Miss". */
async function throwDarts(page: Page, darts: string): Promise<void> {
  for (const dart of darts.split(' ')) {
    const letter = { T: 'Triple', D: 'Double', S: 'Single' }[dart[0]];
    if (letter !== undefined) await control(page, letter).click();
    await control(page, letter === undefined ? dart : dart.slice(1)).click();
  }
}

async function status(page: Page, text: string): Promise<void> {
  await visible(page.getByTestId('oche-status').getByText(text, { exact: true })).waitFor();
}

/**
 * The labelled element stands in the window above the dart pad (who is at the oche is the pad's
 * top), and it is what shows at its own centre: not under the pad, not scrolled away.
 */
async function aboveThePad(page: Page, label: string, where: string): Promise<void> {
  const padTop = (await visible(page.getByTestId('oche-status')).boundingBox())!.y;
  const element = control(page, label);
  const box = (await element.boundingBox())!;
  const what = `${where}: "${label}" at ${Math.round(box.y)}–${Math.round(box.y + box.height)}, the pad from ${padTop}`;
  assert.ok(box.y >= 0 && box.y + box.height <= padTop, what);
  const centre = [box.x + box.width / 2, box.y + box.height / 2];
  assert.ok(await element.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), centre), what);
}

async function newGame(page: Page, game: string, names: string[]): Promise<void> {
  await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
  await control(page, 'Spieler 1').waitFor();
  await control(page, game).click();
  if (names.length === 1) await control(page, 'Spieler 2 entfernen').click();
  for (let i = 3; i <= names.length; i++) await control(page, 'Spieler hinzufügen').click();
  for (const [i, name] of names.entries()) await control(page, `Spieler ${i + 1}`).fill(name);
  await control(page, 'Match starten').click();
}

test('a Cricket leg of two typed on the dart pad, a dart taken back, to the result page', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await newGame(page, 'Cricket', ['Anna', 'Ben']);
    await status(page, 'Leg 1 · Anna ist am Wurf');
    await throwDarts(page, 'T20 T19 T18');
    await control(page, 'Anna: 20 geschlossen').waitFor();
    await status(page, 'Leg 1 · Ben ist am Wurf');
    await throwDarts(page, 'Miss Miss Miss');
    await throwDarts(page, 'T17 T16 T15');
    await throwDarts(page, 'S20');
    await control(page, 'Ben: 20, 1 Mark').waitFor();
    // The dart was a 19: taken back and typed again.
    await control(page, 'Rückgängig').click();
    await control(page, 'Ben: 20, 0 Marks').waitFor();
    await throwDarts(page, 'S19 Miss Miss');
    await control(page, 'Ben: 19, 1 Mark').waitFor();
    await status(page, 'Leg 1 · Anna ist am Wurf');
    // The game is kept on the device (once its twelfth dart is written): a reload opens it again, and so
    // does "Match fortsetzen".
    await page.waitForFunction(() => {
      const kept = window.localStorage.getItem('match_open');
      return kept !== null && (JSON.parse(kept) as { darts: unknown[] }).darts.length === 12;
    });
    await page.reload();
    await status(page, 'Leg 1 · Anna ist am Wurf');
    await visible(page.getByRole('link', { name: /back/i }).or(page.getByRole('button', { name: /back/i }))).click();
    await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
    await control(page, 'Match fortsetzen').click();
    await status(page, 'Leg 1 · Anna ist am Wurf');
    await control(page, 'Ben: 19, 1 Mark').waitFor();
    await throwDarts(page, '50');
    await control(page, 'Anna: Bull, 2 Marks').waitFor();
    // The 25 closes the bull: Anna has closed everything with more points, the leg and the game are hers.
    await throwDarts(page, '25');
    await visible(page.getByLabel('Sieger: Anna', { exact: true })).waitFor();
    await control(page, 'Ergebnis in Legs: Anna 1, Ben 0').waitFor();
    for (const row of ['MPR: 7.88, 0.50', 'Marks: 21, 1', 'Darts: 8, 6', '5M+: 2, 0']) {
      assert.equal(await control(page, row).count(), 1, row);
    }
    await control(page, 'Neues Match').click();
    await control(page, 'Matches').click();
    await visible(page.getByText('Anna 1 – Ben 0', { exact: true })).waitFor();
    assert.equal(await page.getByText(/^Cricket · /).count(), 1);
  } finally {
    await page.context().close();
  }
});

test('on the phone the whole Cricket board of four, from the names to the bull, stands above the dart pad', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await newGame(page, 'Cricket', ['Anna', 'Ben', 'Mara Lindqvist', 'Tobias Krüger']);
    await status(page, 'Leg 1 · Anna ist am Wurf');
    for (const label of ['Anna: 0 Punkte, am Wurf', 'Tobias Krüger: 0 Punkte', 'Tobias Krüger: Bull, 0 Marks']) {
      await aboveThePad(page, label, '412 × 860');
    }
  } finally {
    await page.context().close();
  }
});

const SMALL_PHONE: PhonePageOptions['phone'] = { width: 360, height: 640, fontScale: 1.3 };

test('on a small phone at a font scale of 1.3 each board stands above the dart pad, every key 48 or more', async () => {
  const boards: [game: string, names: string[], inView: string[]][] = [
    // Two players' Cricket board whole, down to the bull.
    ['Cricket', ['Anna', 'Ben'], ['Anna: 0 Punkte, am Wurf', 'Ben: 20, 0 Marks', 'Ben: Bull, 0 Marks']],
    // Four may scroll the board, but the names and the first target stand in view.
    [
      'Cricket',
      ['Anna', 'Ben', 'Mara Lindqvist', 'Tobias Krüger'],
      ['Anna: 0 Punkte, am Wurf', 'Tobias Krüger: 0 Punkte', 'Anna: 20, 0 Marks', 'Tobias Krüger: 20, 0 Marks'],
    ],
    ['Around the Clock', ['Anna', 'Ben'], ['Anna: Ziel 1, 0 Darts · Trefferquote 0.00 %, am Wurf']],
    ["Bob's 27", ['Anna'], ['Anna: 27, Runde 1 · D1, am Wurf']],
    ['Shanghai', ['Anna', 'Ben', 'Mara', 'Tobias'], ['Anna: 0, Runde 1 von 7, am Wurf', 'Tobias: 0, Runde 1 von 7']],
  ];
  for (const [game, names, inView] of boards) {
    const page = await newPhonePage(browser, server.baseUrl, { phone: SMALL_PHONE });
    const where = `${game} of ${names.length}`;
    try {
      await newGame(page, game, names);
      await visible(page.getByTestId('oche-status')).waitFor();
      for (const label of inView) await aboveThePad(page, label, where);
      const keys = (await control(page, 'Rückgängig').boundingBox())!;
      assert.ok(
        keys.y + keys.height <= page.viewportSize()!.height,
        `${where}: "Rückgängig" ends at ${keys.y + keys.height}`,
      );
      assert.deepEqual(await smallTouchTargets(page), [], where);
    } finally {
      await page.context().close();
    }
  }
});

test('a Bob\'s 27 game of one player to "Ausgeschieden"', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await newGame(page, "Bob's 27", ['Anna']);
    await status(page, 'Anna ist am Wurf · Runde 1 · D1');
    await throwDarts(page, 'D1 Miss Miss');
    await status(page, 'Anna ist am Wurf · Runde 2 · D2');
    await control(page, 'Anna: 29, Runde 2 · D2, am Wurf').waitFor();
    // 29 − 4 − 6 − 8 − 10 − 12: out in the sixth round.
    for (let round = 2; round <= 6; round++) await throwDarts(page, 'Miss Miss Miss');
    await visible(page.getByLabel('Sieger: Anna', { exact: true })).waitFor();
    for (const row of [
      'Punkte: -11',
      'Runden überstanden: 5',
      'Ausgeschieden: Runde 6',
      'Trefferquote: 5.56 %',
      'D1: 1/3',
    ]) {
      assert.equal(await control(page, row).count(), 1, row);
    }
  } finally {
    await page.context().close();
  }
});

test('a member\'s Bob\'s 27 added from its result page shows on their profile under "Training"', async () => {
  const page = await newPhonePage(browser, server.baseUrl, { authToken: await loginToken(server) });
  try {
    await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
    await control(page, 'Spieler 1').waitFor();
    await control(page, "Bob's 27").click();
    await control(page, 'Spieler 2 entfernen').click();
    await control(page, 'Spieler 1').fill('');
    await control(page, 'Aus dem Team wählen').click();
    await visible(page.getByRole('button', { name: 'Tobias Krüger', exact: true })).click();
    await control(page, 'Match starten').click();
    await status(page, 'Tobias Krüger ist am Wurf · Runde 1 · D1');
    // 27 + 2, then five rounds missed: 29 − 4 − 6 − 8 − 10 − 12 = −11, out in the sixth.
    await throwDarts(page, 'D1 Miss Miss');
    for (let round = 2; round <= 6; round++) await throwDarts(page, 'Miss Miss Miss');
    await visible(page.getByLabel('Sieger: Tobias Krüger', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'In meine Statistik übernehmen' })).click();
    await control(page, 'In deiner Statistik (Training)').waitFor();
    const kept = server.server.db.prepare('SELECT game, score, rounds FROM stats_training_games').all();
    assert.deepEqual(kept, [{ game: 'bobs27', score: -11, rounds: 6 }]);

    await page.goto(server.baseUrl);
    await tabButton(page, 'Mehr').click();
    await page.getByRole('button', { name: startsWith('Team-Bereich') }).click();
    await page.getByRole('tab', { name: 'Mitglieder' }).click();
    await visible(page.getByRole('button', { name: startsWith('Tobias Krüger') })).click();
    await visible(page.getByRole('button', { name: 'Training' })).click();
    await visible(page.getByRole('heading', { name: "Bob's 27", exact: true })).waitFor();
    await control(page, 'Beste: -11 (Punkte)').waitFor();
    await control(page, 'Ø Punkte: -11.00').waitFor();
  } finally {
    await page.context().close();
  }
});
