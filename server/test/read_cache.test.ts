/*
 * Runs a read cache against a temporary database and counts in `made` how often an answer really
 * had to be built, so a hit shows as an unchanged count. The first test covers the byte limit and
 * the order of eviction, the second how soon a write through the same connection or another one
 * empties the cache.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/core/db';
import { ReadCache } from '../src/core/read_cache';
import { tempDbPath } from './helpers';

test('kept answers are bounded by bytes: the least recently read go first, one too large is not kept', () => {
  const db = openDatabase(tempDbPath());
  try {
    const cache = new ReadCache(db, { maxBytes: 100_000 });
    let made = 0;
    // A character counts as two bytes and the key counts too, so before-0 takes 2 × (8 + 10,000) =
    // 20,016 bytes and four pages fit under the limit.
    const page = (key: string, chars = 10_000) =>
      cache.get(key, () => {
        made += 1;
        return key.padEnd(chars, '.');
      });
    page('newest');
    // Different pages, each 20 kB, as one member scrolling through every before_id asks for them.
    for (let n = 0; n < 200; n += 1) {
      page(`before-${n}`);
      page('newest'); // the page the polls read stays
      assert.ok(cache.bytes <= 100_000, `${cache.bytes} bytes after ${n + 1} pages`);
    }
    assert.equal(made, 201, 'every other page was made once, the polled one never again');
    page('before-199');
    assert.equal(made, 201, 'a recent page is still kept');
    page('before-0');
    assert.equal(made, 202, 'an old one was dropped');

    // 60,000 characters are 120,000 bytes, above the limit, so both calls build the answer; the
    // unchanged total shows that nothing was evicted to make room.
    const held = cache.bytes;
    page('huge', 60_000);
    page('huge', 60_000);
    assert.equal(made, 204, 'an answer larger than the room is made each time');
    assert.equal(cache.bytes, held);

    db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run();
    page('newest');
    assert.equal(cache.bytes, 2 * (6 + 10_000), 'a change of the database empties it');
  } finally {
    db.close();
  }
});

test("this server's own write empties the cache at once, another program's commit by the next turn", async () => {
  const db = openDatabase(tempDbPath());
  const outside = new Database(db.name);
  try {
    const cache = new ReadCache(db);
    let made = 0;
    const page = () => cache.get('newest', () => String((made += 1)));
    assert.deepEqual([page(), page()], ['1', '1']);
    db.prepare("INSERT INTO meta (key, value) VALUES ('own', 'x')").run();
    assert.equal(page(), '2', 'the own write, in the same turn');
    outside.prepare("INSERT INTO meta (key, value) VALUES ('outside', 'x')").run();
    // Waiting for setImmediate gives the event loop one turn; the other connection's commit is
    // expected to show only after that.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(page(), '3', "the other program's commit");
    assert.equal(page(), '3');
  } finally {
    outside.close();
    db.close();
  }
});
