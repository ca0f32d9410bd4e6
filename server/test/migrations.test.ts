/*
 * Checks that database files of older schema versions reach the newest one with their rows kept. A
 * file is copied from the stored first release or created empty, brought to an intermediate
 * version by running migrate with a shortened list of steps, and filled by plain SQL. Its rows are
 * read, the remaining steps run through openDatabase or a second migrate, and the rows are read
 * again and compared. Trial inserts show that new tables accept members from the old file. Other
 * tests cover reopening, a step that throws, a schema newer than the code, and a server running on
 * an upgraded file.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/core/db';
import { MIGRATIONS, SCHEMA_VERSION, migrate, schemaVersion } from '../src/core/migrations';
import { createSession } from '../src/auth/credentials';
import { startTestServer, tempDbPath } from './helpers';

// A database written by the first release (before numbered schema versions), with the demo data,
// two members, a session and a push registration.
const RELEASE_1 = path.join(__dirname, 'fixtures', 'release-1.sqlite');

type Row = Record<string, unknown>;
/**
 * The tables read both before and after the upgrade. Each has to exist in the first release's file
 * already, since preparing a SELECT on a missing table throws.
 */
const TABLES = ['meta', 'news', 'fixtures', 'players', 'notices', 'events', 'members', 'sessions', 'push_tokens'];

/**
 * Ordering by rowid puts a row at the same index in both dumps, which lets the caller compare old
 * and new by position.
 */
function dump(db: Database.Database): Record<string, Row[]> {
  return Object.fromEntries(
    TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Row[]]),
  );
}

/** Every table's rows, by the table's name. */
function everyRow(db: Database.Database): Record<string, unknown[]> {
  // SQLite's own tables, such as sqlite_sequence, are left out. The names go into the SQL text
  // below because a bound parameter cannot stand for a table name.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
}

/**
 * The first release's file brought to schema `version` and filled by `fill`, then opened by the
 * server: checks that it reaches the newest schema with every row of every table kept, and hands
 * over the database (to close) with what `fill` gave.
 */
function upgradedFrom<T>(version: number, fill: (old: Database.Database) => T): { db: Database.Database; filled: T } {
  const file = copyOfRelease1();
  const old = new Database(file);
  // Stops at `version` inclusive, so the file has the schema a server of that release would have
  // left behind.
  migrate(
    old,
    MIGRATIONS.filter((m) => m.version <= version),
  );
  const filled = fill(old);
  // Read after `fill`, so that the rows it added are compared as well as those of the first
  // release.
  const before = everyRow(old);
  old.close();
  const db = openDatabase(file);
  try {
    assert.equal(schemaVersion(db), SCHEMA_VERSION);
    for (const [table, rows] of Object.entries(before)) {
      // Whole rows are compared, not just the old columns: a later step that adds a column to a
      // table existing at `version` makes this fail. Tables created by later steps are not in
      // `before` and stay unchecked here.
      assert.deepEqual(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(), rows, table);
    }
  } catch (error) {
    // The caller gets no handle when a check fails, so the database has to be closed here before
    // the error goes on.
    db.close();
    throw error;
  }
  return { db, filled };
}

/**
 * Upgrading writes to the file, so each test works on its own copy and the stored fixture stays at
 * the first release.
 */
function copyOfRelease1(): string {
  const file = tempDbPath();
  fs.copyFileSync(RELEASE_1, file);
  return file;
}

test('a database of the first release is upgraded to the newest schema with every row kept', () => {
  // Read-only, because this opens the fixture itself and not a copy.
  const before = new Database(RELEASE_1, { readonly: true });
  const old = dump(before);
  before.close();
  // Guards the comparison below, which would pass without checking anything if the fixture's
  // tables were empty.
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
    // The inserts below need the id of a member who came from the old file, to show that the new
    // tables' references to members work for such rows.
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
    // Absences start empty and take one of an old member.
    assert.equal(db.prepare('SELECT count(*) FROM absences').pluck().get(), 0);
    db.prepare(
      `INSERT INTO absences (member_id, reason, from_date, to_date, created_at, changed_at)
       VALUES (?, 'urlaub', '2027-01-03', '2027-01-17', '2027-01-02 10:00:00', '2027-01-02 10:00:00')`,
    ).run(author);
    // SQLite answers with the single word 'ok' when it finds no damage in the file's tables and
    // indexes.
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    db.close();
  }
});

