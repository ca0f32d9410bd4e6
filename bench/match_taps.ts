/**
 * Tap latency of the match screen in Chromium on the web build (not a test): legs of a 501 Double
 * Out match of two players typed as totals, with "Statistik" open, next to a trivial counter in
 * the same page.
 *
 *   npx tsx bench/match_taps.ts          (BENCH_LEGS=4 measured legs by default, at most 20;
 *                                          TOLVERN_WEB_ROOT picks the web build, "dist" by default)
 *   npx tsx bench/match_taps.ts --small  the quick check of `npm test`: one leg after the warm-up
 *
 * Each leg is 14 measured taps: the keypad's digits and "Eintragen", and the quick totals; the two
 * questions of the finish are answered unmeasured. Measured inside the page, as the calculator's
 * benchmark does (bench/support/tap_probe.ts): from the `pointerup` of a tap to the moment the
 * watched text changes (React has committed), and to the next animation frame after that, next to
 * a minimal React counter in the same page; match taps and counter taps alternate. The statistics
 * table and the checkout routes follow every visit, and each change is written to the device after
 * its frame, as in the app.
 *
 * Then a Cricket game of two players on the dart pad, "Statistik" open as well: each leg 38 darts
 * measured (the starter's singles closing every target, the other's misses), from the tap to the
 * changed darts of the visit; the winning dart is thrown unmeasured.
 *
 * The target: a ratio to the counter under 2, for both. Nothing fails on a time; the script fails
 * only when a tap does not change what it should.
 */
import type { Page } from 'playwright-core';

import { hasWebBuild, launchBrowser, newPhonePage, startServer, visible, webRoot } from '../e2e/support/harness';
import { addTapProbe, measureTaps, printTapTable, type Sample, type Tap, type Watch } from './support/tap_probe';

const SMALL = process.argv.includes('--small');
const LEGS = SMALL ? 1 : Math.min(20, Math.max(1, Number(process.env.BENCH_LEGS ?? 4) || 4));

const TYPED_TOTAL: Watch = { selector: '[data-testid="typed-total"]', kind: 'text' };
const OCHE_STATUS: Watch = { selector: '[data-testid="oche-status"]', kind: 'text' };

const typed = (digits: string): Tap[] => [
  ...digits.split('').map((digit) => ({ label: digit, watch: TYPED_TOTAL })),
  { label: 'Eintragen', watch: OCHE_STATUS },
];
const quick = (total: number): Tap => ({ label: `${total} eintragen`, watch: OCHE_STATUS });

/**
 * One leg: the starter 140 140 140 and 81 out, the other 60 60 60. The 81 is typed measured; its
 * "Eintragen" opens the two questions of the finish, which are answered unmeasured.
 */
const LEG: Tap[] = [
  ...typed('140'),
  quick(60),
  quick(140),
  quick(60),
  ...typed('140'),
  quick(60),
  ...typed('81').slice(0, 2),
];

function control(page: Page, label: string) {
  return visible(page.getByLabel(label, { exact: true }));
}

async function playLeg(page: Page, app: Sample[], counter: Sample[]): Promise<void> {
  await measureTaps(page, LEG, app, counter);
  await control(page, 'Eintragen').click();
  await control(page, 'Dart 3').click();
  await control(page, 'Doppel: 1').click();
  await page.getByText(/^Leg \d+ · \S+ ist am Wurf, Rest 501$/).waitFor();
}

const VISIT_DARTS: Watch = { selector: '[aria-label^="Darts der Aufnahme"]', kind: 'text' };
const dartTap = (label: string): Tap => ({ label, watch: VISIT_DARTS });

/** A Cricket leg as the starter closes it with singles, the other missing: seven visits against six. */
const CRICKET_LEG: Tap[] = ['20', '19', '18', '17', '16', '15', '25'].flatMap((target, visit) => [
  ...[target, target, target].map(dartTap),
  ...(visit < 6 ? ['Miss', 'Miss', 'Miss'].map(dartTap) : []),
]);

