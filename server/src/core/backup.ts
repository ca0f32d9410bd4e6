import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA_VERSION, UnknownSchemaError, migrate, schemaVersion } from './migrations';

/**
 * Backups of the club database and their restore.
 *
 * A backup is `VACUUM INTO` on a read-only connection: one read transaction, so the copy is the
 * database as it stood at one commit, including what still sits in the -wal file, while the server
 * goes on writing (in WAL mode readers and the writer don't wait for each other). The copy is a
 * single self-contained file, written under a temporary name, checked, synced and then renamed.
 *
 * A restore checks a copy of the file (integrity, a club database, a schema version this server
 * knows, upgraded when older, and exactly the schema objects the migrations make), makes sure no program has the database open, keeps the current
 * database beside it, and writes the backup into it with SQLite's online backup API, which commits
 * it as one transaction: on any failure the database stays as it was.
 */

/** Thrown with a message for the person at the terminal; nothing has been changed when it is thrown. */
export class BackupError extends Error {}

export interface TableCount {
  name: string;
  rows: number;
}

export interface BackupResult {
  file: string;
  bytes: number;
  schemaVersion: number;
  tables: TableCount[];
}

export interface RestoreResult {
  database: string;
  /** The schema version of the backup, and the one it was upgraded to. */
  from: number;
  to: number;
  /** Where the database that was replaced is kept, or null when there was none. */
  previous: string | null;
  tables: TableCount[];
}

/** The tables of the first release: a file without them is not a club database. */
const CLUB_TABLES = ['meta', 'news', 'fixtures', 'players', 'notices', 'events', 'members', 'sessions', 'push_tokens'];

