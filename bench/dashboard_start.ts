/**
 * The dashboard's start in Chromium: from the page's navigation start until the dashboard's
 * content is drawn (its "Schnellzugriffe", which follow the loaded next match), beside the empty
 * app of the same Expo, Paper and Navigation libraries (bench/empty_app/, built in the same run
 * with the project's settings) until its one line of text is drawn: its first paint. Rounds
 * alternate between the builds, each start in a fresh browser context against a reference server
 * of its own on the same demo data; it also counts each start's API requests.
 *
 *   npx tsx bench/dashboard_start.ts [<web root>, default dist/] [--before <web root>] [--rounds 15]
 *   npx tsx bench/dashboard_start.ts --small     the quick check of `npm test`: two rounds
 *
 * `--before` adds an older build of the app to the same run. Target: the app's median at most
 * 1.5 × the empty app's. It prints figures only; nothing here fails on a time.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE, launchBrowser, startServer, type TestServer } from '../e2e/support/harness';
import { PROJECT_ROOT, emptyAppExport } from './support/web_exports';

const args = process.argv.slice(2);
function option(name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}
const small = args.includes('--small');
const rounds = Number(option('--rounds') ?? (small ? 2 : 15));
const before = option('--before');
const appRoot = path.resolve(
  args.find((arg, at) => !arg.startsWith('--') && !args[at - 1]?.startsWith('--')) ?? path.join(PROJECT_ROOT, 'dist'),
);

async function serverFor(root: string): Promise<TestServer> {
  process.env.TOLVERN_WEB_ROOT = path.resolve(root);
  return startServer();
}

type Build = { name: string; server: TestServer; drawn: string; times: number[]; requests: Set<number> };

/** One start: milliseconds from navigation start until `drawn` is on the page, and the API requests made. */
async function start(browser: Browser, build: Build): Promise<{ ms: number; requests: number }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  let requests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests += 1;
  });
  await page.goto(build.server.baseUrl);
  const ms = await page.waitForFunction(
    (text) => (document.body.innerText.includes(text) ? performance.now() : false),
    build.drawn,
    { timeout: 30_000, polling: 'raf' },
  );
  const value = (await ms.jsonValue()) as number;
  await context.close();
  return { ms: value, requests };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return `median ${median(values).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, mean ${mean.toFixed(0)} ms, min ${sorted[0].toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const emptyRoot = emptyAppExport();
  const builds: Build[] = [];
  const add = async (name: string, root: string, drawn: string) =>
    builds.push({ name, server: await serverFor(root), drawn, times: [], requests: new Set() });
  const browser = await launchBrowser();
  try {
    await add('empty app (first paint)', emptyRoot, 'Leere App');
    await add('app (dashboard content)', appRoot, 'Schnellzugriffe');
    if (before !== undefined) await add('app before (dashboard content)', before, 'Schnellzugriffe');
    for (const build of builds) await start(browser, build); // warm-up: the first start compiles the bundle
    for (let round = 0; round < rounds; round++) {
      for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
        const { ms, requests } = await start(browser, build);
        build.times.push(ms);
        build.requests.add(requests);
      }
    }
    console.log(`Chromium ${browser.version()}, ${rounds} starts each, from navigation start:`);
    console.log(`  app: ${appRoot}${before === undefined ? '' : `; before: ${path.resolve(before)}`}`);
    for (const build of builds) {
      console.log(
        `  ${build.name.padEnd(31)} ${summary(build.times)}; API requests per start: ${[...build.requests].join(', ')}`,
      );
    }
    const empty = median(builds[0].times);
    for (const build of builds.slice(1)) {
      const ratio = median(build.times) / empty;
      console.log(
        `  ratio ${build.name} / empty app, medians: ${ratio.toFixed(2)} × (target at most 1.5 ×: ${ratio <= 1.5 ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
