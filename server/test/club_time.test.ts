/*
 * Checks that the club's times are written and read as Berlin wall-clock time, whatever zone the
 * machine runs in. The same suite runs under two machine zones, each with its own server started
 * after TZ is set. That server takes its time from a variable the tests move, so a test sets the
 * clock, or passes a moment itself, before it looks at the result. The last group covers the
 * setting that names the zone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clubDate, clubDateTime, clubMomentOf, readClubTimeZone } from '../src/core/club_time';
import { updateNotice } from '../src/notice/records';
import { queueDueReminders } from '../src/push/reminders';
import { call, login, startTestServer } from './helpers';
import type { TolvernServer } from '../src/app';

const MINUTE = 60_000;
/** 16:42 in Berlin on a winter day (15:42 UTC) and on a summer day (14:42 UTC). */
const WINTER_1642 = Date.UTC(2026, 11, 20, 15, 42);
const SUMMER_1642 = Date.UTC(2026, 6, 1, 14, 42);

// The club's times are Berlin times whatever zone the machine's clock is set to.
for (const zone of ['UTC', 'America/New_York']) {
  describe(`on a machine set to ${zone}`, () => {
    const machineZone = process.env.TZ;
    // The server reads this variable through the closure given to startTestServer, so assigning to
    // it moves the server's time at once.
    let clock = WINTER_1642 - 10 * MINUTE;
    let server: TolvernServer;
    let token: string;
    before(async () => {
      process.env.TZ = zone;
      server = await startTestServer({ now: () => clock });
      token = await login(server);
    });
    after(() => {
      process.env.TZ = machineZone;
    });

    // The third case crosses midnight: 23:05 UTC on the 20th is 00:05 on the 21st in Berlin, while
    // in New York it is still 18:05 on the 20th. Taking the date from UTC or from the machine
    // would give the wrong day.
    const writtenNow: [string, number, string][] = [
      ['winter', WINTER_1642, '2026-12-20 16:42:00'],
      ['summer', SUMMER_1642, '2026-07-01 16:42:00'],
      ['just after midnight in Berlin', Date.UTC(2026, 11, 20, 23, 5), '2026-12-21 00:05:00'],
    ];
    for (const [label, moment, text] of writtenNow) {
      test(`"now" is written as the club's wall clock (${label})`, () => {
        assert.equal(clubDateTime(moment), text);
        assert.equal(clubDate(moment), text.slice(0, 10));
        assert.equal(clubMomentOf(text), moment);
      });
    }

    test('an article scheduled for 16:42 goes live at 16:42 Berlin time', async () => {
      server.db
        .prepare("INSERT INTO news (title, teaser, content, published_at, created_at) VALUES (?, '', 'x', ?, ?)")
        .run('Geplant', '2026-12-20 16:42:00', '2026-12-20 09:00:00');
      // A limit of 100 keeps the demo's own articles from pushing this one off the page.
      const titles = async () => {
        const answer = await call(server, { url: '/api/news.php?limit=100' });
        return (answer.body.items as { title: string }[]).map((item) => item.title);
      };
      clock = WINTER_1642 - MINUTE;
      assert.ok(!(await titles()).includes('Geplant'), 'shown a minute early');
      clock = WINTER_1642 + MINUTE;
      assert.ok((await titles()).includes('Geplant'), 'still hidden a minute after');
    });

    test('a chat message sent at 16:52 Berlin time carries 16:52', async () => {
      clock = WINTER_1642 + 10 * MINUTE;
      const answer = await call(server, {
        method: 'POST',
        url: '/api/team_chat_messages.php',
        headers: { authorization: `Bearer ${token}` },
        payload: { body: 'Bin gleich da' },
      });
      assert.equal((answer.body.item as { created_at: string }).created_at, '2026-12-20 16:52:00');
    });

    test('the notice\'s "Zuletzt geändert" is the Berlin time of the change', async () => {
      clock = WINTER_1642;
      updateNotice(server.db, { id: 1, username: 'demo' }, { title: 'Info', body: '' }, new Date(clock));
      const answer = await call(server, {
        url: '/api/team_important.php',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal((answer.body.data as { updated_at: string }).updated_at, '2026-12-20 16:42:00');
    });

    test('the reminder goes out 24 hours before the Berlin start, not an hour off', () => {
      // Clears the demo's events of that day, so that none of them adds to the counts below.
      server.db.prepare("DELETE FROM events WHERE start_at LIKE '2026-12-21%'").run();
      server.db
        .prepare(
          "INSERT INTO events (start_at, title, type, location, description) VALUES (?, 'Training', 'training', '', '')",
        )
        .run('2026-12-21 16:42:00');
      const dayBefore = WINTER_1642; // 16:42 Berlin on the day before
      // Reading the start as UTC would put it at 17:42 Berlin time and the reminder an hour late,
      // so the second check would find nothing. A start read an hour early would already trip this
      // first check, 30 minutes ahead.
      assert.equal(queueDueReminders(server.db, dayBefore - 30 * MINUTE), 0, 'reminded 24½ hours before');
      assert.ok(queueDueReminders(server.db, dayBefore + MINUTE) > 0, 'not reminded 23:59 hours before');
    });
  });
}

describe('TOLVERN_TIME_ZONE', () => {
  test('is Europe/Berlin when unset or blank, a known zone as given, and refused when unknown', () => {
    assert.equal(readClubTimeZone(undefined), 'Europe/Berlin');
    assert.equal(readClubTimeZone('  '), 'Europe/Berlin');
    assert.equal(readClubTimeZone('Europe/Vienna'), 'Europe/Vienna');
    assert.throws(() => readClubTimeZone('Mars/Olympus'), /TOLVERN_TIME_ZONE/);
  });
});
