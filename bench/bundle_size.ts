/**
 * The JavaScript that a cold start of the web build loads (the files index.html names), raw and
 * gzipped (level 9, as a web server would send it), and the export's total, beside the empty app
 * of the same Expo, Paper and Navigation libraries (bench/empty_app/), built in the same run with
 * the same settings (the project's .env, tree shaking included). With source maps it also names
 * the five largest parts of each start.
 *
 *   npx tsx bench/bundle_size.ts                 exports the app and the empty app anew, with source maps
 *   npx tsx bench/bundle_size.ts --app <export>  reads an export of the app that exists (e.g. an older one)
 *   npx tsx bench/bundle_size.ts --small         the quick check of `npm test`: dist/ and the empty app,
 *                                                no source maps
 *
 * Target: the start's gzipped bytes at most 1.25 × the empty app's. It prints figures only; it fails
 * when an export has no start script or a lazily loaded screen is not a file of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { bundleParts } from './support/bundle_parts';
import {
  PROJECT_ROOT,
  allScripts,
  emptyAppExport,
  exportApp,
  exportEmptyApp,
  startScripts,
} from './support/web_exports';

const args = process.argv.slice(2);
const small = args.includes('--small');
const appArg = args.indexOf('--app');
const given = appArg >= 0 ? path.resolve(args[appArg + 1]) : small ? path.join(PROJECT_ROOT, 'dist') : null;

type Sizes = { raw: number; gzip: number };

function sizes(files: string[]): Sizes {
  return files.reduce(
    (sum, file) => {
      const bytes = fs.readFileSync(file);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + zlib.gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const line = ({ raw, gzip }: Sizes) => `${raw} B (${kb(raw)}), gzip ${gzip} B (${kb(gzip)})`;

function report(name: string, root: string): { start: Sizes; total: Sizes; parts: Map<string, number> } {
  const start = startScripts(root);
  if (start.length === 0) throw new Error(`${root}/index.html names no script`);
  console.log(`${name} (${root}):`);
  for (const file of start) console.log(`  start file ${path.basename(file)}: ${line(sizes([file]))}`);
  const startSizes = sizes(start);
  const all = allScripts(root);
  const total = sizes(all);
  console.log(`  start: ${line(startSizes)}`);
  console.log(`  total: ${line(total)} in ${all.length} files (${all.length - start.length} loaded on demand)`);
  const mapped = start.filter((file) => fs.existsSync(`${file}.map`));
  const parts = new Map<string, number>();
  if (mapped.length > 0) {
    for (const file of mapped) {
      for (const { part, bytes } of bundleParts(file, `${file}.map`)) parts.set(part, (parts.get(part) ?? 0) + bytes);
    }
    const largest = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(`  five largest parts of the start (raw, from the source maps):`);
    for (const [part, bytes] of largest) console.log(`    ${part.padEnd(32)} ${kb(bytes).padStart(10)}`);
  }
  return { start: startSizes, total, parts };
}

/** The app's lazily loaded screens must each be a file of their own, apart from the start. */
function checkSplit(root: string): void {
  const start = new Set(startScripts(root));
  const onDemand = allScripts(root).filter((file) => !start.has(file));
  const missing = ['news_list_screen', 'scorer_screens', 'team_screens', 'stats_screens'].filter(
    (name) => !onDemand.some((file) => path.basename(file).startsWith(`${name}-`)),
  );
  if (missing.length > 0) throw new Error(`not split from the start: ${missing.join(', ')}`);
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-bundle-size-'));
  try {
    let appRoot = given;
    if (appRoot === null) {
      appRoot = path.join(work, 'app');
      exportApp(appRoot, true);
    }
    if (!fs.existsSync(path.join(appRoot, 'index.html'))) throw new Error(`no web export at ${appRoot}`);
    let emptyRoot: string;
    if (small) {
      emptyRoot = emptyAppExport();
    } else {
      emptyRoot = path.join(work, 'empty');
      exportEmptyApp(emptyRoot, true);
    }
    const app = report('app', appRoot);
    const empty = report('empty app of the same libraries', emptyRoot);
    const ratio = app.start.gzip / empty.start.gzip;
    console.log(
      `ratio app / empty app: start raw ${(app.start.raw / empty.start.raw).toFixed(3)} ×, ` +
        `start gzip ${ratio.toFixed(3)} × (target at most 1.25 ×: ${ratio <= 1.25 ? 'met' : 'NOT met'})`,
    );
    if (app.parts.size > 0 && empty.parts.size > 0) {
      const beyond = [...app.parts]
        .map(([part, bytes]) => [part, bytes - (empty.parts.get(part) ?? 0)] as const)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5);
      console.log("five largest parts of the app's start beyond the empty app's (raw):");
      for (const [part, bytes] of beyond) console.log(`  ${part.padEnd(34)} ${kb(bytes).padStart(10)}`);
    }
    if (appArg < 0) checkSplit(appRoot);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
