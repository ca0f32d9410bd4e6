/**
 * Match play in Chromium: a whole 501 Double Out match of two players, first to two legs, opened
 * from the dashboard's "Match" tile and typed as totals on the keypad, with a refused total, a
 * bust, a visit taken back, a reload in the middle ("Match fortsetzen"), the result page's figures
 * and its winning visit taken back and thrown again; then the match in "Matches".
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { newPhonePage, visible, withServerAndBrowser, type TestServer } from './support/harness';

let server: TestServer;
let browser: Browser;

withServerAndBrowser((started, launched) => {
  server = started;
  browser = launched;
});

function control(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

/** Types the total on the keypad and enters it. */
async function visit(page: Page, total: number): Promise<void> {
  for (const digit of String(total)) await control(page, digit).click();
  await control(page, 'Eintragen').click();
}

/** Answers the open question ("Mit dem wievielten Dart?", "Darts auf ein Doppel?"). */
async function answer(page: Page, question: string, value: number): Promise<void> {
  await visible(page.getByText(question, { exact: true })).waitFor();
  const choice = question === 'Mit dem wievielten Dart?' ? `Dart ${value}` : `Doppel: ${value}`;
  await control(page, choice).click();
  await visible(page.getByText(question, { exact: true })).waitFor({ state: 'hidden' });
}

/** Waits until who is at the oche, and the rest, read as given. */
async function atOche(page: Page, text: string): Promise<void> {
  await visible(page.getByText(new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))).waitFor();
}

async function restOf(page: Page, name: string): Promise<string> {
  const label = await visible(page.getByLabel(new RegExp(`^${name}, `))).getAttribute('aria-label');
  return /Rest (\d+)/.exec(label ?? '')?.[1] ?? '';
}

/** The row of the statistics table: its label and the figure per player. */
async function statRow(page: Page, label: string): Promise<string | null> {
  return visible(page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `))).getAttribute(
    'aria-label',
  );
}

test('a whole 501 Double Out match of two, first to two legs, typed as totals, to the result page', async () => {
  const page = await newPhonePage(browser, server.baseUrl);
  try {
    await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
    await control(page, 'Spieler 1').waitFor();
    // An empty name is refused.
    await control(page, 'Match starten').click();
    assert.equal(await page.getByText('Bitte einen Namen eingeben.', { exact: true }).count(), 2);
    await control(page, 'Spieler 1').fill('Anna');
    await control(page, 'Spieler 2').fill('Ben');
    await control(page, 'Legs zum Sieg weniger').click();
    await control(page, 'Legs zum Sieg: 2').waitFor();
    await control(page, 'Match starten').click();

    // Leg 1, Anna begins.
    await atOche(page, 'Leg 1 · Anna ist am Wurf, Rest 501');
    for (const [anna, ben] of [
      [140, 60],
      [140, 60],
      [140, 60],
    ]) {
      await visit(page, anna);
      await visit(page, ben);
    }
    await atOche(page, 'Anna ist am Wurf, Rest 81');
    // 90 on 81: a bust, with two darts at a double; the rest stays.
    await visit(page, 90);
    await answer(page, 'Darts auf ein Doppel?', 2);
    await atOche(page, 'Ben ist am Wurf, Rest 321');
    assert.equal(await restOf(page, 'Anna'), '81');
    await visit(page, 60);
    await visit(page, 81);
    await answer(page, 'Mit dem wievielten Dart?', 3);
    await answer(page, 'Darts auf ein Doppel?', 1);
    await visible(page.getByText('Leg für Anna', { exact: true })).waitFor();

    // Leg 2, Ben begins; a total no three darts make is refused, a visit is taken back.
    await atOche(page, 'Leg 2 · Ben ist am Wurf, Rest 501');
    await visit(page, 100);
    await visit(page, 180);
    await visit(page, 179);
    await visible(page.getByText('Diese Punktzahl ist mit drei Darts nicht möglich.', { exact: true })).waitFor();
    await visit(page, 45);
    await atOche(page, 'Anna ist am Wurf, Rest 321');
    await control(page, 'Rückgängig').click();
    await atOche(page, 'Ben ist am Wurf, Rest 401');
    await visit(page, 100);
    await atOche(page, 'Anna ist am Wurf, Rest 321');

    // A reload in the middle stays on the match, where it was; left and opened anew, it is offered again.
    await page.waitForFunction(
      () => (window.localStorage.getItem('match_open') ?? '').split('"total"').length - 1 === 12,
    );
    await page.reload();
    await atOche(page, 'Leg 2 · Anna ist am Wurf, Rest 321');
    assert.equal(new URL(page.url()).pathname, '/app/match');
    await page.goto(server.baseUrl);
    await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
    await control(page, 'Match fortsetzen').click();
    await atOche(page, 'Leg 2 · Anna ist am Wurf, Rest 321');
    assert.equal(await restOf(page, 'Ben'), '301');

    await visit(page, 180);
    await visit(page, 100);
    await visit(page, 141);

    // The result page.
    await visible(page.getByLabel('Sieger: Anna', { exact: true })).waitFor();
    assert.equal(await control(page, 'Ergebnis in Legs: Anna 2, Ben 0').count(), 1);
    const rows: [string, string][] = [
      ['Ø', '125.25, 77.14'],
      ['First 9 Ø', '153.50, 80.00'],
      ['Checkout-Quote', '50.00 % (2/4), – (0/0)'],
      ['60+', '1, 4'],
      ['100+', '0, 3'],
      ['140+', '4, 0'],
      ['180', '2, 0'],
      ['Höchstes Finish', '141, –'],
      ['Bestes Leg', '9, –'],
      ['Legs', '2, 0'],
    ];
    for (const [label, figures] of rows) assert.equal(await statRow(page, label), `${label}: ${figures}`);

    // The winning visit taken back from the result page: the match is open again at 141, and won anew.
    await control(page, 'Rückgängig').click();
    await atOche(page, 'Leg 2 · Anna ist am Wurf, Rest 141');
    await visit(page, 141);
    await visible(page.getByLabel('Sieger: Anna', { exact: true })).waitFor();

    // The finished match is listed in "Matches" and opens its result page again.
    await visible(page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: /back/i }))).click();
    await visible(page.getByRole('button', { name: 'Match', exact: true })).click();
    assert.equal(await control(page, 'Match fortsetzen').count(), 0);
    await control(page, 'Matches').click();
    // Listed once; opened from the list, its visits can no longer be taken back.
    const listed = page.getByRole('button', { name: /^Anna 2 – Ben 0, 501 DO · / });
    await visible(listed).waitFor();
    assert.equal(await listed.count(), 1);
    await visible(listed).click();
    await visible(page.getByLabel('Sieger: Anna', { exact: true })).waitFor();
    assert.equal(await control(page, 'Rückgängig').count(), 0);
  } finally {
    await page.context().close();
  }
});
