/**
 * Tap latency of the match screen in Chromium on the web build (not a test): legs of a 501 Double
 * Out match of two players typed as totals, with "Statistik" open, next to a trivial counter in
 * the same page.
 *
 *   npx tsx bench/match_taps.ts            (BENCH_LEGS=4 measured legs by default, at most 20)
 *   BENCH_LEGS=1 npx tsx bench/match_taps.ts   the small mode: one leg after the warm-up
 *                                              (TOLVERN_WEB_ROOT picks the web build, "dist" by default)
 *
 * Each leg is 14 measured taps: the keypad's digits and "Eintragen", and the quick totals; the two
 * questions of the finish are answered unmeasured. Measured inside the page, as the calculator's
 * benchmark does: from the `pointerup` of a tap to the moment a MutationObserver sees the watched
 * text change (React has committed), and to the next animation frame after that. The counter is a
 * react-native-web `Pressable` and `Text` in a React root of its own; match taps and counter taps
 * alternate. The statistics table and the checkout routes follow every visit, and each change is
 * written to the device after its frame, as in the app.
 *
 * The target: a ratio to the counter under 2. Nothing fails on a time; the script fails only when
 * a tap does not change what it should.
 */
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { hasWebBuild, launchBrowser, newPhonePage, startServer, webRoot } from '../e2e/support/harness';

const REPO_ROOT = path.resolve(__dirname, '..');
const LEGS = Math.min(20, Math.max(1, Number(process.env.BENCH_LEGS ?? 4) || 4));

/** A tap and the element (by test id or label) whose text it must change. */
type Tap = { label: string; watch: string };

const typed = (digits: string): Tap[] => [
  ...digits.split('').map((digit) => ({ label: digit, watch: '[data-testid="typed-total"]' })),
  { label: 'Eintragen', watch: '[data-testid="oche-status"]' },
];
const quick = (total: number): Tap => ({ label: `${total} eintragen`, watch: '[data-testid="oche-status"]' });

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

const COUNTER_TAP: Tap = { label: 'Zähler', watch: '[aria-label="Zählerstand"]' };

const COUNTER_SOURCE = `
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text } from 'react-native-web';

function Counter() {
  const [count, setCount] = useState(0);
  return h(
    Pressable,
    {
      accessibilityRole: 'button',
      accessibilityLabel: 'Zähler',
      onPress: () => setCount((n) => n + 1),
      style: { backgroundColor: '#333344', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 8 },
    },
    h(Text, { accessibilityLabel: 'Zählerstand', style: { color: '#ffffff', fontSize: 14 } }, String(count)),
  );
}

const host = document.createElement('div');
host.style.cssText = 'position:fixed;top:12px;left:50%;transform:translateX(-50%);z-index:100000;';
document.body.appendChild(host);
createRoot(host).render(h(Counter));
`;

async function counterBundle(): Promise<string> {
  const result = await build({
    stdin: { contents: COUNTER_SOURCE, resolveDir: REPO_ROOT, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

type Sample = { commit: number; frame: number };

type TapWindow = Window & { __armTap: (selector: string) => void; __tap: Promise<Sample> };

/** Installed in the page as source text; `__armTap` leaves the tap's times in `__tap`. */
const TAP_PROBE = `
window.__armTap = function (selector) {
  var targets = Array.from(document.querySelectorAll(selector)).filter(function (el) { return el.offsetParent !== null; });
  var target = targets[0];
  if (target === undefined) throw new Error('nothing on screen matches ' + selector);
  var before = target.textContent;
  window.__tap = new Promise(function (resolve, reject) {
    var tappedAt = null;
    var observer = new MutationObserver(function () {
      if (tappedAt === null || target.textContent === before) return;
      var committedAt = performance.now();
      var start = tappedAt;
      observer.disconnect();
      clearTimeout(timeout);
      requestAnimationFrame(function () {
        resolve({ commit: committedAt - start, frame: performance.now() - start });
      });
    });
    var timeout = setTimeout(function () {
      observer.disconnect();
      reject(new Error(selector + ' did not change within 2 s of the tap (still ' + JSON.stringify(before) + ')'));
    }, 2000);
    window.addEventListener('pointerup', function (event) { tappedAt = event.timeStamp; }, { capture: true, once: true });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
};
`;

function control(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

async function measure(page: Page, step: Tap): Promise<Sample> {
  await page.evaluate((selector) => (window as unknown as TapWindow).__armTap(selector), step.watch);
  await control(page, step.label).click();
  return page.evaluate(() => (window as unknown as TapWindow).__tap);
}

async function playLeg(page: Page, app: Sample[], counter: Sample[]): Promise<void> {
  for (const [index, step] of LEG.entries()) {
    try {
      app.push(await measure(page, step));
    } catch (error) {
      throw new Error(
        `tap ${index + 1} of the leg, "${step.label}": ${error instanceof Error ? error.message : error}`,
      );
    }
    counter.push(await measure(page, COUNTER_TAP));
  }
  await control(page, 'Eintragen').click();
  await control(page, 'Dart 3').click();
  await control(page, 'Doppel: 1').click();
  await page.getByText(/^Leg \d+ · \S+ ist am Wurf, Rest 501$/).waitFor();
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function row(name: string, values: number[]): { median: number; p95: number; line: string } {
  const median = percentile(values, 50);
  const p95 = percentile(values, 95);
  return { median, p95, line: `${name.padEnd(30)} ${median.toFixed(2).padStart(8)} ${p95.toFixed(2).padStart(8)}` };
}

async function main(): Promise<void> {
  if (!hasWebBuild()) {
    throw new Error(
      `no web build at ${webRoot()}: run EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist`,
    );
  }
  const bundle = await counterBundle();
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
    // Evaluated rather than added as script tags: the server's Content Security Policy refuses inline scripts.
    await page.evaluate(TAP_PROBE);
    await page.evaluate(bundle);
    await page.getByLabel('Zählerstand', { exact: true }).waitFor();

    await playLeg(page, [], []);
    const app: Sample[] = [];
    const counter: Sample[] = [];
    for (let leg = 0; leg < LEGS; leg++) await playLeg(page, app, counter);

    console.log(
      `Match screen, ${LEGS} legs of ${LEG.length} taps (${app.length} taps), "Statistik" open, Chromium ${browser.version()}`,
    );
    console.log(`web build: ${webRoot()}`);
    console.log(`${'ms from the tap'.padEnd(30)} ${'median'.padStart(8)} ${'p95'.padStart(8)}`);
    const appText = row(
      'match: to updated text',
      app.map((s) => s.commit),
    );
    const counterText = row(
      'counter: to updated text',
      counter.map((s) => s.commit),
    );
    const appFrame = row(
      'match: to next frame',
      app.map((s) => s.frame),
    );
    const counterFrame = row(
      'counter: to next frame',
      counter.map((s) => s.frame),
    );
    for (const r of [appText, counterText, appFrame, counterFrame]) console.log(r.line);
    const ratio = appText.median / counterText.median;
    console.log(
      `ratio match / counter (to updated text): median ${ratio.toFixed(2)}, p95 ${(appText.p95 / counterText.p95).toFixed(2)}; ` +
        `(to next frame): median ${(appFrame.median / counterFrame.median).toFixed(2)}`,
    );
    console.log(`target: ratio under 2: ${ratio < 2 ? 'met' : 'NOT met'}`);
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
