/**
 * Tap latency in the web build, for the tap benchmarks: a probe in the page that times a tap from
 * its `pointerup` (the event's time stamp) to the moment a MutationObserver sees the watched
 * element change (React has committed the new page), and to the start of the next animation frame
 * after that (the frame that shows it); and the baseline they compare with.
 *
 * The baseline is a minimal React counter: a react-native-web `Pressable` and a `Text` holding a
 * number, bundled here with esbuild from the same react, react-dom and react-native-web packages as
 * the app, and mounted in a fixed box over the app bar of the same page. Its bundle is a second
 * copy of React on the page; only the app's own root renders the app. App taps and counter taps
 * alternate, so the browser's state, JIT and garbage collection weigh on both alike.
 *
 * The probe and the counter come as script files of the page's own origin (answered by the
 * browser from here, never reaching the server), so the web build's CSP (`script-src 'self'`,
 * no inline scripts) stays as it is.
 */
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { visible } from '../../e2e/support/harness';

const REPO_ROOT = path.resolve(__dirname, '../..');
/** Where the page fetches the probe and the counter from: paths of its own origin that the server never sees. */
const PROBE_PATH = '/__bench/tap_probe.js';
const COUNTER_PATH = '/__bench/counter.js';

/** What a tap must change: the first element on screen that matches `selector`, its text or its checked state. */
export type Watch = { selector: string; kind: 'text' | 'checked' };

/** A tap on the control labelled `label`, and what it must change. */
export type Tap = { label: string; watch: Watch };

/** Milliseconds from the tap: to the committed change, and to the next frame after it. */
export type Sample = { commit: number; frame: number };

/** The selector of the elements announced as `label`. */
export function labelled(label: string): string {
  return `[aria-label="${label.replace(/["\\]/g, '\\$&')}"]`;
}

export const COUNTER_TAP: Tap = { label: 'Zähler', watch: { selector: labelled('Zählerstand'), kind: 'text' } };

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

type TapWindow = Window & { __armTap: (watch: Watch) => void; __tap: Promise<Sample> };

/**
 * Loaded into the page as a script file (source text: functions handed to page.evaluate would
 * carry the TypeScript runner's helpers with them). `__armTap` waits for the next pointerup, then
 * for the watched element to change, then for the next animation frame, and leaves the times in
 * `__tap`.
 */
const TAP_PROBE = `
window.__armTap = function (watch) {
  var target = Array.from(document.querySelectorAll(watch.selector)).filter(function (el) { return el.offsetParent !== null; })[0];
  if (target === undefined) throw new Error('nothing on screen matches ' + watch.selector);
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
      reject(new Error(watch.selector + ' did not change within 2 s of the tap (still ' + JSON.stringify(before) + ')'));
    }, 2000);
    window.addEventListener('pointerup', function (event) { tappedAt = event.timeStamp; }, { capture: true, once: true });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
};
`;

/** Puts the probe and the counter into the open page, and waits until the counter shows. */
export async function addTapProbe(page: Page): Promise<void> {
  const bundle = await counterBundle();
  await page.route(`**${PROBE_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: TAP_PROBE }));
  await page.route(`**${COUNTER_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: bundle }));
  await page.addScriptTag({ url: PROBE_PATH });
  await page.addScriptTag({ url: COUNTER_PATH });
  await page.getByLabel('Zählerstand', { exact: true }).waitFor();
}

async function measure(page: Page, step: Tap): Promise<Sample> {
  await page.evaluate((watch) => (window as unknown as TapWindow).__armTap(watch), step.watch);
  await visible(page.getByLabel(step.label, { exact: true })).click();
  return page.evaluate(() => (window as unknown as TapWindow).__tap);
}

/**
 * Taps `steps` in order, each followed by a counter tap, and adds their times to `app` and
 * `counter`. A tap that does not change what it should fails with its place in the steps.
 */
export async function measureTaps(page: Page, steps: Tap[], app: Sample[], counter: Sample[]): Promise<void> {
  for (const [index, step] of steps.entries()) {
    try {
      app.push(await measure(page, step));
    } catch (error) {
      throw new Error(
        `tap ${index + 1} of the leg, "${step.label}": ${error instanceof Error ? error.message : error}`,
      );
    }
    counter.push(await measure(page, COUNTER_TAP));
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

type Row = { median: number; p95: number };

function row(name: string, values: number[]): Row {
  const median = percentile(values, 50);
  const p95 = percentile(values, 95);
  console.log(`${name.padEnd(30)} ${median.toFixed(2).padStart(8)} ${p95.toFixed(2).padStart(8)}`);
  return { median, p95 };
}

/** Prints the table of medians and 95th percentiles, the app's (named `name`) and the counter's. */
export function printTapTable(
  name: string,
  app: Sample[],
  counter: Sample[],
): { appText: Row; counterText: Row; appFrame: Row; counterFrame: Row } {
  console.log(`${'ms from the tap'.padEnd(30)} ${'median'.padStart(8)} ${'p95'.padStart(8)}`);
  return {
    appText: row(
      `${name}: to updated text`,
      app.map((s) => s.commit),
    ),
    counterText: row(
      'counter: to updated text',
      counter.map((s) => s.commit),
    ),
    appFrame: row(
      `${name}: to next frame`,
      app.map((s) => s.frame),
    ),
    counterFrame: row(
      'counter: to next frame',
      counter.map((s) => s.frame),
    ),
  };
}