async function playCricketLeg(page: Page, leg: number, app: Sample[], counter: Sample[]): Promise<void> {
  await measureTaps(page, CRICKET_LEG.slice(0, -1), app, counter);
  await control(page, '25').click();
  await page.getByText(new RegExp(`^Leg ${leg + 1} · \\S+ ist am Wurf$`)).waitFor();
}

/**
 * The Cricket part: first to 11 legs, each leg won by its starter, so that the legs alternate and
 * 20 of them end no game; one leg of warm-up. Gives the samples of the measured legs.
 */
async function measureCricket(page: Page): Promise<{ app: Sample[]; counter: Sample[] }> {
  await page.getByRole('button', { name: 'Match', exact: true }).filter({ visible: true }).first().click();
  await control(page, 'Cricket').click();
  await control(page, 'Spieler 1').fill('Anna');
  await control(page, 'Spieler 2').fill('Ben');
  for (let i = 0; i < 10; i++) await control(page, 'Legs zum Sieg mehr').click();
  await control(page, 'Legs zum Sieg: 11').waitFor();
  await control(page, 'Match starten').click();
  await control(page, 'Statistik').click();
  await page
    .getByLabel(/^MPR: /)
    .filter({ visible: true })
    .first()
    .waitFor();
  await addTapProbe(page);
  await playCricketLeg(page, 1, [], []);
  const app: Sample[] = [];
  const counter: Sample[] = [];
  for (let leg = 1; leg <= Math.min(LEGS, 19); leg++) await playCricketLeg(page, leg + 1, app, counter);
  return { app, counter };
}

function printRatio(name: string, app: Sample[], counter: Sample[]): void {
  const { appText, counterText, appFrame, counterFrame } = printTapTable(name, app, counter);
  const ratio = appText.median / counterText.median;
  console.log(
    `ratio ${name} / counter (to updated text): median ${ratio.toFixed(2)}, p95 ${(appText.p95 / counterText.p95).toFixed(2)}; ` +
      `(to next frame): median ${(appFrame.median / counterFrame.median).toFixed(2)}`,
  );
  console.log(`target: ratio under 2: ${ratio < 2 ? 'met' : 'NOT met'}`);
}

async function main(): Promise<void> {
  if (!hasWebBuild()) {
    throw new Error(
      `no web build at ${webRoot()}: run EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist`,
    );
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser, server.baseUrl);
    await page.getByRole('button', { name: 'Match', exact: true }).filter({ visible: true }).first().click();
    await control(page, 'Spieler 1').fill('Anna');
    await control(page, 'Spieler 2').fill('Ben');
    // First to 11 legs: enough legs for the warm-up and 20 measured ones.
    for (let i = 0; i < 8; i++) await control(page, 'Legs zum Sieg mehr').click();
    await control(page, 'Legs zum Sieg: 11').waitFor();
    await control(page, 'Match starten').click();
    await control(page, 'Statistik').click();
    await page
      .getByLabel(/^First 9 Ø: /)
      .filter({ visible: true })
      .first()
      .waitFor();
    await addTapProbe(page);

    await playLeg(page, [], []);
    const app: Sample[] = [];
    const counter: Sample[] = [];
    for (let leg = 0; leg < LEGS; leg++) await playLeg(page, app, counter);

    console.log(
      `Match screen, ${LEGS} legs of ${LEG.length} taps (${app.length} taps), "Statistik" open, Chromium ${browser.version()}`,
    );
    console.log(`web build: ${webRoot()}`);
    printRatio('match', app, counter);
    await page.context().close();

    const cricketPage = await newPhonePage(browser, server.baseUrl);
    const cricket = await measureCricket(cricketPage);
    console.log(
      `Cricket on the dart pad, ${LEGS} legs of ${CRICKET_LEG.length - 1} measured darts (${cricket.app.length} taps), "Statistik" open`,
    );
    printRatio('cricket', cricket.app, cricket.counter);
    await cricketPage.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
