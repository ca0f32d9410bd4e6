import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/core/db';
import { MIGRATIONS, SCHEMA_VERSION, migrate, schemaVersion } from '../src/core/migrations';
import { tempDbPath } from './helpers';

// A database written by the first release (before numbered schema versions), with the demo data,
// two members, a session and a push registration.
const RELEASE_1 = path.join(__dirname, 'fixtures', 'release-1.sqlite');

type Row = Record<string, unknown>;
const TABLES = ['meta', 'news', 'fixtures', 'players', 'notices', 'events', 'members', 'sessions', 'push_tokens'];

function dump(db: Database.Database): Record<string, Row[]> {
  return Object.fromEntries(
    TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Row[]]),
  );
}

function copyOfRelease1(): string {
  const file = tempDbPath();
  fs.copyFileSync(RELEASE_1, file);
  return file;
}

test('a database of the first release is upgraded to the newest schema with every row kept', () => {
  const before = new Database(RELEASE_1, { readonly: true });
  const old = dump(before);
  before.close();
  assert.ok(old.news.length > 0 && old.members.length === 2 && old.sessions.length === 1);

  const db = openDatabase(copyOfRelease1());
  try {
    assert.equal(schemaVersion(db), SCHEMA_VERSION);
    const now = dump(db);
    for (const table of TABLES) {
      assert.equal(now[table].length, old[table].length, table);
      // Every old column keeps its value; new columns may be added.
      now[table].forEach((row, i) => {
        for (const [column, value] of Object.entries(old[table][i]))
          assert.deepEqual(row[column], value, `${table}.${column}`);
      });
    }
    // Members of the first release get their user name as the name the team sees.
    assert.deepEqual(
      db.prepare('SELECT username, display_name, is_official, active FROM members ORDER BY id').all(),
      old.members.map((m) => ({ username: m.username, display_name: m.username, is_official: 0, active: 1 })),
    );
    // Sessions of the first release count as last used when they began.
    assert.deepEqual(
      db.prepare('SELECT last_used_at FROM sessions').pluck().all(),
      old.sessions.map((session) => session.created_at),
    );
    // The chat starts empty and takes messages of the old members.
    assert.equal(db.prepare('SELECT count(*) FROM chat_messages').pluck().get(), 0);
    const author = Number(db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').pluck().get());
    db.prepare(
      "INSERT INTO chat_messages (author_id, body, created_at) VALUES (?, 'Hallo', '2026-01-01 10:00:00')",
    ).run(author);
    // The training statistics start empty and take a match of an old member.
    assert.equal(db.prepare('SELECT count(*) FROM stats_training_matches').pluck().get(), 0);
    db.prepare(
      `INSERT INTO stats_training_matches (member_id, match_id, played_on, start_score, out_rule, legs, legs_won, created_at)
       VALUES (?, 'phone-0001', '2026-12-20', 501, 'double', 1, 0, '2026-12-20 10:00:00')`,
    ).run(author);
    // Offered training starts empty and takes an offer to an old member.
    assert.equal(db.prepare('SELECT count(*) FROM stats_training_offers').pluck().get(), 0);
    db.prepare(
      `INSERT INTO stats_training_offers (member_id, from_id, from_name, match_id, played_on, legs, legs_won, body, created_at)
       VALUES (?, NULL, 'Gast', 'phone-0002', '2026-12-20', 1, 1, '{}', '2026-12-20 10:00:00')`,
    ).run(author);
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    db.close();
  }
});

test('a database of the season statistics release (version 12) keeps its training on the upgrade', () => {
  const file = tempDbPath();
  const old = new Database(file);
  migrate(
    old,
    MIGRATIONS.filter((m) => m.version <= 12),
  );
  old
    .prepare(
      "INSERT INTO members (id, username, display_name, password_hash, created_at, updated_at) VALUES (7, 'anna', 'Anna', '!', '', '')",
    )
    .run();
  old
    .prepare(
      `INSERT INTO stats_training_matches (member_id, match_id, played_on, start_score, out_rule, legs, legs_won, created_at)
       VALUES (7, 'phone-0001', '2026-12-20', 501, 'double', 1, 1, '2026-12-20 10:00:00')`,
    )
    .run();
  const kept = old.prepare('SELECT * FROM stats_training_matches').all();
  old.close();

  const db = openDatabase(file);
  try {
    assert.equal(schemaVersion(db), SCHEMA_VERSION);
    assert.deepEqual(db.prepare('SELECT * FROM stats_training_matches').all(), kept);
    assert.equal(db.prepare('SELECT count(*) FROM stats_training_offers').pluck().get(), 0);
  } finally {
    db.close();
  }
});

test('opening an upgraded database again changes nothing, and a new one starts at the newest version', () => {
  const file = copyOfRelease1();
  openDatabase(file).close();
  const db = openDatabase(file);
  assert.deepEqual(migrate(db), { from: SCHEMA_VERSION, to: SCHEMA_VERSION });
  db.close();
  const fresh = openDatabase(tempDbPath());
  assert.equal(schemaVersion(fresh), SCHEMA_VERSION);
  fresh.close();
});

test('a failing step leaves the database at the version before it, and a newer schema is refused', () => {
  const db = new Database(copyOfRelease1());
  const broken = [
    ...MIGRATIONS,
    {
      version: SCHEMA_VERSION + 1,
      name: 'broken',
      up(d: Database.Database) {
        d.exec('CREATE TABLE half_done (x INTEGER)');
        throw new Error('boom');
      },
    },
  ];
  assert.throws(() => migrate(db, broken), /boom/);
  assert.equal(schemaVersion(db), SCHEMA_VERSION);
  assert.deepEqual(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").all(), []);

  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  db.close();
  const file = db.name;
  assert.throws(() => openDatabase(file), /newer than this server knows/);
});
