import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db';
import { tempDir } from './helpers';

// The example files of deploy/, tried as far as a machine without systemd allows (deploy/check.sh
// also tries the proxies).
const ROOT = path.join(__dirname, '..', '..');
const DEPLOY = path.join(ROOT, 'deploy');

/** A setting of a unit file, with systemd's escapes undone ("%%" is "%", "$$" is "$"). */
function unitSetting(file: string, key: string): string {
  const line = fs
    .readFileSync(path.join(DEPLOY, file), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${key}=`));
  assert.ok(line !== undefined, `${file} has no ${key}`);
  return line
    .slice(key.length + 1)
    .replace(/%%/g, '%')
    .replace(/\$\$/g, '$');
}

function envFile(): Record<string, string> {
  const entries = fs
    .readFileSync(path.join(DEPLOY, 'tolvern.env'), 'utf8')
    .split('\n')
    .filter((line) => /^[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]);
  return Object.fromEntries(entries);
}

/** Runs a unit's command line as the service would, from the project folder, with the install paths moved. */
function runAsUnit(command: string, moves: Record<string, string>, env: Record<string, string>): string {
  let line = command.replace(/\/usr\/bin\/node\b/g, process.execPath);
  for (const [from, to] of Object.entries(moves)) line = line.split(from).join(to);
  return execFileSync('/bin/sh', ['-c', line], { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' });
}

test('the backup service writes a dated backup and removes those older than 30 days, and nothing else', () => {
  const dir = tempDir();
  const backups = path.join(dir, 'backups');
  fs.mkdirSync(backups);
  const db = path.join(dir, 'tolvern.sqlite');
  openDatabase(db).close();
  const daysAgo = (name: string, days: number): string => {
    const file = path.join(backups, name);
    fs.writeFileSync(file, 'x');
    const when = new Date(Date.now() - days * 24 * 60 * 60 * 1000);
    fs.utimesSync(file, when, when);
    return name;
  };
  daysAgo('tolvern-2026-10-01.sqlite', 40);
  const recent = daysAgo('tolvern-2026-12-10.sqlite', 10);
  const other = daysAgo('notes.txt', 40);

  const env = { ...envFile(), TOLVERN_DB: db };
  const moves = { '/var/backups/tolvern': backups };
  const output = runAsUnit(unitSetting('tolvern-backup.service', 'ExecStart'), moves, env);
  runAsUnit(unitSetting('tolvern-backup.service', 'ExecStartPost'), moves, env);

  const today = execFileSync('date', ['+%F'], { encoding: 'utf8' }).trim();
  const written = `tolvern-${today}.sqlite`;
  assert.match(output, new RegExp(`Backup written to ${backups}/${written}: \\d+ bytes`));
  assert.deepEqual(fs.readdirSync(backups).sort(), [other, recent, written].sort());
  const copy = new Database(path.join(backups, written), { readonly: true });
  assert.ok((copy.prepare('SELECT count(*) AS n FROM news').get() as { n: number }).n > 0);
  copy.close();
});

test("the server service's command starts the server with the example settings", async () => {
  const dir = tempDir();
  const env = {
    ...envFile(),
    // This machine's free port and a temporary database instead of the installed ones.
    PORT: '0',
    TOLVERN_DB: path.join(dir, 'tolvern.sqlite'),
    TOLVERN_WEB_ROOT: path.join(dir, 'no-web-build'),
  };
  const command = unitSetting('tolvern.service', 'ExecStart').replace(/^\/usr\/bin\/node\b/, process.execPath);
  const [binary, ...args] = command.split(' ');
  const child = spawn(binary, args, { cwd: ROOT, env: { ...process.env, ...env } });
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /club server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match !== null) resolve(match[1]);
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
    });
    const answer = await fetch(`${origin}/api/team_public.php`);
    const body = (await answer.json()) as { ok: unknown; items: { web_url?: unknown }[] };
    assert.equal(body.ok, true);
    // The roster's links are built from the public address of the settings.
    const links = body.items.map((item) => item.web_url).filter((link) => link !== null);
    assert.ok(links.length > 0);
    for (const link of links) assert.ok(String(link).startsWith(`${envFile().TOLVERN_PUBLIC_URL}/`), String(link));
  } finally {
    child.kill('SIGTERM');
  }
});

test('systemd-analyze verify accepts the units', (t) => {
  const found = spawnSync('systemd-analyze', ['--version']);
  if (found.error !== undefined) return t.skip('systemd-analyze is not installed');
  const run = spawnSync(
    'systemd-analyze',
    ['verify', 'tolvern.service', 'tolvern-backup.service', 'tolvern-backup.timer'],
    { cwd: DEPLOY, encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  assert.equal(run.stderr, '');
});
