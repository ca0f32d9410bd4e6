/**
 * Tap latency of the AVG Rechner in Chromium on the web build (not a test): a scripted leg of 60
 * taps, from the tap to the updated text on the page, next to a trivial counter in the same page.
 *
 *   npx tsx bench/calculator_taps.ts          (BENCH_LEGS=3 measured legs by default, at most 20;
 *                                              TOLVERN_WEB_ROOT picks the web build, "dist" by default)
 *   npx tsx bench/calculator_taps.ts --small  the quick check of `npm test`: one leg, no warm-up
 *
 * What is measured, inside the page: from the `pointerup` of a tap (its event time stamp) to the
 * moment a MutationObserver sees the watched text change (React has committed the new page), and
 * to the start of the next animation frame after that (the frame that shows it).
 *
 * The baseline is a minimal React counter: a react-native-web `Pressable` and a `Text` holding a
 * number, bundled here with esbuild from the same react, react-dom and react-native-web packages as
 * the app, and mounted in a fixed box over the app bar of the same page. Calculator taps and
 * counter taps alternate, so the browser's state, JIT and garbage collection weigh on both alike.
 * Its bundle is a second copy of React on the page; only the app's own root renders the calculator.
 * The probe and the counter come as script files of the page's own origin (answered by the
 * browser from here, never reaching the server), so the web build's CSP (`script-src 'self'`,
 * no inline scripts) stays as it is.
 *
 * The checkout hint under the rest and the opened "Statistik" block follow every tap, and each
 * change is written to the device after its frame, as in the app.
 *
 * The targets: median under one 60 Hz frame (16.7 ms), and a ratio to the counter under 2.
 * Nothing fails on a time; the script fails only when a tap does not change what it should.
 */
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { hasWebBuild, launchBrowser, newPhonePage, startServer, webRoot } from '../e2e/support/harness';

const REPO_ROOT = path.resolve(__dirname, '..');
const FRAME_MS = 1000 / 60;
const SMALL = process.argv.includes('--small');
const LEGS = SMALL ? 1 : Math.min(20, Math.max(1, Number(process.env.BENCH_LEGS ?? 3) || 3));
/** Where the page fetches the probe and the counter from: paths of its own origin that the server never sees. */
const PROBE_PATH = '/__bench/tap_probe.js';
const COUNTER_PATH = '/__bench/counter.js';

/** What a tap must change: the text of a labelled element, or the checked state of a toggle segment. */
type Watch = { label: string; kind: 'text' | 'checked' };

type Tap = { label: string; watch: Watch };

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
  return { label, watch: { label: 'Letzte Aufnahme', kind: 'text' } };
}

function tap(label: string): Tap {
  if (TOGGLES.has(label)) return { label, watch: { label, kind: 'checked' } };
  return { label, watch: { label: CARD_FOR[label] ?? 'Summe (Aufnahme)', kind: 'text' } };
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

const COUNTER_TAP: Tap = { label: 'Zähler', watch: { label: 'Zählerstand', kind: 'text' } };

/** The baseline page part: a counter in react-native-web, rendered by a React root of its own. */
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

type TapWindow = Window & { __armTap: (watch: Watch) => void; __tap: Promise<Sample> };

/**
 * Loaded into the page once as a script file (source text: functions handed to page.evaluate
 * would carry the TypeScript runner's helpers with them). `__armTap` waits for the next pointerup, then for the
 * watched element to change, then for the next animation frame, and leaves the times in `__tap`.
 */
const TAP_PROBE = `
window.__armTap = function (watch) {
  var target = document.querySelector('[aria-label="' + CSS.escape(watch.label) + '"]');
  if (target === null) throw new Error('nothing labelled ' + watch.label);
  var read = function () {
    return watch.kind === 'text' ? target.textContent : target.getAttribute('aria-checked');
  };
  var before = read();
  window.__tap = new Promise(function (resolve, reject) {
    var tappedAt = null;
    var observer = new MutationObserver(function () {
      if (tappedAt === null || read() === before) return;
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
      reject(new Error('"' + watch.label + '" did not change within 2 s of the tap (still ' + JSON.stringify(before) + ')'));
    }, 2000);
    window.addEventListener('pointerup', function (event) { tappedAt = event.timeStamp; }, { capture: true, once: true });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
};
`;

async function measure(page: Page, step: Tap): Promise<Sample> {
  await page.evaluate((watch) => (window as unknown as TapWindow).__armTap(watch), step.watch);
  await page.getByLabel(step.label, { exact: true }).filter({ visible: true }).first().click();
  return page.evaluate(() => (window as unknown as TapWindow).__tap);
}

async function playLeg(page: Page, app: Sample[], counter: Sample[]): Promise<void> {
  for (const [index, step] of LEG_SCRIPT.entries()) {
    try {
      app.push(await measure(page, step));
    } catch (error) {
      throw new Error(
        `tap ${index + 1} of the leg, "${step.label}": ${error instanceof Error ? error.message : error}`,
      );
    }
    counter.push(await measure(page, COUNTER_TAP));
  }
  const regel = await page.getByLabel('Regel', { exact: true }).textContent();
  const rest = await page.getByLabel('Rest', { exact: true }).textContent();
  if (!regel?.includes('Status: finish') || !rest?.startsWith('Rest0')) {
    throw new Error(`the scripted leg did not end in a finish: ${regel} / ${rest}`);
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

function row(name: string, values: number[]): { median: number; p95: number; line: string } {
  const median = percentile(values, 50);
  const p95 = percentile(values, 95);
  return { median, p95, line: `${name.padEnd(30)} ${median.toFixed(2).padStart(8)} ${p95.toFixed(2).padStart(8)}` };
}

async function main(): Promise<void> {
  if (LEG_SCRIPT.length !== 60) throw new Error(`the scripted leg has ${LEG_SCRIPT.length} taps, not 60`);
  if (!hasWebBuild()) {
    throw new Error(
      `no web build at ${webRoot()}: run EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist`,
    );
  }
  const bundle = await counterBundle();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser, server.baseUrl, {
      beforeOpen: async (p) => {
        await p.route(`**${PROBE_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: TAP_PROBE }));
        await p.route(`**${COUNTER_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: bundle }));
      },
    });
    await page.getByRole('button', { name: 'AVG Rechner', exact: true }).filter({ visible: true }).first().click();
    await page.getByLabel('Start: 501', { exact: true }).waitFor();
    // The statistics are drawn, and follow the leg, only while their block is open.
    await page.getByLabel('Statistik', { exact: true }).click();
    await page.getByLabel('First 9 Ø', { exact: true }).waitFor();
    await page.addScriptTag({ url: PROBE_PATH });
    await page.addScriptTag({ url: COUNTER_PATH });
    await page.getByLabel('Zählerstand', { exact: true }).waitFor();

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
    console.log(`${'ms from the tap'.padEnd(30)} ${'median'.padStart(8)} ${'p95'.padStart(8)}`);
    const appText = row(
      'calculator: to updated text',
      app.map((s) => s.commit),
    );
    const counterText = row(
      'counter: to updated text',
      counter.map((s) => s.commit),
    );
    const appFrame = row(
      'calculator: to next frame',
      app.map((s) => s.frame),
    );
    const counterFrame = row(
      'counter: to next frame',
      counter.map((s) => s.frame),
    );
    for (const r of [appText, counterText, appFrame, counterFrame]) console.log(r.line);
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