test('a database of the season statistics release (version 12) keeps its training on the upgrade', () => {
  const file = tempDbPath();
  const old = new Database(file);
  // Starts from an empty file rather than the fixture, so steps up to 12 build the schema and the
  // only rows are the ones inserted below.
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
  // Taken as complete rows, so the match has to come through the later steps with the same id,
  // values and columns.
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
  // The second open has already found nothing to do; equal `from` and `to` confirm that no step is
  // left to run.
  assert.deepEqual(migrate(db), { from: SCHEMA_VERSION, to: SCHEMA_VERSION });
  db.close();
  const fresh = openDatabase(tempDbPath());
  assert.equal(schemaVersion(fresh), SCHEMA_VERSION);
  fresh.close();
});

test('a failing step leaves the database at the version before it, and a newer schema is refused', () => {
  const db = new Database(copyOfRelease1());
  // The real steps followed by one with the next free number, so that everything known is applied
  // before the failure.
  const broken = [
    ...MIGRATIONS,
    {
      version: SCHEMA_VERSION + 1,
      name: 'broken',
      // Creates a table before it throws, which makes a missing rollback visible: SQLite can undo
      // a CREATE TABLE along with the rest of a transaction.
      up(d: Database.Database) {
        d.exec('CREATE TABLE half_done (x INTEGER)');
        throw new Error('boom');
      },
    },
  ];
  assert.throws(() => migrate(db, broken), /boom/);
  // The copy began at the first release, so this also shows that the steps before the failing one
  // stay applied and are not undone with it.
  assert.equal(schemaVersion(db), SCHEMA_VERSION);
  assert.deepEqual(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").all(), []);

  // The schema version is kept in SQLite's user_version. Raising it by hand makes the file look as
  // if a later server had written it.
  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  db.close();
  const file = db.name;
  assert.throws(() => openDatabase(file), /newer than this server knows/);
});

test('training legs stored before their figures were kept get them from their visits, every row kept', () => {
  const db = new Database(copyOfRelease1());
  try {
    // Leaves out step 13 and all after it, so that they run below over legs and visits that are
    // already stored.
    migrate(
      db,
      MIGRATIONS.slice(
        0,
        MIGRATIONS.findIndex((step) => step.version === 13),
      ),
    );
    const member = Number(db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').pluck().get());
    const match = db
      .prepare(
        `INSERT INTO stats_training_matches (member_id, match_id, played_on, start_score, out_rule, legs, legs_won, created_at)
         VALUES (?, 'phone-0001', '2026-12-20', 301, 'master', 2, 1, '2026-12-20 10:00:00')`,
      )
      .run(member).lastInsertRowid;
    // Only the columns known at this version are filled; the figures checked at the end have to be
    // worked out from the visits.
    const addLeg = db.prepare(
      "INSERT INTO stats_training_legs (match_ref, leg_no, won, member_id, played_on) VALUES (?, ?, ?, ?, '2026-12-20')",
    );
    const won = addLeg.run(match, 1, 1, member).lastInsertRowid;
    const lost = addLeg.run(match, 2, 0, member).lastInsertRowid;
    const addVisit = db.prepare(
      `INSERT INTO stats_training_visits (leg_ref, visit_no, member_id, points, darts, bust, checkout_darts, double_darts,
         rest_before, played_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-12-20')`,
    );
    // Won: 100, 81, a bust (two darts at a double), 60, then 60 out on a treble; lost: 140 and 100.
    const visits: [unknown, number, number, number, number, number, number, number][] = [
      [won, 1, 100, 3, 0, 0, 0, 301],
      [won, 2, 81, 3, 0, 0, 0, 201],
      [won, 3, 0, 2, 1, 0, 2, 120],
      [won, 4, 60, 3, 0, 0, 0, 120],
      [won, 5, 60, 3, 0, 3, 0, 60],
      [lost, 1, 140, 3, 0, 0, 0, 301],
      [lost, 2, 100, 3, 0, 0, 0, 161],
    ];
    // Each tuple holds leg, visit number, points, darts, bust, checkout darts, darts at a double
    // and the rest before the visit. In the won leg the rest runs 301, 201, 120, stays at 120
    // after the bust, then goes to 60 and to 0.
    for (const [leg, no, points, darts, bust, co, dd, rest] of visits)
      addVisit.run(leg, no, member, points, darts, bust, co, dd, rest);
    const before = db.prepare('SELECT * FROM stats_training_visits ORDER BY id').all();

    migrate(db);
    assert.equal(schemaVersion(db), SCHEMA_VERSION);
    assert.deepEqual(db.prepare('SELECT * FROM stats_training_visits ORDER BY id').all(), before);
    // The won leg adds up to 100 + 81 + 0 + 60 + 60 = 301 points with 3 + 3 + 2 + 3 + 3 = 14
    // darts. Its first three visits give 181 points with 8 darts, the bust's two darts included. A
    // visit counts in one band only: 81, 60 and 60 make r60 = 3, and the 100 makes r100 = 1. The
    // lost leg has no finish, hence null.
    assert.deepEqual(
      db
        .prepare(
          `SELECT won, points, darts, f9_points, f9_darts, hits, double_darts, r60, r100, r140, r180, high_finish
           FROM stats_training_legs ORDER BY leg_no`,
        )
        .raw()
        .all(),
      [
        // The finish on a treble stays out of the checkout rate (no hit), its rest is the highest finish.
        [1, 301, 14, 181, 8, 0, 2, 3, 1, 0, 0, 60],
        [0, 240, 6, 240, 6, 0, 0, 0, 1, 1, 0, null],
      ],
    );
  } finally {
    db.close();
  }
});

test("the previous release's database (schema 12) upgrades with every row kept; its feed addresses keep working until renewed", async () => {
  const file = copyOfRelease1();
  const old = new Database(file);
  migrate(
    old,
    MIGRATIONS.filter((migration) => migration.version <= 12),
  );
  // The second member is no demo member, whose password (and with it the address) each start sets anew.
  const [second, first] = old.prepare('SELECT id FROM members ORDER BY id').pluck().all() as number[];
  // Has to match the server's own hashing of feed keys, because the addresses are requested
  // further down with the plain keys.
  const sha = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
  const kept = 'k'.repeat(43);
  const older = 'o'.repeat(43);
  const other = 'p'.repeat(43);
  // As that release kept them: a key in the clear beside its hash, and a still older one by its hash only.
  const insertKey = old.prepare(
    'INSERT INTO calendar_keys (member_id, key_hash, feed_key, previous_key_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // `first` is the member with the higher id and `second` the one with the lowest, as the ids are
  // read in ascending order and unpacked the other way round.
  insertKey.run(first, sha(kept), kept, sha(older), '2026-12-01 10:00:00');
  insertKey.run(second, sha(other), null, null, '2026-12-02 10:00:00');
  const post = old.prepare(
    "INSERT INTO chat_messages (author_id, body, created_at) VALUES (?, ?, '2026-12-20 10:00:00')",
  );
  const messages = [1, 2, 3].map((n) => Number(post.run(first, `Nachricht ${n}`).lastInsertRowid));
  // The first message is deleted and recorded as such by hand; messages[1] and messages[2] remain,
  // the latter with the highest id.
  old.prepare('DELETE FROM chat_messages WHERE id = ?').run(messages[0]);
  old.prepare("INSERT INTO chat_deletions (message_id, deleted_at) VALUES (?, '2026-12-20 11:00:00')").run(messages[0]);
  old
    .prepare(
      "INSERT INTO push_notifications (kind, channel, title, body, data, created_ms) VALUES ('news', 'news', 'T', 'B', '{}', 1)",
    )
    .run();
  const tables = ['calendar_keys', 'chat_messages', 'chat_deletions', 'push_notifications', 'members', 'events'];
  const before = Object.fromEntries(
    tables.map((table) => [table, old.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Row[]]),
  );
  old.close();

  const db = openDatabase(file);
  try {
    assert.equal(schemaVersion(db), SCHEMA_VERSION);
    for (const table of tables) {
      const now = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Row[];
      assert.equal(now.length, before[table].length, table);
      now.forEach((row, i) => {
        for (const [column, value] of Object.entries(before[table][i])) {
          // The feed keys in the clear and the column of the older hash are gone; the hashes stay.
          if (table === 'calendar_keys' && (column === 'feed_key' || column === 'previous_key_hash')) continue;
          // Only columns the old row had are looked at, so a step may add new ones to these
          // tables.
          assert.deepEqual(row[column], value, `${table}.${column}`);
        }
      });
    }
    const columns = db.prepare("SELECT name FROM pragma_table_info('calendar_keys')").pluck().all();
    assert.ok(!columns.includes('feed_key'), 'no feed key is kept in the clear');
    // Searching the serialized rows finds the plain key in whichever column it might have ended
    // up.
    assert.ok(!JSON.stringify(db.prepare('SELECT * FROM calendar_keys').all()).includes(kept));
    // Both hashes of the first member and the single one of the second end up as separate rows.
    // The expected list is sorted in code because the order of the ids and hashes is not written
    // out here.
    assert.deepEqual(
      db.prepare('SELECT key_hash, member_id FROM calendar_old_keys ORDER BY member_id, key_hash').raw().all(),
      [
        [sha(kept), first],
        [sha(older), first],
        [sha(other), second],
      ].sort((a, b) => Number(a[1]) - Number(b[1]) || String(a[0]).localeCompare(String(b[0]))),
    );
    // The deletion kept gets an id after every message, and a new message one after it.
    const seq = Number(db.prepare('SELECT seq FROM chat_deletions').pluck().get());
    assert.ok(seq > messages[2]);
    const next = db.prepare("INSERT INTO chat_messages (author_id, body, created_at) VALUES (?, 'neu', '2026-12-21')");
    // Messages and deletions share one rising order: the last old message, then the deletion, then
    // the new message. A message that reused a number up to `seq` would break it.
    assert.ok(Number(next.run(first).lastInsertRowid) > seq);
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    db.close();
  }

  // The server on the upgraded file: the subscribed addresses answer until the member makes a new one.
  const server = await startTestServer({ dbPath: file });
  const feed = async (key: string) => (await server.app.inject({ url: `/api/calendar.ics?key=${key}` })).statusCode;
  // One key was stored in the clear with its hash and the other by its hash alone; after the
  // upgrade both are recognised by hash.
  for (const key of [kept, older]) assert.equal(await feed(key), 200, key);
  assert.equal(await feed(other), 404, "the demo member's new password at the start renewed its address");
  const session = createSession(server.db, first, Date.now(), 3_600_000).token;
  const shown = await server.app.inject({
    url: '/api/calendar_key.php',
    headers: { authorization: `Bearer ${session}` },
  });
  const shownKey = new URL(shown.json<{ url: string }>().url).searchParams.get('key') ?? '';
  // The old key cannot be shown again, since only its hash is left, so asking for the address
  // yields a different key.
  assert.notEqual(shownKey, kept);
  // Showing an address ends nothing: the new key works beside the two old ones.
  for (const key of [kept, older, shownKey]) assert.equal(await feed(key), 200, key);
  const renewed = await server.app.inject({
    method: 'POST',
    url: '/api/calendar_key.php',
    headers: { authorization: `Bearer ${session}` },
  });
  assert.equal(renewed.statusCode, 200);
  // The POST is what ends the earlier addresses, all three together.
  for (const key of [kept, older, shownKey]) assert.equal(await feed(key), 404, key);
});

test('a database of the training offers release (version 15) keeps every row, its training too, on the upgrade to the training games', () => {
  // `fill` hands back the id of the match it inserted, so that the same row can be looked up after
  // the upgrade.
  const { db, filled: matchRef } = upgradedFrom(15, (old) => {
    const [member] = old.prepare('SELECT id FROM members ORDER BY id').pluck().all() as number[];
    const ref = old
      .prepare(
        `INSERT INTO stats_training_matches (member_id, match_id, played_on, start_score, out_rule, legs, legs_won, created_at)
         VALUES (?, 'phone-0015', '2026-12-20', 501, 'double', 1, 1, '2026-12-20 10:00:00')`,
      )
      .run(member).lastInsertRowid;
    old
      .prepare(
        `INSERT INTO stats_training_offers (member_id, from_id, from_name, match_id, played_on, legs, legs_won, body, created_at)
         VALUES (?, NULL, 'Anna', 'offer-0015', '2026-12-20', 1, 0, '{}', '2026-12-20 10:00:00')`,
      )
      .run(member);
    return ref;
  });
  try {
    // Looking it up by its former id shows that the row was not renumbered, which rows in other
    // tables pointing to it depend on.
    assert.equal(db.prepare('SELECT count(*) FROM stats_training_matches WHERE id = ?').pluck().get(matchRef), 1);
    assert.equal(db.prepare('SELECT count(*) FROM stats_training_games').pluck().get(), 0);
  } finally {
    db.close();
  }
});

test('a database of the absences release (version 17) keeps every row on the upgrade to the team cash', () => {
  const { db, filled: members } = upgradedFrom(17, (old) => {
    const ids = old.prepare('SELECT id FROM members ORDER BY id').pluck().all() as number[];
    old
      .prepare(
        `INSERT INTO absences (member_id, reason, from_date, to_date, created_at, changed_at)
         VALUES (?, 'krank', '2027-01-03', NULL, '2027-01-02 10:00:00', '2027-01-02 10:00:00')`,
      )
      .run(ids[0]);
    // Both ids are needed after the upgrade: one member gets the entry and the other books it.
    return ids;
  });
  try {
    // The team cash starts empty, with its settings, and takes an entry of an old member.
    assert.deepEqual(db.prepare('SELECT board_money_cents, reminder_threshold_cents FROM team_cash_settings').all(), [
      { board_money_cents: 300, reminder_threshold_cents: 1000 },
    ]);
    assert.equal(db.prepare('SELECT count(*) FROM team_cash_entries').pluck().get(), 0);
    // The fine is stored as a negative amount in cents, so -100 takes one euro off the member's
    // balance.
    db.prepare(
      `INSERT INTO team_cash_entries (member_id, kind, amount_cents, text, booked_by, booked_at)
       VALUES (?, 'fine', -100, 'Zu spät', ?, '2027-01-02 10:00:00')`,
    ).run(members[0], members[1]);
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    db.close();
  }
});
