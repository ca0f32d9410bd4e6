/*
 * Checks absences from entry to effect, mostly over HTTP against one test server whose clock
 * stands still. Small helpers add members, appointments and absences, and `seenBy` gathers what
 * one member's absence does to an appointment. A table of cases runs through the same steps in a
 * fixed order; further tests cover the routes' refusals and visibility, the line-up and reminder,
 * and the officials' pages. All tests share the database and leave their rows in it, so they use
 * fresh members, and dates are chosen not to disturb each other.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, createSession, setMemberPassword } from '../src/auth/credentials';
import { absenceQueries } from '../src/events/absences';
import { queueDueReminders } from '../src/push/reminders';
import { AdminClient } from './admin_client';
import { DEMO_PASSWORD, call, items, startTestServer, TEST_COST_LOG2 } from './helpers';

// The server's clock runs in UTC; the club's dates are Berlin's.
process.env.TZ = 'UTC';

// 12:00 in Berlin on 2 May 2026 (summer time): 10:00 UTC.
const NOW = Date.UTC(2026, 4, 2, 10, 0, 0);
/**
 * How long the sessions made in `addMember` last, counted from `NOW`; as the clock does not move,
 * they do not run out.
 */
const DAY_MS = 24 * 3600 * 1000;

let server: TolvernServer;
/**
 * Gives each member a user name of their own, since the tests share one database.
 */
let members = 0;

/**
 * Works on the database directly and creates the session itself, so the tests need no login
 * request. The display name differs from the user name, which is what the lists are searched by
 * later.
 */
async function addMember(role: string | null = null): Promise<{ id: number; name: string; token: string }> {
  members += 1;
  const name = `m${members}`;
  await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), name, 'ein-gutes-passwort');
  const { id } = server.db.prepare('SELECT id FROM members WHERE username = ?').get(name) as { id: number };
  server.db.prepare('UPDATE members SET display_name = ?, role = ? WHERE id = ?').run(`Name ${name}`, role, id);
  return { id, name: `Name ${name}`, token: createSession(server.db, id, NOW, DAY_MS).token };
}

/**
 * `startAt` is club time without a zone, the same form the expectations use.
 */
function addEvent(startAt: string): number {
  return Number(
    server.db.prepare("INSERT INTO events (start_at, title, type) VALUES (?, 'Training', 'training')").run(startAt)
      .lastInsertRowid,
  );
}