const FILE_MODE = 0o600;

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function sqliteCode(error: unknown): string | undefined {
  return error instanceof Database.SqliteError ? error.code : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Every table in the file with its number of rows, by name (tables added by later releases included). */
export function countRows(db: Database.Database): TableCount[] {
  const names = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .all()
    .map((row) => row.name);
  return names.map((name) => ({
    name,
    rows: (db.prepare(`SELECT count(*) AS n FROM ${quoteIdentifier(name)}`).get() as { n: number }).n,
  }));
}

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

function schemaObjects(db: Database.Database): Map<string, SchemaObject> {
  const rows = db
    .prepare<[], SchemaObject>(
      "SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .all();
  return new Map(rows.map((row) => [`${row.type} "${row.name}"`, row]));
}

/**
 * What the schema of `db` has beyond, or without, the tables, indexes, triggers and views that the
 * migrations create, compared by name and SQL with a database migrated fresh: a trigger or view
 * added to a backup would run inside the club's server (copy password hashes into a public table).
 */
function foreignSchema(db: Database.Database): string[] {
  const fresh = new Database(':memory:');
  let expected: Map<string, SchemaObject>;
  try {
    migrate(fresh);
    expected = schemaObjects(fresh);
  } finally {
    fresh.close();
  }
  const found = schemaObjects(db);
  const problems: string[] = [];
  for (const [key, object] of found) {
    const own = expected.get(key);
    if (own === undefined) problems.push(`${key} (on ${object.tbl_name}) is not one of the server's own`);
    else if (own.sql !== object.sql || own.tbl_name !== object.tbl_name)
      problems.push(`${key} differs from the server's own`);
  }
  for (const key of expected.keys()) if (!found.has(key)) problems.push(`${key} is missing`);
  return problems;
}

/** The problems `PRAGMA integrity_check` reports (an empty list when it says "ok"). */
function integrityProblems(db: Database.Database): string[] {
  const rows = db.pragma('integrity_check') as { integrity_check: string }[];
  const found = rows.map((row) => row.integrity_check);
  return found.length === 1 && found[0] === 'ok' ? [] : found;
}

/** Flushes a file (opened for writing) or a folder (opened for reading, its entries) to the disk. */
function fsyncPath(target: string, kind: 'file' | 'folder'): void {
  const fd = fs.openSync(target, kind === 'file' ? 'r+' : 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function removeQuietly(file: string): void {
  fs.rmSync(file, { force: true });
}

/** The database file and the files SQLite keeps beside it. */
function databaseFiles(dbPath: string): string[] {
  return ['', '-wal', '-shm', '-journal'].map((suffix) => dbPath + suffix);
}

function sameFile(a: string, b: string): boolean {
  if (path.resolve(a) === path.resolve(b)) return true;
  try {
    const sa = fs.statSync(a);
    const sb = fs.statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

/**
 * Writes a consistent copy of the database at `dbPath` to `file` (mode 0600), replacing a file of
 * that name only once the copy is complete and checked.
 */
export function backupDatabase(dbPath: string, file: string): BackupResult {
  if (!fs.existsSync(dbPath)) throw new BackupError(`There is no database at ${dbPath} (set TOLVERN_DB).`);
  if (databaseFiles(dbPath).some((own) => sameFile(own, file))) {
    throw new BackupError(`${file} is the database itself; write the backup to another file.`);
  }
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) {
    throw new BackupError(`${file} is a folder; name the backup file.`);
  }
  const dir = path.dirname(path.resolve(file));
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const temp = path.join(dir, `.${path.basename(file)}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`);

  let source: Database.Database;
  try {
    source = new Database(dbPath, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`Could not open the database ${dbPath}: ${errorText(error)}`);
  }
  try {
    // The empty file is made first, so that the copy is never readable by others, not even for a moment.
    fs.closeSync(fs.openSync(temp, 'wx', FILE_MODE));
    source.prepare('VACUUM INTO ?').run(temp);
  } catch (error) {
    source.close();
    removeQuietly(temp);
    throw new BackupError(`Could not copy the database ${dbPath}: ${errorText(error)}`);
  }
  source.close();

  try {
    const copy = new Database(temp, { readonly: true, fileMustExist: true });
    let tables: TableCount[];
    let version: number;
    try {
      const problems = integrityProblems(copy);
      if (problems.length > 0)
        throw new BackupError(`The copy failed its integrity check: ${problems.slice(0, 5).join('; ')}`);
      tables = countRows(copy);
      version = schemaVersion(copy);
    } finally {
      copy.close();
    }
    fs.chmodSync(temp, FILE_MODE);
    fsyncPath(temp, 'file');
    fs.renameSync(temp, file);
    fsyncPath(dir, 'folder');
    return { file, bytes: fs.statSync(file).size, schemaVersion: version, tables };
  } catch (error) {
    removeQuietly(temp);
    if (error instanceof BackupError) throw error;
    throw new BackupError(`Could not write the backup ${file}: ${errorText(error)}`);
  }
}

/**
 * Copies the backup into a private folder and checks it there (the backup file itself is never
 * changed): integrity, the tables of a club database, a schema version this server knows. An older
 * backup is upgraded by the migrations and checked again. Returns the checked copy.
 */
function prepareRestore(file: string, workDir: string): { copy: string; from: number } {
  const copy = path.join(workDir, 'restore.sqlite');
  fs.copyFileSync(file, copy);
  // A file copied from a stopped server may have its latest commits in a -wal file beside it.
  if (fs.existsSync(`${file}-wal`)) fs.copyFileSync(`${file}-wal`, `${copy}-wal`);

  let db: Database.Database;
  try {
    db = new Database(copy, { fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${file} can't be opened as an SQLite database: ${errorText(error)}`);
  }
  try {
    let problems: string[];
    try {
      problems = integrityProblems(db);
    } catch (error) {
      const code = sqliteCode(error);
      if (code === 'SQLITE_NOTADB') throw new BackupError(`${file} is not an SQLite database.`);
      throw new BackupError(`${file} is damaged: ${errorText(error)}`);
    }
    if (problems.length > 0) {
      throw new BackupError(`${file} is damaged (integrity check: ${problems.slice(0, 5).join('; ')}).`);
    }
    const present = new Set(countRows(db).map((table) => table.name));
    const missing = CLUB_TABLES.filter((table) => !present.has(table));
    if (missing.length > 0) {
      throw new BackupError(`${file} is not a Tolvern club database (it has no table ${missing.join(', ')}).`);
    }
    const from = schemaVersion(db);
    try {
      migrate(db);
    } catch (error) {
      if (error instanceof UnknownSchemaError) {
        throw new BackupError(
          `${file} has schema version ${from}, newer than this server knows (${SCHEMA_VERSION}); restore it with a newer release of the server.`,
        );
      }
      throw new BackupError(`${file} could not be upgraded to schema version ${SCHEMA_VERSION}: ${errorText(error)}`);
    }
    const foreign = foreignSchema(db);
    if (foreign.length > 0) {
      throw new BackupError(
        `${file} holds a schema that this server does not make, and is not restored: ${foreign.slice(0, 5).join('; ')}.`,
      );
    }
    const after = integrityProblems(db);
    if (after.length > 0)
      throw new BackupError(`${file} failed its integrity check after the upgrade: ${after.join('; ')}`);
    db.pragma('journal_mode = DELETE');
    return { copy, from };
  } finally {
    db.close();
  }
}

/**
 * Takes the database's lock to see whether any program has it open. A club server keeps its
 * connection open for as long as it runs, and a connection in WAL mode holds a shared lock on the
 * file all that time, so an exclusive lock is granted only when no server (nor any other program)
 * is using the file. The lock is the kernel's: it ends with the process that held it, even one that
 * was killed, so a crashed server never blocks a restore the way a stale pid file would.
 *
 * While it holds the lock it moves the latest commits from the -wal file into the database and
 * keeps a copy of the database at `keepAs`. Returns the database's page size.
 */
function lockAndKeep(dbPath: string, keepAs: string): number {
  let probe: Database.Database;
  try {
    probe = new Database(dbPath, { fileMustExist: true, timeout: 0 });
  } catch (error) {
    throw new BackupError(`Could not open the database ${dbPath}: ${errorText(error)}`);
  }
  try {
    probe.pragma('locking_mode = EXCLUSIVE');
    try {
      probe.exec('BEGIN EXCLUSIVE; COMMIT');
    } catch (error) {
      if (sqliteCode(error) === 'SQLITE_BUSY') {
        throw new BackupError(
          `The database ${dbPath} is in use: a club server (or another program) has it open. Stop the server first, then restore.`,
        );
      }
      throw new BackupError(
        `The database ${dbPath} can't be read (${errorText(error)}); move it and its -wal file aside and restore into the empty place.`,
      );
    }
    if (probe.pragma('journal_mode', { simple: true }) === 'wal') probe.pragma('wal_checkpoint(TRUNCATE)');
    const pageSize = probe.pragma('page_size', { simple: true }) as number;
    fs.copyFileSync(dbPath, keepAs, fs.constants.COPYFILE_EXCL);
    fs.chmodSync(keepAs, FILE_MODE);
    fsyncPath(keepAs, 'file');
    return pageSize;
  } finally {
    probe.close();
  }
}

/** Writes the checked copy into the database in one transaction (the database stays as it was if it fails). */
async function writeInto(copy: string, dbPath: string, pageSize: number | null): Promise<void> {
  const source = new Database(copy, { fileMustExist: true });
  try {
    // A database in WAL mode takes a backup only of its own page size.
    if (pageSize !== null && source.pragma('page_size', { simple: true }) !== pageSize) {
      source.pragma(`page_size = ${pageSize}`);
      source.exec('VACUUM');
    }
    const deadline = Date.now() + 10_000;
    await source.backup(dbPath, {
      progress: () => {
        // Busy only when a program opened the database after the check; give up rather than wait for good.
        if (Date.now() > deadline) throw new BackupError(`The database ${dbPath} stayed locked; nothing was restored.`);
        return 0x7fffffff;
      },
    });
  } finally {
    source.close();
  }
}

function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, 'Z');
}

/**
 * Replaces the database at `dbPath` with the backup `file`, after checking it. Refuses while any
 * program has the database open. The replaced database is kept as `<dbPath>.before-restore-<time>`.
 */
export async function restoreDatabase(file: string, dbPath: string, now: Date = new Date()): Promise<RestoreResult> {
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw new BackupError(`There is no backup file ${file}.`);
  if (databaseFiles(dbPath).some((own) => sameFile(own, file))) {
    throw new BackupError(`${file} is the database itself; name a backup file.`);
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-restore-'));
  try {
    const { copy, from } = prepareRestore(file, workDir);
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
    let previous: string | null = null;
    let pageSize: number | null = null;
    if (fs.existsSync(dbPath)) {
      previous = `${dbPath}.before-restore-${stamp(now)}`;
      pageSize = lockAndKeep(dbPath, previous);
    } else {
      // Files of a database that is gone would be read as part of the new one.
      for (const leftover of databaseFiles(dbPath).slice(1)) removeQuietly(leftover);
      // An empty file is an empty database to SQLite; making it first keeps it private.
      fs.closeSync(fs.openSync(dbPath, 'wx', FILE_MODE));
    }
    try {
      await writeInto(copy, dbPath, pageSize);
    } catch (error) {
      if (previous !== null) removeQuietly(previous);
      else removeQuietly(dbPath);
      if (error instanceof BackupError) throw error;
      throw new BackupError(`Could not restore into ${dbPath}: ${errorText(error)}; the database is unchanged.`);
    }
    fs.chmodSync(dbPath, FILE_MODE);

    const restored = new Database(dbPath, { readonly: true, fileMustExist: true });
    try {
      const problems = integrityProblems(restored);
      if (problems.length > 0)
        throw new BackupError(`The restored database failed its integrity check: ${problems.join('; ')}`);
      return { database: dbPath, from, to: schemaVersion(restored), previous, tables: countRows(restored) };
    } finally {
      restored.close();
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/** The row counts as lines for the terminal, names aligned. */
export function formatTableCounts(tables: readonly TableCount[]): string {
  const width = Math.max(0, ...tables.map((table) => table.name.length));
  return tables.map((table) => `  ${table.name.padEnd(width)}  ${table.rows}`).join('\n');
}
