/*
 * Checks that changes to news, events, the notice and the chat leave the right rows in the push
 * outbox. Each test gets its own database with two phones, makes changes through the record
 * functions and then looks at the rows of a kind. One phone belongs to nobody and one to a member,
 * so a count of 2 means every phone and 1 means members only. The times are passed in as
 * arguments, which lets a test step past a publication time without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { postChatMessage } from '../src/chat/store';
import { openDatabase } from '../src/core/db';
import { countOutbox } from '../src/push/notifications';
import { queueDueScheduledNews } from '../src/push/scheduled_news';
import { cancelEvent, createEvent, updateEvent } from '../src/events/records';
import { createNews, updateNews } from '../src/news/records';
import { updateNotice } from '../src/notice/records';
import { clubDateTime } from '../src/core/club_time';
import { tempDbPath } from './helpers';

const NOW = new Date('2026-12-20T12:00:00Z');
const MINUTE = 60_000;

function clubWithPhones() {
  const db = openDatabase(tempDbPath());
  const demo = db
    .prepare(
      "INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES ('kemal', 'Kemal', 'x', '', '')",
    )
    .run();
  const memberId = Number(demo.lastInsertRowid);
  const phone = db.prepare(
    "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES (?, 'android', '1.0.0', '', '', ?)",
  );
  phone.run('phone-public', null);
  phone.run('phone-member', memberId);
  return { db, actor: { id: memberId, username: 'kemal' } };
}

const article = { title: 'Aufstieg!', teaser: 'Wir sind oben.', content: 'Text', isPinned: false };

test("officials' changes queue their notifications in the same write", () => {
  const { db, actor } = clubWithPhones();
  try {
    createNews(db, actor, { ...article, publishedAt: null }, null, NOW);
    assert.equal(countOutbox(db, { kind: 'news' }), 2, 'an article goes to every phone');

    updateNotice(db, actor, { title: 'Neue Trikots', body: 'Ab Freitag.' }, NOW);
    assert.equal(countOutbox(db, { kind: 'notice' }), 1, 'the notice goes to members only');

    const event = {
      title: 'Training',
      type: 'Training',
      startAt: '2027-01-05 19:00:00',
      location: null,
      description: null,
    };
    const id = createEvent(db, actor, event, NOW);
    updateEvent(db, actor, id, { ...event, description: 'Mit Gästen' }, NOW);
    assert.equal(countOutbox(db, { kind: 'event_moved' }), 0, 'a new text alone is no news');
    // Spreading the original event also sets the description back to null, but the changed start
    // is what makes this a move. With one member phone, each of the three kinds must end at
    // exactly one row.
    updateEvent(db, actor, id, { ...event, startAt: '2027-01-06 19:00:00' }, NOW);
    cancelEvent(db, actor, id, NOW);
    assert.deepEqual(
      ['event_created', 'event_moved', 'event_cancelled'].map((kind) => countOutbox(db, { kind })),
      [1, 1, 1],
    );
  } finally {
    db.close();
  }
});

test('an article for later is announced once, when its time comes, and not again when edited', () => {
  const { db, actor } = clubWithPhones();
  try {
    assert.equal(queueDueScheduledNews(db, NOW.getTime()), 0, 'the first check only notes the time');
    const later = new Date(NOW.getTime() + 30 * MINUTE);
    // Written as club wall-clock text: 12:30 UTC becomes 13:30 in Berlin. The checks at 12:10 and
    // 12:31 UTC then fall on either side of it.
    const id = createNews(db, actor, { ...article, publishedAt: clubDateTime(later) }, null, NOW);
    assert.equal(countOutbox(db, { kind: 'news' }), 0, 'nothing before its time');
    assert.equal(queueDueScheduledNews(db, NOW.getTime() + 10 * MINUTE), 0);
    // The return value counts articles, not phones: one article came due, and the outbox gains two
    // rows for it.
    assert.equal(queueDueScheduledNews(db, later.getTime() + MINUTE), 1);
    assert.equal(countOutbox(db, { kind: 'news' }), 2);

    const edited = new Date(later.getTime() + 5 * MINUTE);
    // The edit passes no publication time for an article that is already out. The total must still
    // be 2 afterwards, so neither the edit nor the check a minute later may queue it again.
    updateNews(db, actor, id, { ...article, title: 'Aufstieg! (Bilder)', publishedAt: null }, undefined, edited);
    assert.equal(queueDueScheduledNews(db, edited.getTime() + MINUTE), 0);
    assert.equal(countOutbox(db, { kind: 'news' }), 2);
  } finally {
    db.close();
  }
});

test("a chat message is queued for the other members' phones, not its author's", () => {
  const { db, actor } = clubWithPhones();
  try {
    const other = db
      .prepare(
        "INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES ('bine', 'Bine', 'x', '', '')",
      )
      .run();
    db.prepare(
      "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES ('phone-bine', 'android', '1.0.0', '', '', ?)",
    ).run(other.lastInsertRowid);
    postChatMessage(db, actor.id, 'Wer bringt die Pfeile mit?', NOW);
    // Three phones exist by now: one without a member, the author's and Bine's. Comparing the
    // whole token list shows that the first two get nothing and the third gets the message once.
    assert.deepEqual(
      db
        .prepare(
          "SELECT o.token FROM push_outbox o JOIN push_notifications n ON n.id = o.notification_id WHERE n.kind = 'chat'",
        )
        .pluck()
        .all(),
      ['phone-bine'],
    );
  } finally {
    db.close();
  }
});
