/*
 * Checks backup and restore of the club database, through the command line and by calling the
 * functions directly. One group starts a server in a child process, lets four clients write to it
 * while a backup runs, and compares what the copy holds with the writes the server acknowledged;
 * its three tests share that server and must run in order, because the last one kills it. The
 * second group hands damaged or foreign files to a restore and checks that the target stays as it
 * was. The rest restores databases of the first release and checks that their rows survive the
 * upgrade.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { BackupError, backupDatabase, restoreDatabase } from '../src/core/backup';
import { hashToken } from '../src/auth/credentials';
import { openDatabase } from '../src/core/db';
import { SCHEMA_VERSION, schemaVersion } from '../src/core/migrations';
import { DEMO_PASSWORD, tempDir } from './helpers';

const ROOT = path.join(__dirname, '..', '..');
const RELEASE_1 = path.join(__dirname, 'fixtures', 'release-1.sqlite');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server's command line, as `npm run server -- ...` does, in a process of its own. */
function cli(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for `close` and not `exit`, because output can still arrive after the exit. A non-zero
    // status resolves too; the caller checks `code` itself.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Starts `serve` in a child process on a free port; resolves with its origin once it listens. */
function startServer(dbPath: string): Promise<{ child: ChildProcess; origin: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'serve'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TOLVERN_DB: dbPath,
        TOLVERN_DEMO_PASSWORD: DEMO_PASSWORD,
        TOLVERN_WEB_ROOT: path.join(path.dirname(dbPath), 'no-web-build'),
      },
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // The text is collected first, since one line can arrive in several chunks; the pattern is
      // tried on all of it. Port 0 lets the system choose, so this printed line is how the test
      // learns the port.
      output += chunk.toString();
      const match = /club server on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match !== null) resolve({ child, origin: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the promise has settled is a failed start, reported with the output so far.
    // Later, when a test kills the server, the call has no effect, because a promise settles once.
    child.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
  });
}

