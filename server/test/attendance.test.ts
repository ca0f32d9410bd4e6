/*
 * Runs tests against a started server over its HTTP interface for answering appointments, checking
 * the replies and the rows that the answers leave in the database. Members and events are put
 * straight into the database by helpers, while answers and reads go through requests carrying a
 * member's bearer token. The helpers share one module-level server and one demo token, set before
 * the tests and replaced by the last one. The clock stands still at a fixed moment, so whether an
 * event has begun depends only on its start time. Events pile up from test to test, hence the
 * different days.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, createSession, setMemberPassword } from '../src/auth/credentials';
import { call, items, login, startTestServer, TEST_COST_LOG2 } from './helpers';

// 12:00 in Berlin on 2 May 2026 (summer time): 10:00 UTC.
const NOW = Date.UTC(2026, 4, 2, 10, 0, 0);
const DAY_MS = 24 * 3600 * 1000;

/**
 * The helpers below read this variable at each call, so assigning another server redirects them
 * all. The demo token must be replaced along with it, since it comes from a login on one
 * particular server.
 */
let server: TolvernServer;
let demoToken: string;

/** A further member of the team, with a session of its own. */
async function addMember(name: string, displayName = name): Promise<{ id: number; token: string }> {
  // Also has to create the member's row: the SELECT below takes the id from it and would throw if
  // there were none.
  await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), name, 'ein-gutes-passwort');
  const { id } = server.db.prepare('SELECT id FROM members WHERE username = ?').get(name) as { id: number };
  server.db.prepare('UPDATE members SET display_name = ? WHERE id = ?').run(displayName, id);
  // The session is created directly, without a login request, and from the same NOW that the
  // server uses as its clock. A real timestamp here would not fit the frozen time.
  return { id, token: createSession(server.db, id, NOW, DAY_MS).token };
}

/**
 * `startAt` is wall-clock time in Berlin, not UTC. The row id is turned into a plain number
 * because the driver's type also allows a bigint, which JSON.stringify refuses to write into a
 * payload.
 */
function addEvent(startAt: string, title = 'Training'): number {
  return Number(
    server.db.prepare("INSERT INTO events (start_at, title, type) VALUES (?, ?, 'training')").run(startAt, title)
      .lastInsertRowid,
  );
}

function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * Strings go out as they are, so a test can send a body that is not an object; anything else is
 * serialised first. The status is left for the caller to check, as refusals are expected results
 * here.
 */
