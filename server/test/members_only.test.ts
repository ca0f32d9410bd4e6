/*
 * Checks that routes meant for members refuse a request without a usable login and let a valid one
 * pass. One test is generated for each request of a table; it starts its own server on a clock the
 * test moves by hand and sends that request under five login states. A second test stays on one
 * server and changes rows between requests, partly through a second connection to the same
 * database file. Both write sessions straight into the database with createSession instead of
 * logging in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { createSession, hashToken } from '../src/auth/credentials';
import { startTestServer } from './helpers';

const HOUR = 60 * 60 * 1000;
const TTL = 24 * HOUR;
/**
 * Much shorter than TTL, so that a session can be idle for too long while most of its lifetime is
 * left.
 */
const IDLE = 2 * HOUR;

/** Every route for members only, with a request the route would accept from a member. */
const ROUTES: [method: 'GET' | 'POST', url: string, payload?: object][] = [
  ['GET', '/api/team_important.php'],
  ['GET', '/api/team_members.php'],
  ['GET', '/api/team_chat_messages.php'],
  ['POST', '/api/team_chat_messages.php', { body: 'Hallo' }],
  ['POST', '/api/team_chat_delete.php', { id: 1 }],
  ['GET', '/api/events.php'],
  ['POST', '/api/event_answer.php', { event_id: 1, answer: 'yes' }],
  ['GET', '/api/event_answers.php?event_id=1'],
  ['POST', '/api/calendar_key.php', {}],
  ['GET', '/api/calendar_key.php'],
  ['POST', '/api/logout.php', {}],
  ['POST', '/api/password_change.php', { old_password: 'x', new_password: 'y' }],
  ['GET', '/api/match_night_lineup.php?fixture_id=1'],
  ['POST', '/api/match_night_lineup.php', { fixture_id: 1 }],
  ['POST', '/api/match_night_start.php', { fixture_id: 1 }],
  ['POST', '/api/match_night_leg.php', { fixture_id: 1 }],
  ['POST', '/api/match_night_result.php', { fixture_id: 1 }],
  ['POST', '/api/match_night_correct.php', { fixture_id: 1 }],
  ['POST', '/api/match_night_scorer.php', { fixture_id: 1, game_no: 1, member_id: null }],
  ['POST', '/api/match_night_live.php', { fixture_id: 1, game_no: 1, rests: [501, 501] }],
  ['POST', '/api/match_night_takeover.php', { fixture_id: 1, game_no: 1 }],
  ['POST', '/api/match_night_finish.php', { fixture_id: 1 }],
  ['GET', '/api/stats_member.php?member_id=1'],
  ['GET', '/api/stats_training.php'],
  ['POST', '/api/stats_training.php', {}],
  ['POST', '/api/stats_training_delete.php', { match_id: 'phone-0001' }],
  ['POST', '/api/stats_training_offer.php', {}],
  ['GET', '/api/stats_training_offers.php'],
  ['POST', '/api/stats_training_offer_answer.php', { match_id: 'phone-0001', accept: true }],
  ['GET', '/api/team_cash.php'],
  ['GET', '/api/team_cash_catalogue.php'],
  ['POST', '/api/team_cash_booking.php', {}],
  ['POST', '/api/team_cash_reverse.php', { id: 1 }],
  ['POST', '/api/team_cash_remind.php', {}],
];

type Login = 'no token' | 'expired' | 'idle' | 'deactivated' | 'valid';
/**
 * The refused states come first and 'valid' last, so its passing also shows that the four before
 * it left the member usable.
 */
const LOGINS: Login[] = ['no token', 'expired', 'idle', 'deactivated', 'valid'];

for (const [method, url, payload] of ROUTES) {
  test(`${method} ${url} lets only a valid login of an active member through`, async () => {
    let now = Date.parse('2026-12-20T12:00:00Z');
    const server = await startTestServer({ now: () => now, sessionTtlMs: TTL, sessionIdleMs: IDLE });
    const demo = server.db.prepare<[], { id: number }>("SELECT id FROM members WHERE username = 'demo'").get();
    assert.ok(demo);
    const started = now;
    const statuses: Record<Login, number> = {} as Record<Login, number>;
    for (const login of LOGINS) {
      // The clock stands still unless moved here. 'expired' and 'idle' push it ahead, so each case
      // starts again from the same moment.
      now = started;
      const { token } = createSession(server.db, demo.id, now, TTL, IDLE);
      if (login === 'expired') now += TTL + 1;
      // 7,200,001 ms after creation, with almost 22 hours of the lifetime left: only the idle
      // limit can refuse this one.
      if (login === 'idle') now += IDLE + 1;
      // The session is still in time here, so the refusal has to come from the member's row.
      if (login === 'deactivated') server.db.prepare('UPDATE members SET active = 0 WHERE id = ?').run(demo.id);
      const response = await server.app.inject({
        method,
        url,
        payload,
        headers: login === 'no token' ? {} : { authorization: `Bearer ${token}` },
      });
      // Needed before 'valid', which uses the same member; after the other cases it changes
      // nothing.
      server.db.prepare('UPDATE members SET active = 1 WHERE id = ?').run(demo.id);
      statuses[login] = response.statusCode;
      if (login !== 'valid') {
        assert.equal(response.headers['www-authenticate'], 'Bearer', login);
        assert.equal(JSON.parse(response.body).code, 'UNAUTHORIZED', login);
      }
      // The session is used in the next case only where it was valid; a stale row must not help.
      server.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    }
    // Any status but 401 counts as through: several payloads are empty or name rows that need not
    // exist, so a member may well get an error of another kind. Comparing all five at once shows
    // every wrong state in one failure.
    assert.deepEqual(Object.fromEntries(LOGINS.map((login) => [login, statuses[login] === 401 ? 401 : 'through'])), {
      'no token': 401,
      expired: 401,
      idle: 401,
      deactivated: 401,
      valid: 'through',
    });
  });
}

test('a login let through before is refused at its next request once its row changes, here or in another program', async () => {
  const server = await startTestServer({ sessionTtlMs: TTL, sessionIdleMs: IDLE });
  // A connection of its own to the server's file, so its writes bypass the server's connection as
  // another program's would.
  const outside = new Database(server.db.name);
  try {
    const demo = server.db.prepare<[], { id: number }>("SELECT id FROM members WHERE username = 'demo'").get();
    assert.ok(demo);
    const changes: [string, (tokenHash: string) => void][] = [
      ['the member deactivated', () => server.db.prepare('UPDATE members SET active = 0 WHERE id = ?').run(demo.id)],
      [
        'the member deactivated by another program',
        () => outside.prepare('UPDATE members SET active = 0 WHERE id = ?').run(demo.id),
      ],
      [
        'the session ended by another program',
        (tokenHash) => outside.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash),
      ],
    ];
    for (const [change, make] of changes) {
      const { token } = createSession(server.db, demo.id, Date.now(), TTL, IDLE);
      const read = async () =>
        (
          await server.app.inject({
            method: 'GET',
            url: '/api/team_chat_messages.php',
            headers: { authorization: `Bearer ${token}` },
          })
        ).statusCode;
      // Twice: the second request finds the session's row kept from the first.
      assert.deepEqual([await read(), await read()], [200, 200], change);
      make(hashToken(token));
      // Answering from the row kept by the two requests before would still give 200; the change
      // has to count at once, without a wait.
      assert.equal(await read(), 401, change);
      server.db.prepare('UPDATE members SET active = 1 WHERE id = ?').run(demo.id);
    }
  } finally {
    outside.close();
  }
});
