/*
 * Checks which notifications and outbox rows a change or a due reminder puts into the database,
 * and which phones they go to. One server with a fixed clock serves all the tests: the setup hook
 * creates three members, registers five phones and deactivates one member. The tests then call the
 * queue functions directly on the server's database and read the rows back. They share that
 * database and build on each other: later counts include rows queued by earlier cases, so the
 * order of the tests matters and extra phones have to be removed again.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import {
  countOutbox,
  queueChatMessage,
  queueEventChanged,
  queueNewsPublished,
  queueNoticeChanged,
} from '../src/push/notifications';
import { queueDueReminders } from '../src/push/reminders';
import { clubDateTime } from '../src/core/club_time';
import { TEST_COST_LOG2, call, login, startTestServer } from './helpers';

/**
 * Months count from 0, so this is 2 May 2026, 12:00 in the time zone of the test process. The
 * server's clock and the appointment times below both derive from it.
 */
const NOW = new Date(2026, 4, 2, 12, 0, 0).getTime();
const PASSWORD = 'ein-gutes-passwort';

let server: TolvernServer;
/**
 * Maps user names to row ids. It is filled by the setup hook, so it may only be read inside a test
 * or a function that a test calls.
 */
const memberIds: Record<string, number> = {};

/**
 * Without a bearer the Authorization header is left out altogether. That is what makes a
 * registration anonymous: a header that is present but invalid is answered with 401, as a test
 * below shows.
 */
function register(token: string, bearer?: string) {
  return call(server, {
    method: 'POST',
    url: '/api/push_register.php',
    headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
    payload: { token, platform: 'android', app_version: 'release' },
  });
}

/** The queued rows of the newest notification: its texts and data, and the tokens it goes to. */
function newestQueued() {
  // Ids grow with each insert, so the highest one belongs to the notification queued last. Call
  // this right after the change under test, before anything else is queued.
  const notification = server.db
    .prepare<[], { id: number; kind: string; channel: string; title: string; body: string; data: string }>(
      'SELECT id, kind, channel, title, body, data FROM push_notifications ORDER BY id DESC LIMIT 1',
    )
    .get();
  assert.ok(notification !== undefined);
  const tokens = server.db
    .prepare<[number], { token: string }>(
      "SELECT token FROM push_outbox WHERE notification_id = ? AND state = 'pending' ORDER BY token",
    )
    .all(notification.id)
    .map((row) => row.token);
  // The data column holds JSON text. Parsing it lets the tests compare objects without depending
  // on the order of the keys.
  return { ...notification, data: JSON.parse(notification.data) as unknown, tokens };
}

// The order counts: passwords come before logins, logins before linked registrations, and the
// deactivation comes last.
before(async () => {
  server = await startTestServer({ now: () => NOW, demoTeam: false });
  const hasher = new PasswordHasher(TEST_COST_LOG2);
  for (const name of ['anna', 'bernd', 'carla']) {
    await setMemberPassword(server.db, hasher, name, PASSWORD);
  }
  for (const row of server.db.prepare<[], { id: number; username: string }>('SELECT id, username FROM members').all()) {
    memberIds[row.username] = row.id;
  }
  // Anna has two phones, Bernd one, Carla one but is deactivated later; one phone belongs to nobody.
  const anna = await login(server, 'anna', PASSWORD);
  const bernd = await login(server, 'bernd', PASSWORD);
  const carla = await login(server, 'carla', PASSWORD);
  for (const [token, bearer] of [
    ['phone-anonymous', undefined],
    ['phone-anna-1', anna],
    ['phone-anna-2', anna],
    ['phone-bernd', bernd],
    ['phone-carla', carla],
  ] as const) {
    // Each phone registers anonymously at start, and again with the login when a member is logged in.
    assert.equal((await register(token)).status, 200);
    // The second call meets a row that the anonymous call has just stored without a member, so it
    // has to fill in the link on an existing token.
    if (bearer !== undefined) assert.equal((await register(token, bearer)).status, 200);
  }
  // Carla's phone stays registered and linked. It therefore still gets news, but nothing that is
  // meant for active members.
  server.db.prepare('UPDATE members SET active = 0 WHERE username = ?').run('carla');
});

