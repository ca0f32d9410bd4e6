/**
 * Tap latency of the AVG Rechner in Chromium on the web build (not a test): a scripted leg of 60
 * taps, from the tap to the updated text on the page, next to a trivial counter in the same page.
 *
 *   npx tsx bench/calculator_taps.ts          (BENCH_LEGS=3 measured legs by default, at most 20;
 *                                              TOLVERN_WEB_ROOT picks the web build, "dist" by default)
 *   npx tsx bench/calculator_taps.ts --small  the quick check of `npm test`: one leg, no warm-up
 *
 * What is measured, inside the page (bench/support/tap_probe.ts): from the `pointerup` of a tap
 * to the moment the watched text changes (React has committed the new page), and to the start of
 * the next animation frame after that (the frame that shows it), next to a minimal React counter
 * in the same page; calculator taps and counter taps alternate.
 *
 * The checkout hint under the rest and the opened "Statistik" block follow every tap, and each
 * change is written to the device after its frame, as in the app.
 *
 * The targets: median under one 60 Hz frame (16.7 ms), and a ratio to the counter under 2.
 * Nothing fails on a time; the script fails only when a tap does not change what it should.
 */
import type { Page } from 'playwright-core';

import { hasWebBuild, launchBrowser, newPhonePage, startServer, webRoot } from '../e2e/support/harness';
import { addTapProbe, labelled, measureTaps, printTapTable, type Sample, type Tap } from './support/tap_probe';

const FRAME_MS = 1000 / 60;
const SMALL = process.argv.includes('--small');
const LEGS = SMALL ? 1 : Math.min(20, Math.max(1, Number(process.env.BENCH_LEGS ?? 3) || 3));

const TOGGLES = new Set(['Single', 'Double', 'Triple', 'Aktiver Dart 1', 'Aktiver Dart 2', 'Aktiver Dart 3']);
const CARD_FOR: Record<string, string> = {
  '+ Aufnahme': 'Letzte Aufnahme',
  'Letzte Aufnahme zurück': 'Letzte Aufnahme',
  'Master Out': 'Regel',
  'Double Out': 'Regel',
};

/** The key that takes the last dart back (an arrow drawn as text, then the word). */
const BACK = '\u25C0\uFE0E Zurück';

/** A dart into an empty slot 3: booked at once, so the open turn looks the same before and after. */
function booking(label: string): Tap {
  return { label, watch: { selector: labelled('Letzte Aufnahme'), kind: 'text' } };
}

function tap(label: string): Tap {
  if (TOGGLES.has(label)) return { label, watch: { selector: labelled(label), kind: 'checked' } };
  return { label, watch: { selector: labelled(CARD_FOR[label] ?? 'Summe (Aufnahme)'), kind: 'text' } };
}

/**
 * One leg of 501, 60 taps, each of which changes the page: triples, a taken-back dart, a chosen
 * slot, busts, rule switches, taken-back turns, and the checkout on D1.
 */
const LEG_STEPS: (string | Tap)[] = [
  ...['Triple', '20', '20', '20'], // 180 → 321
  ...['Triple', '20', '19', BACK, '20', '20'], // T19 taken back, 180 → 141
  ...['20', '19', '18'], // 57 → 84
  ...['5', 'Aktiver Dart 1', 'Dart löschen', 'Miss', '1', '20'], // S5 deleted, MISS S1 S20: 21 → 63
  ...['Triple', '17', 'SB (25)', '+ Aufnahme'], // 76 on 63: bust
  ...['Letzte Aufnahme zurück', 'Master Out'],
  ...['Triple', '17', '+ Aufnahme'], // 51 → 12
  ...['13', '+ Aufnahme'], // bust
  ...['Miss', 'Miss', 'Miss'], // 0 → 12
  ...['DB (50)', '+ Aufnahme'], // bust
  ...['Aktiver Dart 3', booking('2')], // a turn of one dart in slot 3 → 10
  ...['Double', '6', BACK, '3', '1', '+ Aufnahme'], // D6 taken back, D3 D1 → 2
  ...['Triple', '1', '+ Aufnahme'], // bust
  ...['1', '1', '+ Aufnahme'], // 0 on a single: bust
  ...['Letzte Aufnahme zurück', '1', '+ Aufnahme', 'Letzte Aufnahme zurück'], // rest 1: bust, taken back
  ...['Double Out', 'Aktiver Dart 2', 'Miss', BACK, 'Double', '1', '+ Aufnahme'], // D1 in slot 2: the finish
];
const LEG_SCRIPT: Tap[] = LEG_STEPS.map((step) => (typeof step === 'string' ? tap(step) : step));

async function playLeg(page: Page, app: Sample[], counter: Sample[]): Promise<void> {
  await measureTaps(page, LEG_SCRIPT, app, counter);
  const regel = await page.getByLabel('Regel', { exact: true }).textContent();
  const rest = await page.getByLabel('Rest', { exact: true }).textContent();
  if (!regel?.includes('Status: finish') || !rest?.startsWith('Rest0')) {
    throw new Error(`the scripted leg did not end in a finish: ${regel} / ${rest}`);
  }
}

async function main(): Promise<void> {
  if (LEG_SCRIPT.length !== 60) throw new Error(`the scripted leg has ${LEG_SCRIPT.length} taps, not 60`);
  if (!hasWebBuild()) {
    throw new Error(
      `no web build at ${webRoot()}: run EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist`,
    );
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser, server.baseUrl);
    await page.getByRole('button', { name: 'AVG Rechner', exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Start: 501', { exact: true }).waitFor();
    // The statistics are drawn, and follow the leg, only while their block is open.
    await page.getByLabel('Statistik', { exact: true }).click();
    await page.getByLabel('First 9 Ø', { exact: true }).waitFor();
    await addTapProbe(page);

    const newLeg = () => page.getByLabel('Neues Leg', { exact: true }).click();
    // One leg to warm up, not counted (the quick check counts its one leg).
    if (!SMALL) await playLeg(page, [], []);
    const app: Sample[] = [];
    const counter: Sample[] = [];
    for (let leg = 0; leg < LEGS; leg++) {
      if (leg > 0 || !SMALL) await newLeg();
      await playLeg(page, app, counter);
    }

    console.log(
      `AVG Rechner, ${LEGS} legs of ${LEG_SCRIPT.length} taps (${app.length} taps), Chromium ${browser.version()}`,
    );
    console.log(`web build: ${webRoot()}`);
    const { appText, counterText } = printTapTable('calculator', app, counter);
    const ratio = appText.median / counterText.median;
    console.log(
      `ratio calculator / counter (to updated text): median ${ratio.toFixed(2)}, p95 ${(appText.p95 / counterText.p95).toFixed(2)}`,
    );
    console.log(
      `target: median under ${FRAME_MS.toFixed(1)} ms: ${appText.median < FRAME_MS ? 'met' : 'NOT met'}; ` +
        `ratio under 2: ${ratio < 2 ? 'met' : 'NOT met'}`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
