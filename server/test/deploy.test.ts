import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openClubDatabase } from '../src/demo';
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

/** The command of the cron line, as cron hands it to the shell ("\\%" is "%"). */
function cronCommand(): string {
  const line = fs
    .readFileSync(path.join(DEPLOY, 'tolvern.cron'), 'utf8')
    .split('\n')
    .find((l) => /^\d/.test(l));
  assert.ok(line !== undefined);
  const fields = line.split(' ');
  assert.equal(fields[5], 'tolvern', 'the user field');
  return fields.slice(6).join(' ').replace(/\\%/g, '%');
}

// Each with its commands, and whether the settings come in its environment (systemd's EnvironmentFile);
// cron starts a command with an almost empty environment, so the cron line reads the settings itself.
const NIGHTLY: [string, () => string[], boolean][] = [
  [
    'the backup service',
    () => [unitSetting('tolvern-backup.service', 'ExecStart'), unitSetting('tolvern-backup.service', 'ExecStartPost')],
    true,
  ],
  ['the cron line', () => [cronCommand().replace(/^cd \/opt\/tolvern && /, '')], false],
];

for (const [name, commands, settingsInEnvironment] of NIGHTLY) {
  test(`${name} writes a dated backup and removes those older than 30 days, and nothing else`, () => {
    const dir = tempDir();
    const backups = path.join(dir, 'backups');
    fs.mkdirSync(backups);
    const db = path.join(dir, 'tolvern.sqlite');
    openClubDatabase(db).close();
    const daysAgo = (file: string, days: number): string => {
      fs.writeFileSync(path.join(backups, file), 'x');
      const when = new Date(Date.now() - days * 24 * 60 * 60 * 1000);
      fs.utimesSync(path.join(backups, file), when, when);
      return file;
    };
    daysAgo('tolvern-2026-10-01.sqlite', 40);
    const recent = daysAgo('tolvern-2026-12-10.sqlite', 10);
    const other = daysAgo('notes.txt', 40);
    // The settings file as installed, with this test's database in it.
    const settings = path.join(dir, 'tolvern.env');
    fs.writeFileSync(
      settings,
      fs.readFileSync(path.join(DEPLOY, 'tolvern.env'), 'utf8').replace(/^TOLVERN_DB=.*$/m, `TOLVERN_DB=${db}`),
    );

    const moves = { '/var/backups/tolvern': backups, '/etc/tolvern/tolvern.env': settings };
    const env = settingsInEnvironment ? { ...envFile(), TOLVERN_DB: db } : {};
    const output = commands()
      .map((command) => runAsUnit(command, moves, env))
      .join('');

    const today = execFileSync('date', ['+%F'], { encoding: 'utf8' }).trim();
    const written = `tolvern-${today}.sqlite`;
    assert.match(output, new RegExp(`Backup written to ${backups}/${written}: \\d+ bytes`));
    assert.deepEqual(fs.readdirSync(backups).sort(), [other, recent, written].sort());
    const copy = new Database(path.join(backups, written), { readonly: true });
    assert.ok((copy.prepare('SELECT count(*) AS n FROM news').get() as { n: number }).n > 0);
    copy.close();
  });
}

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