function post(token: string, url: string, payload: object) {
  return call(server, {
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * `body` is spread last, so a test can replace the default reason and note. The server's answer is
 * the assertion's message, so a refused absence shows its reason.
 */
async function addAbsence(token: string, body: object): Promise<number> {
  const answer = await post(token, '/api/absences.php', { reason: 'urlaub', note: null, ...body });
  assert.equal(answer.body.ok, true, JSON.stringify(answer.body));
  return (answer.body.item as { id: number }).id;
}

/** The member's line in the appointment's who-comes list, and the appointment in their own list. */
async function seenBy(member: { name: string; token: string }, eventId: number, startAt: string) {
  const headers = { authorization: `Bearer ${member.token}` };
  // The two views are fetched separately because both have to agree: the list seen by the team and
  // the member's own calendar.
  const list = items(await call(server, { url: `/api/event_answers.php?event_id=${eventId}`, headers }));
  const line = list.find((row) => row.name === member.name);
  // The same day as start and end narrows the calendar to the appointment's date. The day is cut
  // from the club time, so 00:30 stays on its own date.
  const day = startAt.slice(0, 10);
  const events = items(await call(server, { url: `/api/events.php?from=${day}&to=${day}`, headers }));
  const event = events.find((row) => row.id === eventId) as { answers: { no: number }; my_absence: unknown };
  // A missing line leaves `answer` and `absence` undefined, which is different from the null of a
  // member who has not answered.
  return { answer: line?.answer, absence: line?.absence, no: event.answers.no, mine: event.my_absence };
}

before(async () => {
  // A fixed clock keeps "today" at 2 May 2026, on which the limits and the end dates in the tests
  // rest.
  server = await startTestServer({ now: () => NOW, demoTeam: false });
});

/**
 * One row of the table: what is entered, in which order, and what each appointment shows at the
 * end.
 */
type Case = {
  name: string;
  /**
   * `weekday` counts from Monday as 1, so 2 is Tuesday; left out, the absence covers every day in
   * its range.
   */
  absence: { from: string; to?: string | null; weekday?: number | null };
  /** Appointments with the answer the member's line shows in the end. */
  events: [start: string, expected: 'yes' | 'no' | 'maybe' | null][];
  /** The appointment (by index) the member answers themselves, before or after the absence. */
  own?: { index: number; answer: 'yes' | 'maybe'; when: 'before' | 'after' };
  /** Appointments created only after the absence. */
  eventsLater?: boolean;
  /**
   * What happens to the absence last, before anything is checked; `expected` describes the state
   * after it.
   */
  then?: { delete: true } | { endOn: string };
};

/**
 * The absences of earlier cases stay in the database, and the number of refusals is checked
 * exactly. So the ranges do not overlap, and the one with an open end lies after all others; a new
 * case needs days that no other case covers.
 */
const CASES: Case[] = [
  {
    name: 'an appointment inside counts as declined, one outside not',
    absence: { from: '2026-06-03', to: '2026-06-17' },
    events: [
      ['2026-06-10 19:00:00', 'no'],
      ['2026-06-18 19:00:00', null],
      ['2026-06-02 19:00:00', null],
    ],
  },
  {
    name: 'the first and last day count by the club time, not by UTC',
    absence: { from: '2026-07-03', to: '2026-07-17' },
    events: [
      ['2026-07-03 00:30:00', 'no'], // 2 July 22:30 UTC
      ['2026-07-17 23:30:00', 'no'],
      ['2026-07-18 00:30:00', null], // 17 July 22:30 UTC
      ['2026-07-02 23:30:00', null],
    ],
  },
  {
    name: 'an own answer given before stands',
    absence: { from: '2026-08-01', to: '2026-08-10' },
    events: [
      ['2026-08-04 19:00:00', 'yes'],
      ['2026-08-05 19:00:00', 'no'],
    ],
    own: { index: 0, answer: 'yes', when: 'before' },
  },
  {
    name: 'an own answer given after stands',
    absence: { from: '2026-08-11', to: '2026-08-20' },
    events: [['2026-08-12 19:00:00', 'maybe']],
    own: { index: 0, answer: 'maybe', when: 'after' },
  },
  {
    name: 'an appointment created later counts the same',
    absence: { from: '2026-08-21', to: '2026-08-31' },
    events: [['2026-08-25 19:00:00', 'no']],
    eventsLater: true,
  },
  {
    name: 'a weekly absence counts only on its weekday (Tuesday)',
    absence: { from: '2026-09-01', to: '2026-09-30', weekday: 2 },
    events: [
      ['2026-09-08 19:00:00', 'no'],
      ['2026-09-09 19:00:00', null],
      ['2026-09-29 23:30:00', 'no'],
    ],
  },
  {
    name: 'an open end counts on and on',
    absence: { from: '2027-01-10', to: null },
    events: [
      ['2027-06-01 19:00:00', 'no'],
      ['2027-01-09 19:00:00', null],
    ],
  },
  {
    name: 'a shortened absence gives back the unanswered state after its new end',
    absence: { from: '2026-10-01', to: '2026-10-20' },
    events: [
      ['2026-10-05 19:00:00', 'no'],
      ['2026-10-12 19:00:00', null],
    ],
    then: { endOn: '2026-10-06' },
  },
  {
    name: 'a deleted absence gives back the unanswered state and keeps the own answers',
    absence: { from: '2026-11-01', to: '2026-11-20' },
    events: [
      ['2026-11-05 19:00:00', null],
      ['2026-11-06 19:00:00', 'yes'],
    ],
    own: { index: 1, answer: 'yes', when: 'after' },
    then: { delete: true },
  },
];

describe('absences answer the appointments at read time', () => {
  for (const c of CASES) {
    test(c.name, async () => {
      // A new member for each case, so an absence from another case cannot answer for them.
      const member = await addMember();
      const ids: number[] = [];
      // Ids are added in the order of `c.events`, so an index into the case is also an index into
      // `ids`.
      const create = () => c.events.forEach(([start]) => ids.push(addEvent(start)));
      // Reads `ids` when it is called, so the appointments must exist by then.
      const own = async () => {
        if (c.own === undefined) return;
        const answer = await post(member.token, '/api/event_answer.php', {
          event_id: ids[c.own.index],
          answer: c.own.answer,
        });
        assert.equal(answer.body.ok, true);
      };
      // The order is the point of the test: appointments, early answer, absence, late
      // appointments, late answer, then the end or deletion. The outcome must be the same whether
      // the appointment or the absence came first.
      if (!c.eventsLater) create();
      if (c.own?.when === 'before') await own();
      const id = await addAbsence(member.token, c.absence);
      if (c.eventsLater) create();
      if (c.own?.when === 'after') await own();
      if (c.then !== undefined && 'delete' in c.then) {
        assert.equal((await post(member.token, '/api/absence_delete.php', { id })).body.ok, true);
      }
      if (c.then !== undefined && 'endOn' in c.then) {
        // Called on the queries directly, with the club time of `NOW` as the moment of the change;
        // true means that the absence was ended.
        assert.equal(absenceQueries(server.db).end(id, c.then.endOn, '2026-05-02 12:00:00'), true);
      }
      // The end the member should be shown: the new one if shortened, 2026-10-06 instead of
      // 2026-10-20, otherwise the one entered, and null for an open end.
      const lastDay = c.then !== undefined && 'endOn' in c.then ? c.then.endOn : (c.absence.to ?? null);
      for (const [index, [start, expected]] of c.events.entries()) {
        const seen = await seenBy(member, ids[index], start);
        // In this table a "no" comes only from an absence, since members themselves answer just
        // "yes" or "maybe". An own answer inside the range therefore also expects no absence on
        // the line.
        const absent = expected === 'no';
        // A missing line would pass here as null, but not the next check, where undefined is not
        // equal to null.
        assert.equal(seen.answer ?? null, expected, start);
        assert.equal(seen.absence, absent ? 'Urlaub' : null, start);
        // The summary has to count the absence like a given answer, though no answer was sent.
        assert.equal(seen.no, absent ? 1 : 0, `${start}: counted`);
        assert.deepEqual(seen.mine, absent ? { reason: 'Urlaub', to: lastDay } : null);
      }
    });
  }
});

describe('the absences routes', () => {
  test('refuses a past or reversed "Bis", a bad reason or weekday and a long note, each in German', async () => {
    const member = await addMember();
    const refused: [object, RegExp][] = [
      [{ from: '2026-04-01', to: '2026-05-01' }, /"Bis" darf nicht in der Vergangenheit liegen/],
      [{ from: '2026-06-10', to: '2026-06-09' }, /"Bis" darf nicht vor "Von" liegen/],
      [{ from: '2026-06-10', reason: 'party' }, /"reason" muss urlaub, krank, beruflich oder sonstiges sein/],
      [{ from: '2026-02-30' }, /"from" muss ein Datum/],
      [{ from: '2026-06-10', weekday: 8 }, /"weekday" muss eine ganze Zahl von 1 bis 7/],
      [{ from: '2026-06-10', note: 'x'.repeat(201) }, /"note" darf höchstens 200 Zeichen/],
      [{ from: '2026-06-10', note: 'a\u202eb' }, /"note" enthält unerlaubte Zeichen/],
    ];
    for (const [body, text] of refused) {
      // The valid default reason keeps the refusal tied to the fault under test; the row with
      // "party" overrides it.
      const answer = await post(member.token, '/api/absences.php', { reason: 'urlaub', ...body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(String(answer.body.error), text);
    }
    // Today as the last day is still allowed (2 May in Berlin).
    await addAbsence(member.token, { from: '2026-05-01', to: '2026-05-02' });
  });

  test("lists one's own newest first, deletes only one's own, and needs a login", async () => {
    const anna = await addMember();
    const ben = await addMember();
    const first = await addAbsence(anna.token, { from: '2026-06-01', to: '2026-06-05', note: 'Mallorca' });
    const second = await addAbsence(anna.token, { from: '2026-07-01', to: null, reason: 'krank' });
    // Sent again just as it was, an absence is the one there; sent with another note, it is a new one.
    assert.equal(await addAbsence(anna.token, { from: '2026-07-01', to: null, reason: 'krank' }), second);
    // Differs from the second only in its note, which is enough to make it an absence of its own.
    const other = await addAbsence(anna.token, { from: '2026-07-01', to: null, reason: 'krank', note: 'Reha' });
    assert.notEqual(other, second);
    // Removed again so that the list below holds just the two others, and to show that the owner
    // may delete.
    assert.equal((await post(anna.token, '/api/absence_delete.php', { id: other })).status, 200);
    const own = items(
      await call(server, { url: '/api/absences.php', headers: { authorization: `Bearer ${anna.token}` } }),
    );
    // The order is that of entry, the later one first.
    assert.deepEqual(
      own.map((row) => [row.id, row.reason_name, row.note]),
      [
        [second, 'Krank', null],
        [first, 'Urlaub', 'Mallorca'],
      ],
    );
    // Someone else's absence gives the same answer as one that does not exist, so the reply does
    // not tell that the id is taken.
    const foreign = await post(ben.token, '/api/absence_delete.php', { id: first });
    assert.equal(foreign.status, 404);
    assert.equal(foreign.body.error, 'Diese Abwesenheit gibt es nicht.');
    assert.equal((await call(server, { url: '/api/absences.php' })).status, 401);
  });

  test("the team's next 60 days show the notes only to the captain", async () => {
    const away = await addMember();
    const captain = await addMember('Kapitän');
    const other = await addMember();
    // Begins on 30 June, inside the window, and runs past its end: the start is enough to be
    // listed.
    const soon = await addAbsence(away.token, { from: '2026-06-30', to: '2026-07-02', note: 'Hochzeit' });
    // From 2 May, 29 days lead to 31 May and 30 more to 30 June, so day 60 is 1 July; this one
    // starts a day later.
    const late = await addAbsence(away.token, { from: '2026-07-02', to: '2026-07-03', note: 'später' });
    const team = async (token: string) =>
      items(await call(server, { url: '/api/absences.php?team=1', headers: { authorization: `Bearer ${token}` } }));
    // 2 May + 60 days is 1 July: the absence from 2 July is not yet listed.
    const ofAway = (list: Record<string, unknown>[]) => list.filter((row) => row.member_id === away.id);
    assert.deepEqual(
      ofAway(await team(captain.token)).map((row) => [row.id, row.note]),
      [[soon, 'Hochzeit']],
    );
    // The absence itself is visible to the whole team; only its note is withheld.
    assert.deepEqual(
      ofAway(await team(other.token)).map((row) => [row.id, row.note]),
      [[soon, null]],
    );
    // Not even the member's own view of the team goes beyond the window.
    assert.ok(!ofAway(await team(away.token)).some((row) => row.id === late));
  });

  test('the line-up lists an absent member as "no" with the reason; the reminder leaves them out', async () => {
    const absent = await addMember();
    const present = await addMember();
    const captain = await addMember('Kapitän');
    // Tomorrow at 11:00 in Berlin: within the next 24 hours.
    const start = '2026-05-03 11:00:00';
    // The appointment and the fixture are separate rows with the same start. The line-up is asked
    // for by fixture, the reminder goes by the appointment.
    server.db.prepare("INSERT INTO events (start_at, title, type) VALUES (?, 'Liga', 'liga')").run(start);
    const fixture = Number(
      server.db
        .prepare(
          "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES ('DC Nord', ?, 'Sportheim', 1, 'Bezirksliga')",
        )
        .run(start).lastInsertRowid,
    );
    await addAbsence(absent.token, { from: '2026-05-03', to: '2026-05-03', reason: 'beruflich' });
    const view = await call(server, {
      url: `/api/match_night_lineup.php?fixture_id=${fixture}`,
      headers: { authorization: `Bearer ${captain.token}` },
    });
    const lines = (
      view.body.item as { members: { member_id: number; answer: string | null; absence: string | null }[] }
    ).members;
    const line = (id: number) => lines.find((row) => row.member_id === id);
    // The member never answered; the "no" comes from the absence alone and brings its reason
    // along.
    assert.deepEqual([line(absent.id)?.answer, line(absent.id)?.absence], ['no', 'Beruflich']);
    // The counterpart without an absence: still unanswered, and so still to be reminded.
    assert.deepEqual([line(present.id)?.answer, line(present.id)?.absence], [null, null]);

    // Run by hand with the fixed time. The appointment is 23 hours away, from 12:00 on 2 May to
    // 11:00 on 3 May.
    queueDueReminders(server.db, NOW);
    // Finds the appointment by its start, which therefore must not be used by another test.
    const reminded = server.db
      .prepare('SELECT member_id FROM push_reminders_sent WHERE event_id = (SELECT id FROM events WHERE start_at = ?)')
      .pluck()
      .all(start);
    // Looks for single members and not for an exact list, since members from other tests are also
    // in the database.
    assert.ok(reminded.includes(present.id));
    assert.ok(!reminded.includes(absent.id));
  });
});

test('an official sees a member\'s absences on the member\'s page and ends one, logged in "Änderungen"', async () => {
  const member = await addMember();
  // Began before today and has no end, so it is still running when the official ends it.
  const id = await addAbsence(member.token, { from: '2026-04-20', to: null, note: 'Reha' });
  // Changes the shared database for good: a test added after this one finds "demo" as an official.
  server.db.prepare("UPDATE members SET is_official = 1 WHERE username = 'demo'").run();
  const official = new AdminClient(server);
  // 303 is the redirect after a successful form; the page itself would come with 200.
  assert.equal((await official.signIn('demo', DEMO_PASSWORD)).status, 303);
  assert.match(
    (await official.get(`/admin/members/${member.id}`)).body,
    new RegExp(`/admin/members/${member.id}/absences`),
  );
  const page = await official.get(`/admin/members/${member.id}/absences`);
  assert.match(page.body, /Urlaub/);
  assert.match(page.body, /20\.04\.2026 – bis auf Weiteres/);
  const ended = await official.submit(
    `/admin/members/${member.id}/absences`,
    `/admin/members/${member.id}/absences/${id}/end`,
    {},
  );
  assert.equal(ended.status, 303);
  // No date was sent with the form: the end is today's club date, taken from the server's fixed
  // clock.
  assert.equal(absenceQueries(server.db).get(id)?.to, '2026-05-02');
  // The number in the name depends on how many members were added before, hence the pattern.
  assert.match(
    (await official.get('/admin/changes')).body,
    /Abwesenheit \(Urlaub\) von „Name m\d+“ zum 02\.05\.2026 beendet/,
  );
  // Another member's path does not reach it.
  const other = await addMember();
  // The absence's id is real and only the member in the path is wrong, so the 404 shows that the
  // two are checked together.
  const wrong = await official.submit(
    `/admin/members/${member.id}/absences`,
    `/admin/members/${other.id}/absences/${id}/end`,
    {},
  );
  assert.equal(wrong.status, 404);
});
