/**
 * Web exports for the start benchmarks: the app's, and the empty app's of the same libraries
 * (bench/empty_app/), made with the same Expo CLI and the project's .env (tree shaking included).
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '../..');
const TEMPLATE = path.join(PROJECT_ROOT, 'bench', 'empty_app');
/** The libraries of the empty app, at the project's versions. */
const EMPTY_APP_LIBRARIES = [
  'expo',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

function expoExport(projectDir: string, outDir: string, sourceMaps: boolean): void {
  const cli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  execFileSync(process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', TOLVERN_PROJECT_ROOT: PROJECT_ROOT, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Exports the app (its working tree as it is) to `outDir`. */
export function exportApp(outDir: string, sourceMaps = false): void {
  expoExport(PROJECT_ROOT, outDir, sourceMaps);
}

/**
 * Builds the empty app from its template in a temporary project beside the system's temporary
 * files (its node_modules a link to the project's), and exports it to `outDir`.
 */
export function exportEmptyApp(outDir: string, sourceMaps = false): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-empty-app-'));
  try {
    for (const name of fs.readdirSync(TEMPLATE)) fs.copyFileSync(path.join(TEMPLATE, name), path.join(dir, name));
    fs.copyFileSync(path.join(PROJECT_ROOT, '.env'), path.join(dir, '.env'));
    const project = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const dependencies = Object.fromEntries(EMPTY_APP_LIBRARIES.map((name) => [name, project.dependencies[name]]));
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'tolvern-empty', private: true, main: 'index.ts', dependencies }, null, 2),
    );
    fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    expoExport(dir, path.resolve(outDir), sourceMaps);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The empty app's export (without source maps), made once per template, .env and installed
 * libraries and kept among the system's temporary files for the next benchmark run.
 */
export function emptyAppExport(): string {
  const hash = crypto.createHash('sha256');
  for (const name of fs.readdirSync(TEMPLATE).sort())
    hash.update(name).update(fs.readFileSync(path.join(TEMPLATE, name)));
  for (const file of ['.env', 'package-lock.json']) hash.update(fs.readFileSync(path.join(PROJECT_ROOT, file)));
  const dir = path.join(os.tmpdir(), `tolvern-empty-app-export-${hash.digest('hex').slice(0, 16)}`);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    exportEmptyApp(dir);
  }
  return dir;
}

/** The JavaScript files of an export that its page loads at the start, in order (from index.html). */
export function startScripts(root: string): string[] {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => path.join(root, match[1]));
}

/** Every JavaScript file of an export. */
export function allScripts(root: string): string[] {
  const dir = path.join(root, '_expo', 'static', 'js');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|hbc)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}
