/**
 * The dashboard's start to data in Chromium: from the page's navigation start until the next-game
 * card is drawn, for two web builds of the app side by side in one run (rounds alternate between
 * them, each in a fresh browser context, against one reference server each on the same demo data).
 * It also counts each start's API requests. Used to compare the app before and after a change, e.g.
 * the kept offline answers:
 *
 *   npx tsx bench/dashboard_start.ts <web root before> [<web root after>, default dist/] [rounds, default 15]
 *
 * It prints figures only; nothing here fails on a time.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE, launchBrowser, startServer, type TestServer } from '../e2e/support/harness';

const [beforeRoot, afterRoot = 'dist', roundsText = '15'] = process.argv.slice(2);
if (beforeRoot === undefined) {
  console.error('usage: npx tsx bench/dashboard_start.ts <web root before> [<web root after>] [rounds]');
  process.exit(2);
}
const rounds = Number(roundsText);

async function serverFor(root: string): Promise<TestServer> {
  process.env.TOLVERN_WEB_ROOT = path.resolve(root);
  return startServer();
}

/** One start: milliseconds from navigation start to the drawn next-game card, and the API requests made. */
async function start(browser: Browser, server: TestServer): Promise<{ ms: number; requests: number }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  let requests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests += 1;
  });
  await page.goto(server.baseUrl);
  const ms = await page.waitForFunction(
    () => (document.body.innerText.includes('Schnellzugriffe') ? performance.now() : false),
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  const value = (await ms.jsonValue()) as number;
  await context.close();
  return { ms: value, requests };
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, mean ${mean.toFixed(0)} ms, min ${sorted[0].toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const builds = [
    { name: 'before', server: await serverFor(beforeRoot), times: [] as number[], requests: new Set<number>() },
    { name: 'after', server: await serverFor(afterRoot), times: [] as number[], requests: new Set<number>() },
  ];
  const browser = await launchBrowser();
  try {
    for (const build of builds) await start(browser, build.server); // warm-up: the first start compiles the bundle
    for (let round = 0; round < rounds; round++) {
      for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
        const { ms, requests } = await start(browser, build.server);
        build.times.push(ms);
        build.requests.add(requests);
      }
    }
    console.log(`Chromium ${browser.version()}, ${rounds} starts each, navigation start to the drawn dashboard:`);
    for (const build of builds) {
      console.log(
        `  ${build.name.padEnd(6)} ${summary(build.times)}; API requests per start: ${[...build.requests].join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.server.close();
  }
}

void main();