describe('linking phones to members', () => {
  test('a registration with the login links the phone; a later anonymous one keeps the link; unlinking ends it', async () => {
    // The result tells two cases apart: undefined when the token has no row, null when the row
    // exists but is linked to nobody. A check for null thus also proves that the phone is still
    // registered.
    const memberOf = (token: string) =>
      server.db
        .prepare<[string], { member_id: number | null }>('SELECT member_id FROM push_tokens WHERE token = ?')
        .get(token)?.member_id;
    assert.equal(memberOf('phone-anna-1'), memberIds.anna);
    assert.equal(memberOf('phone-anonymous'), null);

    const bearer = await login(server, 'bernd', PASSWORD);
    await register('phone-bernd-temp', bearer);
    assert.equal(memberOf('phone-bernd-temp'), memberIds.bernd, 'a new token with a login is linked at once');
    // An app start without the login sends exactly this, and it must not clear the link made
    // before.
    await register('phone-bernd-temp');
    assert.equal(memberOf('phone-bernd-temp'), memberIds.bernd);

    const unlinked = await call(server, {
      method: 'POST',
      url: '/api/push_unlink.php',
      payload: { token: 'phone-bernd-temp' },
    });
    assert.equal(unlinked.status, 200);
    // Null and not undefined: unlinking keeps the registration, so the phone can still get what
    // goes to every phone.
    assert.equal(memberOf('phone-bernd-temp'), null);
    // Unknown tokens answer the same, so the endpoint tells nobody which tokens exist.
    const unknown = await call(server, {
      method: 'POST',
      url: '/api/push_unlink.php',
      payload: { token: 'nie-gesehen' },
    });
    assert.deepEqual([unknown.status, unknown.body.ok], [200, true]);
    // Left in place, this token would be a sixth phone for the news case below, which expects
    // exactly the five of the setup.
    server.db.prepare('DELETE FROM push_tokens WHERE token = ?').run('phone-bernd-temp');
  });

  test('a registration with an invalid login is refused and stores nothing', async () => {
    // One header has the right scheme with a token that no login here returned, the other has a
    // different scheme. Neither may fall back to an anonymous registration.
    for (const header of ['Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'Basic abc']) {
      const answer = await call(server, {
        method: 'POST',
        url: '/api/push_register.php',
        headers: { authorization: header },
        payload: { token: 'phone-intruder', platform: 'android', app_version: 'release' },
      });
      assert.deepEqual([answer.status, answer.body.code], [401, 'UNAUTHORIZED']);
    }
    // With better-sqlite3, get() gives undefined when no row matches, so this shows that the
    // refused calls left no token behind.
    assert.equal(server.db.prepare("SELECT 1 FROM push_tokens WHERE token = 'phone-intruder'").get(), undefined);
    const bad = await call(server, { method: 'POST', url: '/api/push_unlink.php', payload: { token: 7 } });
    assert.equal(bad.status, 400);
  });
});

describe('what each change queues, and for whom', () => {
  // Both lists are in alphabetical order because newestQueued sorts by token and deepEqual
  // compares position by position.
  const everyPhone = ['phone-anna-1', 'phone-anna-2', 'phone-anonymous', 'phone-bernd', 'phone-carla'];
  const activeMembers = ['phone-anna-1', 'phone-anna-2', 'phone-bernd'];
  // Each queue step is a function because this table is built before the setup hook has finished.
  // Reading server or memberIds directly here would give undefined.
  const cases = [
    {
      what: 'a news article goes to every registered phone and opens the article',
      // The numeric id 12 is expected as the text '12' in the data, since FCM accepts only strings
      // as data values.
      queue: () => queueNewsPublished(server.db, { id: 12, title: 'Sieg im Derby', teaser: 'Ein Abend mit 180ern.' }),
      expected: {
        kind: 'news',
        channel: 'news',
        title: 'Sieg im Derby',
        body: 'Ein Abend mit 180ern.',
        data: { open: 'news', id: '12' },
        tokens: everyPhone,
      },
    },
    {
      what: "the team notice goes to the active members' phones and opens Infos",
      queue: () => queueNoticeChanged(server.db, { title: 'Trikots sind da' }),
      expected: {
        kind: 'notice',
        channel: 'team',
        title: 'Neue Team-Infos',
        body: 'Trikots sind da',
        data: { open: 'team', tab: 'infos' },
        tokens: activeMembers,
      },
    },
    {
      what: 'a moved appointment names its new date and opens Termine',
      // The body is built from start_at: 5 May 2026 is a Tuesday, hence "Di.", followed by the
      // date and the time without seconds.
      queue: () => queueEventChanged(server.db, 'moved', { title: 'Training', start_at: '2026-05-05 19:30:00' }),
      expected: {
        kind: 'event_moved',
        channel: 'team',
        title: 'Termin verschoben: Training',
        body: 'Di., 05.05.2026 • 19:30 Uhr',
        data: { open: 'team', tab: 'termine' },
        tokens: activeMembers,
      },
    },
    {
      what: 'a chat message goes to every member but its author, with the first 100 characters',
      // The emoji is the 100th character but takes two UTF-16 units, so the expected text is 101
      // units long. Cutting by units at 100 would split the emoji and leave half a character.
      // Bernd wrote the message and Carla is inactive, which leaves Anna's two phones.
      queue: () =>
        queueChatMessage(server.db, {
          authorMemberId: memberIds.bernd,
          author: 'Bernd',
          body: `${'x'.repeat(99)}🎯 und mehr`,
        }),
      expected: {
        kind: 'chat',
        channel: 'team',
        title: 'Bernd',
        body: `${'x'.repeat(99)}🎯`,
        data: { open: 'team', tab: 'chat' },
        tokens: ['phone-anna-1', 'phone-anna-2'],
      },
    },
  ];
  for (const { what, queue, expected } of cases) {
    test(what, () => {
      const queued = queue();
      // The id depends on how many notifications were queued before, so it is dropped from the
      // comparison.
      const { id: _id, ...got } = newestQueued();
      assert.deepEqual(got, expected);
      // The queue functions return the number of outbox rows, one per phone, not the number of
      // notifications.
      assert.equal(queued, expected.tokens.length);
    });
  }

  test("the queue is part of the caller's transaction: a change that rolls back leaves no notification", () => {
    const before = countOutbox(server.db);
    // A better-sqlite3 transaction rolls back when its function throws and passes the error on,
    // which is what assert.throws catches here.
    assert.throws(() =>
      server.db.transaction(() => {
        queueNewsPublished(server.db, { id: 99, title: 'Nie erschienen', teaser: '' });
        throw new Error('the article could not be saved');
      })(),
    );
    assert.equal(countOutbox(server.db), before);
    // These five rows come from the news case above; the rolled back article adds none.
    assert.equal(countOutbox(server.db, { kind: 'news' }), everyPhone.length);
  });
});

describe('reminders a day before an appointment', () => {
  test('each active member without an answer is reminded once; answered and far-off appointments are not', () => {
    const db = server.db;
    // Gives the club's date text for a moment the given number of hours from NOW, negative for the
    // past.
    const at = (hours: number) => clubDateTime(new Date(NOW + hours * 3600_000));
    // Appointments already in the database would add reminders of their own and spoil the exact
    // counts.
    db.prepare('DELETE FROM events').run();
    const add = db.prepare("INSERT INTO events (start_at, title, type) VALUES (?, ?, 'training')");
    const soon = Number(add.run(at(20), 'Training').lastInsertRowid);
    add.run(at(30), 'Spieltag');
    add.run(at(-1), 'Vorbei');
    // Anna answers only the training. The "Spieltag" stays open for her, so she is reminded of
    // that one later.
    db.prepare("INSERT INTO event_answers (event_id, member_id, answer, answered_at) VALUES (?, ?, 'yes', ?)").run(
      soon,
      memberIds.anna,
      at(0),
    );
    // Not answered: demo and Bernd (Carla is deactivated). Only Bernd has a phone.
    assert.equal(queueDueReminders(db, NOW), 2);
    const reminder = newestQueued();
    assert.equal(reminder.kind, 'reminder');
    assert.equal(reminder.channel, 'reminders');
    assert.equal(reminder.title, 'Erinnerung: Training');
    assert.deepEqual(reminder.data, { open: 'team', tab: 'termine' });
    // The result of 2 above counts members, while the outbox holds a row per phone. The demo
    // member has none, so Bernd's phone is the only token.
    assert.deepEqual(reminder.tokens, ['phone-bernd']);

    assert.equal(queueDueReminders(db, NOW + 60_000), 0, 'once per appointment and member');
    // Six hours on, the "Spieltag" comes within 24 hours.
    assert.equal(queueDueReminders(db, NOW + 6 * 3600_000), 3);
    // Bernd's phone for the training; Anna's two phones and Bernd's for the "Spieltag".
    assert.equal(countOutbox(db, { kind: 'reminder' }), 4);

    // Moved to another day, the training reminds Bernd again before its new start.
    const newStart = at(40);
    // Seen from the two checks below, the new start is 40 - 6 = 34 hours away and then 40 - 17 =
    // 23 hours away, so only the second lies within a day.
    db.prepare('UPDATE events SET start_at = ? WHERE id = ?').run(newStart, soon);
    queueEventChanged(db, 'moved', { id: soon, title: 'Training', start_at: newStart });
    assert.equal(queueDueReminders(db, NOW + 6 * 3600_000), 0, 'not yet a day before');
    // The "Spieltag" is also less than a day off by now, but its reminders went out in the check
    // at six hours, so the 2 are for the training alone.
    assert.equal(queueDueReminders(db, NOW + 17 * 3600_000), 2, 'demo and Bernd again; Anna had answered');
  });
});