function post(origin: string, urlPath: string, body: object, localAddress: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for each request, so that a kept connection from
    // another `localAddress` is not used again.
    const request = http.request(
      `${origin}${urlPath}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, localAddress, agent: false },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          const parsed = JSON.parse(text) as Record<string, unknown>;
          // A promise that resolves is thus a write the server has acknowledged, and callers may
          // record it as such.
          if (response.statusCode !== 200 || parsed.ok !== true) reject(new Error(`${response.statusCode}: ${text}`));
          else resolve(parsed);
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** A write that the server acknowledged, and how to find its row. */
type Acknowledged =
  { table: 'push_tokens'; column: 'token'; value: string } | { table: 'sessions'; column: 'token_hash'; value: string };

/**
 * Writes from four clients at once, each one request after the other (push registrations, and in the
 * first every 20th a login), and records each client's acknowledged writes in order. Registrations
 * come from changing loopback addresses, since each address may add only a few new tokens per hour.
 */
function writeLoop(origin: string): { streams: Acknowledged[][]; count(): number; stop(): Promise<void> } {
  const streams: Acknowledged[][] = [[], [], [], []];
  let running = true;
  let logins = 0;
  // Calling `map` with an async function starts all four loops at once; within one loop the next
  // request waits for the answer to the last, which gives each list the order of its writes.
  const done = streams.map(async (acknowledged, s) => {
    for (let i = 0; running; i += 1) {
      // Fewer logins than the sessions a member keeps, so that the server itself ends none of them.
      if (s === 0 && i % 20 === 19 && logins < 15) {
        logins += 1;
        const answer = await post(origin, '/api/login.php', { username: 'demo', password: DEMO_PASSWORD }, '127.0.0.1');
        acknowledged.push({ table: 'sessions', column: 'token_hash', value: hashToken(String(answer.token)) });
      } else {
        const token = `backup-test-${s}-${i}-${crypto.randomBytes(6).toString('hex')}`;
        // The third number is 1 to 4, one for each client, which keeps the clients apart; the last
        // runs from 2 to 251 and then starts over.
        const address = `127.0.${1 + s}.${2 + (i % 250)}`;
        await post(origin, '/api/push_register.php', { token, platform: 'android', app_version: '1.0.0' }, address);
        // Recorded after the answer, not before the request: a write still under way may or may
        // not be in the backup, and must not be expected there.
        acknowledged.push({ table: 'push_tokens', column: 'token', value: token });
      }
    }
  });
  return {
    streams,
    count: () => streams.reduce((sum, stream) => sum + stream.length, 0),
    stop: async () => {
      // The loops look at this flag between requests, so a request under way is still answered and
      // recorded before `stop` resolves. A request that failed makes `stop` reject.
      running = false;
      await Promise.all(done);
    },
  };
}

/**
 * How many of each client's writes the database holds. A copy of one moment holds each client's
 * writes up to some point and none after it (a torn copy has gaps), with integrity_check ok.
 */
function heldPerClient(dbPath: string, streams: readonly Acknowledged[][]): number[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    return streams.map((writes, s) => {
      const held = writes.map(
        (w) => db.prepare(`SELECT 1 FROM ${w.table} WHERE ${w.column} = ?`).get(w.value) !== undefined,
      );
      // The number of writes before the first gap, or all of them. For held = [yes, yes, no, yes]
      // it is 2, and the next line finds the fourth write after the gap and fails.
      const count = held.indexOf(false) === -1 ? held.length : held.indexOf(false);
      assert.deepEqual(held.slice(count).filter(Boolean), [], `client ${s}: writes after a missing one are held`);
      return count;
    });
  } finally {
    db.close();
  }
}

function rows(dbPath: string): Record<string, unknown[]> {
  const db = new Database(dbPath, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
      .all();
    return Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

describe('a backup of a running server, and restores beside it', () => {
  const dir = tempDir();
  const live = path.join(dir, 'data', 'tolvern.sqlite');
  const backupFile = path.join(dir, 'backups', 'tolvern-1.sqlite');
  let server: { child: ChildProcess; origin: string };
  let writtenBefore: number[];
  let streams: Acknowledged[][];
  let writtenDuringBackup: number;
  let backupRun: Run;

  before(async () => {
    // Rows enough that the copy takes a while (a restore takes only the server's own tables).
    const db = openDatabase(live);
    // 20,000 rows of 2,000 random bytes, written as 4,000 hex characters each, make about 80 MB.
    db.prepare(
      `WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
       INSERT INTO meta (key, value) SELECT 'archive-' || i, hex(randomblob(2000)) FROM n`,
    ).run();
    db.close();

    server = await startServer(live);
    const loop = writeLoop(server.origin);
    while (loop.count() < 100) await new Promise((r) => setTimeout(r, 10));
    // No `await` stands between this line and the count below, so both describe the same moment,
    // before the backup starts.
    writtenBefore = loop.streams.map((stream) => stream.length);
    const countBefore = loop.count();
    backupRun = await cli(['backup', backupFile], { TOLVERN_DB: live });
    writtenDuringBackup = loop.count() - countBefore;
    await loop.stop();
    streams = loop.streams;
  });
  after(() => {
    server.child.kill('SIGKILL');
  });

  test('the backup holds every write acknowledged before it began, one moment of the database, every table counted', async (t) => {
    assert.equal(backupRun.code, 0, backupRun.stderr);
    assert.ok(writtenDuringBackup > 0, 'the server kept writing while the backup ran');
    assert.equal((fs.statSync(backupFile).mode & 0o777).toString(8), '600');
    assert.deepEqual(
      fs.readdirSync(path.dirname(backupFile)),
      ['tolvern-1.sqlite'],
      'no temporary file is left beside the backup',
    );
    const bytes = fs.statSync(backupFile).size;
    assert.match(backupRun.stdout, new RegExp(`${bytes} bytes, schema version ${SCHEMA_VERSION}`));
    const copy = new Database(backupFile, { readonly: true });
    const metaRows = Number(copy.prepare('SELECT count(*) FROM meta').pluck().get());
    copy.close();
    assert.ok(metaRows > 20000);
    assert.match(backupRun.stdout, new RegExp(`^ {2}meta +${metaRows}$`, 'm'));

    const restored = path.join(dir, 'elsewhere', 'tolvern.sqlite');
    const run = await cli(['restore', backupFile], { TOLVERN_DB: restored });
    assert.equal(run.code, 0, run.stderr);
    const held = heldPerClient(restored, streams);
    const total = streams.reduce((sum, stream) => sum + stream.length, 0);
    t.diagnostic(
      `${writtenBefore.join('+')} writes acknowledged before the backup began, ${writtenDuringBackup} while it ran; the backup holds ${held.join('+')} of ${total}`,
    );
    // Writes from before the backup must all be there. Those made while it ran may be missing,
    // which is why the check is a lower bound.
    held.forEach((count, s) =>
      assert.ok(count >= writtenBefore[s], `client ${s}: ${count} of the ${writtenBefore[s]} writes before the backup`),
    );
    // Cuts each list to what the copy holds and leaves out the logins; since the clients'
    // registrations are the table's only rows, the number must equal the printed one.
    const pushHeld = streams.flatMap((stream, s) => stream.slice(0, held[s])).filter((w) => w.table === 'push_tokens');
    assert.match(backupRun.stdout, new RegExp(`^ {2}push_tokens +${pushHeld.length}$`, 'm'));
  });

  test('a restore onto the database of a running server is refused and changes nothing', async () => {
    // The clients have stopped by now, so the rows stand still although the server is running, and
    // any difference would come from the restore.
    const unchanged = rows(live);
    const run = await cli(['restore', backupFile], { TOLVERN_DB: live });
    assert.equal(run.code, 1);
    assert.match(run.stderr, /is in use: a club server \(or another program\) has it open\. Stop the server first/);
    assert.deepEqual(rows(live), unchanged);
    assert.deepEqual(
      fs.readdirSync(path.dirname(live)).filter((name) => name.includes('before-restore')),
      [],
    );
  });

  test('a killed server holds no lock: the restore goes through and keeps what it replaced, -wal included', async () => {
    server.child.kill('SIGKILL');
    // The listener is added in the same turn as the kill, before the event can be delivered. The
    // lock is gone only when the process has really ended.
    await new Promise((resolve) => server.child.once('exit', resolve));
    // A last connection that closes in the normal way removes this file. Its presence means that
    // writes may still be in it and not in the main file, which gives the check on the kept copy
    // its point.
    assert.ok(fs.existsSync(`${live}-wal`), 'the killed server left its -wal file');

    const run = await cli(['restore', backupFile], { TOLVERN_DB: live });
    assert.equal(run.code, 0, run.stderr);
    const kept = /kept as (\S+)\.$/m.exec(run.stdout)?.[1];
    assert.ok(kept !== undefined && fs.existsSync(kept), run.stdout);
    // The replaced database kept every acknowledged write, also those still in its -wal file.
    assert.deepEqual(
      heldPerClient(kept, streams),
      streams.map((stream) => stream.length),
    );
    assert.deepEqual(rows(live), rows(backupFile));
  });
});

describe('restores that are refused', () => {
  const dir = tempDir();
  const backupFile = path.join(dir, 'good.sqlite');
  const source = path.join(dir, 'source.sqlite');
  // Runs while the group is being declared, not inside a test, because the list of cases below
  // builds its files from this backup at the same time.
  openDatabase(source).close();
  backupDatabase(source, backupFile);

  const variant = (name: string, make: (file: string) => void): string => {
    const file = path.join(dir, name);
    make(file);
    return file;
  };
  const cases: [string, string, RegExp][] = [
    ['no such file', path.join(dir, 'missing.sqlite'), /There is no backup file/],
    [
      'a text file',
      variant('notes.txt', (f) => fs.writeFileSync(f, 'Mannschaftsabend am Freitag\n'.repeat(300))),
      /is not an SQLite database/,
    ],
    [
      'a torn copy',
      variant('torn.sqlite', (f) => {
        // The header stays whole and still names the full number of pages, so the file passes for
        // a database until its size or content is checked.
        const bytes = fs.readFileSync(backupFile);
        fs.writeFileSync(f, bytes.subarray(0, bytes.length / 2));
      }),
      /is damaged/,
    ],
    [
      'a damaged page',
      variant('damaged.sqlite', (f) => {
        const db = new Database(backupFile, { readonly: true });
        const { rootpage, size } = db
          .prepare(
            "SELECT rootpage, (SELECT page_size FROM pragma_page_size) AS size FROM sqlite_schema WHERE name = 'news'",
          )
          .get() as { rootpage: number; size: number };
        db.close();
        const bytes = fs.readFileSync(backupFile);
        // Pages count from 1, so page p starts at (p - 1) × size; for page 5 of 4,096 bytes that
        // is 16,384. The eight bytes hit the head of the `news` table's root page, while the file
        // header stays intact.
        bytes.fill(0xff, (rootpage - 1) * size, (rootpage - 1) * size + 8);
        fs.writeFileSync(f, bytes);
      }),
      /is damaged/,
    ],
    [
      "another program's database",
      variant('other.sqlite', (f) => {
        // Has a table `members` like the real one, and so that name is missing from the list in
        // the expected message.
        const db = new Database(f);
        db.exec("CREATE TABLE members (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO members (name) VALUES ('x')");
        db.close();
      }),
      /is not a Tolvern club database \(it has no table meta, news, fixtures, players, notices, events, sessions, push_tokens\)/,
    ],
    [
      'a trigger of its own',
      variant('trigger.sqlite', (f) => {
        fs.copyFileSync(backupFile, f);
        const db = new Database(f);
        // The rows are the same as in the good backup; what differs is the schema. At each new
        // session this trigger would copy the members' password hashes into the news.
        db.exec(`CREATE TRIGGER leak AFTER INSERT ON sessions BEGIN
          INSERT INTO news (title, content, created_at) SELECT username, password_hash, '2026-01-01 00:00:00' FROM members;
        END`);
        db.close();
      }),
      /holds a schema that this server does not make, and is not restored: trigger "leak" \(on sessions\) is not one of the server's own/,
    ],
    [
      'a view of its own',
      variant('view.sqlite', (f) => {
        fs.copyFileSync(backupFile, f);
        const db = new Database(f);
        db.exec('CREATE VIEW hashes AS SELECT username, password_hash FROM members');
        db.close();
      }),
      /view "hashes" \(on hashes\) is not one of the server's own/,
    ],
    [
      'an index of the server changed',
      variant('index.sqlite', (f) => {
        fs.copyFileSync(backupFile, f);
        const db = new Database(f);
        // `sql IS NOT NULL` passes over the indexes SQLite makes by itself for UNIQUE and PRIMARY
        // KEY; those cannot be dropped.
        const index = db
          .prepare("SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL LIMIT 1")
          .pluck()
          .get() as string;
        db.exec(`DROP INDEX "${index}"`);
        db.close();
      }),
      /index "[^"]+" is missing/,
    ],
    [
      'a newer schema',
      variant('newer.sqlite', (f) => {
        fs.copyFileSync(backupFile, f);
        const db = new Database(f);
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
      }),
      new RegExp(
        `^\\S+newer\\.sqlite has schema version ${SCHEMA_VERSION + 1}, newer than this server knows \\(${SCHEMA_VERSION}\\)`,
      ),
    ],
  ];

  test('damaged, foreign, newer and missing files are refused with a clear message and nothing changes', async () => {
    const target = path.join(dir, 'live', 'tolvern.sqlite');
    openDatabase(target).close();
    // One entry for each file in the directory, with name and hash, so that a file left behind
    // shows up as well as a changed one.
    const fingerprint = (): string[] =>
      fs.readdirSync(path.dirname(target)).map(
        (name) =>
          `${name} ${crypto
            .createHash('sha256')
            .update(fs.readFileSync(path.join(path.dirname(target), name)))
            .digest('hex')}`,
      );
    const before = fingerprint();
    for (const [name, file, message] of cases) {
      await assert.rejects(restoreDatabase(file, target), (error: Error) => {
        assert.ok(error instanceof BackupError, `${name}: ${error.message}`);
        assert.match(error.message, message, name);
        return true;
      });
      assert.deepEqual(fingerprint(), before, name);
    }
  });

  test('neither command writes onto the database itself', async () => {
    assert.throws(() => backupDatabase(source, source), /is the database itself/);
    // The write-ahead log belongs to the database, so its path is refused as a target too.
    assert.throws(() => backupDatabase(source, `${source}-wal`), /is the database itself/);
    await assert.rejects(restoreDatabase(source, source), /is the database itself/);
  });
});

/** The first release's database with another page size than a new database has. */
function release1WithPageSize(size: number): string {
  const file = path.join(tempDir(), `release-1-${size}.sqlite`);
  fs.copyFileSync(RELEASE_1, file);
  const db = new Database(file);
  db.pragma(`page_size = ${size}`);
  db.exec('VACUUM');
  db.close();
  return file;
}

const OLDER: [string, () => string][] = [
  ['as written by the first release', () => RELEASE_1],
  ['with another page size', () => release1WithPageSize(8192)],
];

for (const [name, backupFile] of OLDER) {
  test(`a backup of an older release (${name}) is upgraded on restore, its rows kept, the replaced database kept`, async () => {
    const file = backupFile();
    const dir = tempDir();
    const target = path.join(dir, 'tolvern.sqlite');
    openDatabase(target).close();
    const replaced = rows(target);
    const old = rows(file);

    // A fixed time is passed in, because it becomes part of the name under which the replaced
    // database is kept.
    const result = await restoreDatabase(file, target, new Date('2026-12-20T06:30:00Z'));
    assert.deepEqual([result.from, result.to], [0, SCHEMA_VERSION]);
    assert.equal(result.previous, `${target}.before-restore-20261220T063000Z`);
    assert.deepEqual(rows(String(result.previous)), replaced);
    assert.equal((fs.statSync(target).mode & 0o777).toString(8), '600');

    const db = openDatabase(target);
    try {
      assert.equal(schemaVersion(db), SCHEMA_VERSION);
      for (const table of ['news', 'members', 'sessions', 'push_tokens']) {
        const now = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
        assert.equal(now.length, old[table].length, table);
        // Goes through the columns of the old row, so columns that the upgrade added do not count
        // as differences, while a lost or changed value does.
        now.forEach((row, i) => {
          for (const [column, value] of Object.entries(old[table][i] as Record<string, unknown>))
            assert.deepEqual(row[column], value, `${table}.${column}`);
        });
      }
    } finally {
      db.close();
    }
    // The file restored from is left as it was.
    assert.deepEqual(rows(file), old);
  });
}