function answer(token: string, payload: object | string) {
  return call(server, {
    method: 'POST',
    url: '/api/event_answer.php',
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * Using the same day for both ends of the range has to include that whole day, as the tests look
 * for events at 10:00 and 19:00.
 */
async function eventsOn(token: string, day: string): Promise<Record<string, unknown>[]> {
  return items(await call(server, { url: `/api/events.php?from=${day}&to=${day}`, headers: bearer(token) }));
}

before(async () => {
  // The login on the next line needs the running server, so the two steps cannot run side by side.
  server = await startTestServer({ now: () => NOW, demoTeam: false });
  demoToken = await login(server);
});

describe('answering an appointment', () => {
  test('an answer shows in the counts for everyone and as my_answer only for its member; again replaces it', async () => {
    const event = addEvent('2026-06-10 19:00:00', 'Auswärtsspiel');
    const mara = await addMember('mara', 'Mara Lindqvist');

    // The events read is kept between requests: it must still tell the members apart.
    const untouched = await eventsOn(mara.token, '2026-06-10');
    // Reading before anyone has answered matters: if answering left the kept result in place, the
    // later reads of this day would still show these zeros.
    assert.deepEqual(untouched[0].answers, { yes: 0, no: 0, maybe: 0 });

    const first = await answer(demoToken, { event_id: event, answer: 'yes', note: 'Komme etwas später' });
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { ok: true, item: { my_answer: 'yes', answers: { yes: 1, no: 0, maybe: 0 } } });
    const second = await answer(mara.token, { event_id: event, answer: 'maybe' });
    assert.deepEqual(second.body.item, { my_answer: 'maybe', answers: { yes: 1, no: 0, maybe: 1 } });
    // Moves one vote instead of adding one: yes falls from 1 to 0, no rises from 0 to 1, and
    // Mara's maybe stays at 1.
    const again = await answer(demoToken, { event_id: event, answer: 'no' });
    assert.deepEqual(again.body.item, { my_answer: 'no', answers: { yes: 0, no: 1, maybe: 1 } });

    const [asDemo] = await eventsOn(demoToken, '2026-06-10');
    const [asMara] = await eventsOn(mara.token, '2026-06-10');
    assert.equal(asDemo.id, event);
    assert.deepEqual([asDemo.my_answer, asMara.my_answer], ['no', 'maybe']);
    assert.deepEqual(asDemo.answers, { yes: 0, no: 1, maybe: 1 });
    assert.deepEqual(asMara.answers, asDemo.answers);
    // Looks up the demo account by its id, which has to be 1. The note from the first answer must
    // be gone, although the second request did not mention a note at all.
    const replaced = server.db
      .prepare('SELECT answer, note FROM event_answers WHERE event_id = ? AND member_id = 1')
      .get(event);
    assert.deepEqual(replaced, { answer: 'no', note: null }, 'a new answer replaces the note too');
  });

  test('every refused answer gets its status and text, and changes nothing', async () => {
    const event = addEvent('2026-06-11 19:00:00');
    // One minute before the frozen clock, which shows 12:00 in Berlin. Read as UTC, 11:59 would
    // lie almost two hours after NOW and the event would count as still to come.
    const begun = addEvent('2026-05-02 11:59:00');
    const cancelled = addEvent('2026-06-12 19:00:00');
    server.db.prepare("UPDATE events SET cancelled_at = '2026-05-01 10:00:00' WHERE id = ?").run(cancelled);
    // One character over the limit of 200; the accepted note at the end of this test sits exactly
    // on it.
    const longNote = 'ü'.repeat(201);
    const cases: [string, object | string, number, string][] = [
      ['an unknown appointment', { event_id: 999_999, answer: 'yes' }, 404, 'Diesen Termin gibt es nicht.'],
      ['a wrong answer', { event_id: event, answer: 'ja' }, 400, '"answer" muss yes, no oder maybe sein.'],
      ['no answer', { event_id: event }, 400, '"answer" muss yes, no oder maybe sein.'],
      [
        'an id as text',
        { event_id: String(event), answer: 'yes' },
        400,
        '"event_id" muss eine positive ganze Zahl sein.',
      ],
      ['a fractional id', { event_id: 1.5, answer: 'yes' }, 400, '"event_id" muss eine positive ganze Zahl sein.'],
      [
        'a note of 201 characters',
        { event_id: event, answer: 'yes', note: longNote },
        400,
        '"note" darf höchstens 200 Zeichen lang sein.',
      ],
      ['a note that is no text', { event_id: event, answer: 'yes', note: 5 }, 400, '"note" muss ein Text sein.'],
      [
        'a note that turns the writing direction',
        { event_id: event, answer: 'yes', note: 'komme \u202Espät' },
        400,
        '"note" enthält unerlaubte Zeichen (Steuerzeichen, Richtungswechsel oder unsichtbare Zeichen).',
      ],
      ['a list for a body', '[1]', 400, 'Der Inhalt muss ein JSON-Objekt sein.'],
      ['an appointment that has begun', { event_id: begun, answer: 'yes' }, 409, 'Dieser Termin hat schon begonnen.'],
      ['a cancelled appointment', { event_id: cancelled, answer: 'yes' }, 409, 'Dieser Termin wurde abgesagt.'],
    ];
    for (const [what, payload, status, error] of cases) {
      const refused = await answer(demoToken, payload);
      assert.equal(refused.status, status, what);
      assert.equal(refused.body.ok, false, what);
      assert.equal(refused.body.error, error, what);
    }
    // Calls the server directly because `answer` always adds an authorization header.
    const noToken = await call(server, {
      method: 'POST',
      url: '/api/event_answer.php',
      payload: { event_id: event, answer: 'yes' },
    });
    assert.equal(noToken.status, 401);
    // Must run before the accepted answer below, which stores a row for the first of these events.
    const stored = server.db
      .prepare('SELECT count(*) AS n FROM event_answers WHERE event_id IN (?, ?, ?)')
      .get(event, begun, cancelled);
    assert.deepEqual(stored, { n: 0 });
    // 200 characters (not UTF-16 units: each emoji is two) are fine.
    const ok = await answer(demoToken, { event_id: event, answer: 'yes', note: '🎯'.repeat(200) });
    assert.equal(ok.status, 200);
  });

  test('50 members answering at once: no answer is lost', async () => {
    const event = addEvent('2026-06-12 19:00:00');
    // Hashing the passwords is asynchronous, so the members are set up together; all 50 exist
    // before the first answer is sent.
    const members = await Promise.all(Array.from({ length: 50 }, (_, i) => addMember(`spieler${i}`)));
    const answers = ['yes', 'no', 'maybe'] as const;
    const results = await Promise.all(
      members.map((member, i) => answer(member.token, { event_id: event, answer: answers[i % 3] })),
    );
    assert.ok(results.every((result) => result.status === 200));
    const [listed] = await eventsOn(demoToken, '2026-06-12');
    // The answers go round by index modulo 3: indexes 0, 3, … 48 give 17 yes, 1, 4, … 49 give 17
    // no, and 2, 5, … 47 give 16 maybe.
    assert.deepEqual(listed.answers, { yes: 17, no: 17, maybe: 16 });
  });
});

describe('the list of answers', () => {
  test('who answered what, then the active members without an answer; deactivated members nowhere', async () => {
    // The whole list is compared below, so members left over from the earlier tests would appear
    // in it as people without an answer. A new server starts without them.
    const fresh = await startTestServer({ now: () => NOW, demoTeam: false });
    server = fresh;
    demoToken = await login(fresh);
    const event = addEvent('2026-06-20 10:00:00');
    const zoe = await addMember('zoe', 'Zoë Adler');
    const ben = await addMember('ben', 'Ben Brandt');
    await addMember('carl', 'Carl Cramer');
    const gone = await addMember('dora', 'Dora Dietz');
    await answer(ben.token, { event_id: event, answer: 'no', note: 'Urlaub' });
    await answer(zoe.token, { event_id: event, answer: 'yes' });
    await answer(gone.token, { event_id: event, answer: 'yes' });
    // Done after her answer was accepted, so the row stays stored and the list and the counts have
    // to leave it out themselves.
    fresh.db.prepare('UPDATE members SET active = 0 WHERE id = ?').run(gone.id);

    const list = await call(fresh, { url: `/api/event_answers.php?event_id=${event}`, headers: bearer(demoToken) });
    assert.equal(list.status, 200);
    // Ben answered before Zoë and also comes first by name, yet her yes is expected above his no:
    // the kind of answer decides the order. The time is reduced to whether it is null, which must
    // hold just for those who have not answered.
    assert.deepEqual(
      items(list).map(({ name, answer: given, note, answered_at }) => [name, given, note, answered_at === null]),
      [
        ['Zoë Adler', 'yes', null, false],
        ['Ben Brandt', 'no', 'Urlaub', false],
        ['Carl Cramer', null, null, true],
        ['demo', null, null, true],
      ],
    );
    const [listed] = await eventsOn(demoToken, '2026-06-20');
    assert.deepEqual(listed.answers, { yes: 1, no: 1, maybe: 0 }, 'a deactivated member is not counted');
    // Her token worked a few lines earlier, so the 401 shows that deactivation also takes effect
    // on a session that already exists.
    assert.equal((await answer(gone.token, { event_id: event, answer: 'no' })).status, 401);

    // A well-formed id without an event gives 404, whereas an id that is missing or not a number
    // gives 400.
    for (const [url, status] of [
      ['/api/event_answers.php?event_id=999999', 404],
      ['/api/event_answers.php?event_id=abc', 400],
      ['/api/event_answers.php', 400],
    ] as const) {
      assert.equal((await call(fresh, { url, headers: bearer(demoToken) })).status, status, url);
    }
    assert.equal((await call(fresh, { url: `/api/event_answers.php?event_id=${event}` })).status, 401);
  });
});
