/*
 * Exercises the calendar feed from the outside: asks a started server for a member's feed address,
 * fetches it with injected requests and checks the iCalendar text both line by line and through
 * ical.js. One server, one login token and five inserted events are set up in the `before` hook
 * and shared by the two suites. State carries over from test to test: a new key ends the address
 * an earlier test held, and the member deactivated in the first suite is activated again in the
 * second. The last test starts servers of its own on a common database path to see what outlives a
 * restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import ICAL from 'ical.js';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, createSession, setMemberPassword } from '../src/auth/credentials';
import { call, login, startTestServer, tempDbPath, TEST_COST_LOG2 } from './helpers';

// 12:00 in Berlin on 2 May 2026 (summer time).
const NOW = Date.UTC(2026, 4, 2, 10, 0, 0);
/**
 * The server puts this in front of the addresses it hands out; the helpers cut off exactly this
 * length to get a path that can be injected.
 */
const PUBLIC_URL = 'https://club.tolvern.example';

let server: TolvernServer;
let token: string;

/**
 * Each call replaces the member's key, so an address from an earlier call for the same member
 * stops working. The default is read when the function is called, by which time `before` has
 * assigned `token`.
 */
async function newKeyUrl(withToken = token): Promise<string> {
  const answer = await call(server, {
    method: 'POST',
    url: '/api/calendar_key.php',
    headers: { authorization: `Bearer ${withToken}` },
  });
  assert.equal(answer.status, 200);
  const url = String(answer.body.url);
  // 43 characters of this alphabet are what 32 bytes give in URL-safe base64 without padding: 256
  // bits / 6 = 42.7, rounded up. The anchors at both ends let nothing follow the key.
  assert.match(url, /^https:\/\/club\.tolvern\.example\/api\/calendar\.ics\?key=[A-Za-z0-9_-]{43}$/);
  return url;
}

async function feed(url: string): Promise<{ status: number; type: string | undefined; text: string }> {
  // Cuts by length without looking at the text, so the address must begin with PUBLIC_URL; what
  // remains is "/api/calendar.ics?key=...".
  const response = await server.app.inject({ url: url.slice(PUBLIC_URL.length) });
  return { status: response.statusCode, type: response.headers['content-type']?.toString(), text: response.body };
}

/** Undoes RFC 5545 line folding: a CRLF followed by one space or tab joins two lines. */
function unfold(text: string): string[] {
  // Joining has to come before splitting, or a continuation would count as a line of its own. Only
  // one blank goes with the break: a second one belongs to the content and stays.
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

/** The TEXT value of an unfolded content line, unescaped, or throws on an escape RFC 5545 does not know. */
function unescapeText(value: string): string {
  // A single pass takes each backslash together with the character after it. An escaped backslash
  // followed by "n" therefore yields a backslash and an "n", where separate replacements, one
  // after the other, could read a line break into it.
  return value.replace(/\\(.)/g, (_, char: string) => {
    if (char === 'n' || char === 'N') return '\n';
    if (char === '\\' || char === ';' || char === ',') return char;
    throw new Error(`unknown escape \\${char} in ${value}`);
  });
}

before(async () => {
  // The fixed clock decides which of the rows below fall inside the feed's window.
  server = await startTestServer({ now: () => NOW, publicUrl: PUBLIC_URL });
  token = await login(server);
  const insert = server.db.prepare(
    'INSERT INTO events (start_at, end_at, title, type, location, description) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Comma, semicolon and backslash each need an escape in a TEXT value. The description adds a
  // line break and characters of two and four octets, so folding by octets gives a different
  // result from folding by characters.
  insert.run(
    '2026-05-20 19:30:00',
    null,
    'Heimspiel, gegen; die \\ Bulls',
    'liga',
    'Vereinsheim Tolvern, Am Markt 3',
    'Zeile eins\nZeile zwei mit Umlauten äöü ß und einem langen Satz, der gefaltet werden muss 🎯🎯🎯',
  );
  // The start is written with "T" and the end with a space; both spellings have to be understood.
  insert.run('2026-05-21T18:00:00', '2026-05-21 21:15:00', 'Lange Sitzung', 'sitzung', null, null);
  // A date without a time stands for a whole day, and the empty description has to be treated like
  // none.
  insert.run('2026-05-23', null, 'Vereinsausflug', 'feier', null, '');
  // This row lies 62 days before NOW and the next one 213 days after it, so they fall outside the
  // window of 30 days back and 180 days ahead, one on either side.
  insert.run('2026-03-01 10:00:00', null, 'Zu alt für den Kalender', 'training', null, null);
  insert.run('2026-12-01 10:00:00', null, 'Zu weit weg', 'training', null, null);
});

describe('the calendar feed', () => {
  test('is valid RFC 5545 line by line: CRLF, folded at 75 octets, TEXT escaped', async () => {
    const answer = await feed(await newKeyUrl());
    assert.equal(answer.status, 200);
    assert.equal(answer.type, 'text/calendar; charset=utf-8');
    const { text } = answer;
    assert.ok(text.endsWith('END:VCALENDAR\r\n'));
    // The alternatives find an LF without a CR before it and a CR without an LF after it. Each
    // needs a neighbouring character, which is why the very end of the text is checked separately
    // above.
    assert.ok(!/[^\r]\n|\r[^\n]/.test(text), 'every line break is CRLF');
    // Drops the final CRLF first; otherwise the split would give an empty last element, which is
    // no content line.
    const physical = text.slice(0, -2).split('\r\n');
    for (const line of physical) {
      // The limit counts octets and `length` would not: the target emoji is 2 UTF-16 units but 4
      // octets, "ä" is 1 unit but 2 octets.
      assert.ok(Buffer.byteLength(line, 'utf8') <= 75, `longer than 75 octets: ${line}`);
      assert.ok(!/[\u0000-\u0008\u000a-\u001f\u007f]/.test(line), `control character in ${line}`);
    }
    assert.ok(
      physical.some((line) => line.startsWith(' ')),
      'the long description is folded',
    );
    const lines = unfold(text.slice(0, -2));
    assert.equal(lines[0], 'BEGIN:VCALENDAR');
    assert.ok(lines.includes('VERSION:2.0'));
    assert.ok(lines.some((line) => line.startsWith('PRODID:')));
    // A name, optional parameters, then a colon. Had the line break in the description gone out
    // unescaped, a line beginning "Zeile zwei" would stand here and fail.
    for (const line of lines) assert.match(line, /^[A-Z][A-Z0-9-]*(;[^:]*)?:/, `not a content line: ${line}`);

    const summary = lines.find((line) => line.startsWith('SUMMARY:Heimspiel'));
    // In this source two backslashes are one in the feed: the comma and the semicolon get one in
    // front, and the single backslash of the title is doubled.
    assert.equal(summary, 'SUMMARY:Heimspiel\\, gegen\\; die \\\\ Bulls');
    const description = lines.find((line) => line.startsWith('DESCRIPTION:Zeile eins'));
    assert.equal(
      unescapeText(String(description).slice('DESCRIPTION:'.length)),
      'Zeile eins\nZeile zwei mit Umlauten äöü ß und einem langen Satz, der gefaltet werden muss 🎯🎯🎯',
    );
    // Folding never splits a character: every physical line is whole UTF-8.
    assert.ok(physical.every((line) => Buffer.from(line, 'utf8').toString('utf8') === line));

    const blocks = text.split('BEGIN:VEVENT').length - 1;
    const stamps = lines.filter((line) => /^DTSTAMP:\d{8}T\d{6}Z$/.test(line)).length;
    const uids = lines.filter((line) => line.startsWith('UID:')).length;
    // The inserted events inside the window account for three, so a fourth has to come from the
    // seeded data.
    assert.ok(blocks > 3);
    assert.deepEqual([stamps, uids], [blocks, blocks], 'each event has one DTSTAMP and one UID');
  });

  test('parses with ical.js: the window, times in UTC, two hours unless the appointment says so', async () => {
    const { text } = await feed(await newKeyUrl());
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
    // A later event replaces an earlier one with the same summary, so the map serves only for
    // titles that occur once; "Training" is looked for in the list instead.
    const byTitle = new Map(events.map((event) => [event.summary, event]));
    assert.ok(!byTitle.has('Zu alt für den Kalender') && !byTitle.has('Zu weit weg'));
    // Demo data of the last 30 and the next 180 days is there too: the seeded trainings.
    assert.ok(events.some((event) => event.summary === 'Training'));

    const match = byTitle.get('Heimspiel, gegen; die \\ Bulls');
    assert.ok(match);
    // 19:30 in Berlin is 17:30 UTC in summer time. No end is stored, so the two-hour default gives
    // 19:30 UTC.
    assert.equal(match.startDate.toJSDate().toISOString(), '2026-05-20T17:30:00.000Z');
    assert.equal(match.endDate.toJSDate().toISOString(), '2026-05-20T19:30:00.000Z');
    assert.equal(match.location, 'Vereinsheim Tolvern, Am Markt 3');
    assert.match(match.uid, /^termin-\d+@[0-9a-f]{16}\.tolvern$/);

    const meeting = byTitle.get('Lange Sitzung');
    assert.ok(meeting);
    // 18:00 and 21:15 club time, each less two hours. The stored end takes precedence; the default
    // would have given 18:00 UTC.
    assert.equal(meeting.startDate.toJSDate().toISOString(), '2026-05-21T16:00:00.000Z');
    assert.equal(meeting.endDate.toJSDate().toISOString(), '2026-05-21T19:15:00.000Z');

    const trip = byTitle.get('Vereinsausflug');
    assert.ok(trip);
    // `isDate` tells a plain date from a date with a time. The end of an event is exclusive in
    // iCalendar, so one day on the 23rd ends on the 24th.
    assert.equal(trip.startDate.isDate, true);
    assert.equal(trip.startDate.toString(), '2026-05-23');
    assert.equal(trip.endDate.toString(), '2026-05-24');
    // Null means that the property is left out altogether, not written with an empty value.
    assert.equal(trip.description, null);
  });

  test('a new key ends the old one; wrong keys and deactivated members get 404; UIDs and contents stay', async () => {
    const first = await newKeyUrl();
    // Has to be fetched before the second key is made, because afterwards this address answers
    // 404.
    const before = await feed(first);
    const second = await newKeyUrl();
    assert.equal((await feed(first)).status, 404);
    const after = await feed(second);
    assert.equal(after.status, 200);
    const uids = (text: string) => unfold(text).filter((line) => line.startsWith('UID:'));
    // Calendar programs recognise an event by its UID, so UIDs that changed with the key would
    // make known appointments look new after subscribing again. The arrays are compared in order
    // as well.
    assert.deepEqual(uids(after.text), uids(before.text));

    // Another member's feed is the team's appointments, byte for byte: nothing of the member in it.
    await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), 'mara', 'ein-gutes-passwort');
    const mara = server.db.prepare("SELECT id FROM members WHERE username = 'mara'").get() as { id: number };
    // Creates the session with the same NOW as the server's clock, so both agree on the time.
    const maraUrl = await newKeyUrl(createSession(server.db, mara.id, NOW, 3_600_000).token);
    assert.equal((await feed(maraUrl)).text, after.text);
    assert.equal((await feed(second)).status, 200, "a member's new key leaves the others' keys alone");
    // Mara stays inactive in the shared database from here on; a later test that needs her must
    // activate her first.
    server.db.prepare('UPDATE members SET active = 0 WHERE id = ?').run(mara.id);
    assert.equal((await feed(maraUrl)).status, 404);

    const key = new URL(second).searchParams.get('key') ?? '';
    // Swaps the last character for another of the same alphabet, so length and form stay valid and
    // only the value is wrong. Choosing between "A" and "B" guarantees a difference even when the
    // key already ends in "A".
    const flipped = key.slice(0, -1) + (key.endsWith('A') ? 'B' : 'A');
    // A well-formed but unknown key, one that is too short, none at all, and the valid key given
    // twice, which must not pass as the key.
    for (const wrong of [`?key=${flipped}`, '?key=kurz', '', `?key=${key}&key=${key}`]) {
      const response = await server.app.inject({ url: `/api/calendar.ics${wrong}` });
      assert.equal(response.statusCode, 404, wrong);
    }
    // Making a key needs a login, while the feed itself is fetched with nothing but the address.
    const anonymous = await call(server, { method: 'POST', url: '/api/calendar_key.php' });
    assert.equal(anonymous.status, 401);
  });
});

describe("a member's feed address", () => {
  async function shownUrl(withToken: string): Promise<string> {
    const answer = await call(server, {
      url: '/api/calendar_key.php',
      headers: { authorization: `Bearer ${withToken}` },
    });
    assert.equal(answer.status, 200);
    return String(answer.body.url);
  }

  // Only a new address ends the old one; what a member does on their phones leaves it alone.
  const cases: [string, (old: string) => Promise<string>, number][] = [
    [
      'logout and login again',
      async () => {
        // Uses a session of its own, so the logout leaves the shared `token` valid for the last
        // check of the test.
        const first = await login(server);
        await call(server, { method: 'POST', url: '/api/logout.php', headers: { authorization: `Bearer ${first}` } });
        return shownUrl(await login(server));
      },
      200,
    ],
    ['a second phone', async () => shownUrl(await login(server)), 200],
    ['opening the dialog again', async () => shownUrl(token), 200],
    ['"Neue Adresse erzeugen"', async () => newKeyUrl(await login(server)), 404],
  ];
  // The tests are created while the suite is being defined, before `token` has a value; that is
  // why the table holds functions that read it later.
  for (const [label, act, oldStatus] of cases) {
    test(`after ${label} the old address answers ${oldStatus}`, async () => {
      const old = await shownUrl(token);
      const now = await act(old);
      assert.equal((await feed(old)).status, oldStatus);
      assert.equal((await feed(now)).status, 200);
      assert.equal(now === old, oldStatus === 200, 'the address shown is the one that works');
      // The shared session is shown the address that another session received or made, so the
      // address belongs to the member and not to the login.
      assert.equal(await shownUrl(token), now);
    });
  }

  test('the address is made again, not kept: the database holds no key, and a new password or a deactivation ends it', async () => {
    const shown = await shownUrl(token);
    const key = new URL(shown).searchParams.get('key') ?? '';
    // Recent writes may still sit in SQLite's separate write-ahead log. The checkpoint moves them
    // into the main file, without which the search below could overlook a stored key.
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = fs.readFileSync(server.db.name);
    assert.ok(!file.includes(Buffer.from(key)), 'the key is nowhere in the database file');
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM calendar_keys').all());
    assert.ok(!dump.includes(key));

    const hasher = new PasswordHasher(TEST_COST_LOG2);
    const mara = server.db.prepare("SELECT id FROM members WHERE username = 'mara'").pluck().get() as number;
    server.db.prepare('UPDATE members SET active = 1 WHERE id = ?').run(mara); // deactivated above
    // A function rather than a value: each request gets a session made after the latest change to
    // the member, so it does not matter whether earlier sessions outlive that change.
    const maraToken = () => createSession(server.db, mara, NOW, 3_600_000).token;
    const ends: [string, () => Promise<void>][] = [
      [
        'a new password',
        () => setMemberPassword(server.db, hasher, 'mara', 'ein-ganz-neues-passwort').then(() => undefined),
      ],
      [
        'a deactivation',
        async () => {
          server.db.prepare('UPDATE members SET active = 0 WHERE id = ?').run(mara);
          // Afterwards the member is active as before, yet the old address must stay dead. The end
          // therefore has to be lasting and cannot be read off the current `active` value.
          server.db.prepare('UPDATE members SET active = 1 WHERE id = ?').run(mara);
        },
      ],
    ];
    for (const [label, end] of ends) {
      const before = await shownUrl(maraToken());
      // Asking twice gives the same address, so the difference found after `end` comes from `end`.
      assert.equal(await shownUrl(maraToken()), before, `${label}: shown again the same`);
      await end();
      assert.equal((await feed(before)).status, 404, label);
      const after = await shownUrl(maraToken());
      assert.notEqual(after, before, label);
      assert.equal((await feed(after)).status, 200, label);
    }
  });
});

test('the feed secret is a file of its own beside the database: the same address after a restart, and a lost secret ends no subscription', async () => {
  const dbPath = tempDbPath();
  const shownBy = async (options: { feedSecretFile?: string } = {}) => {
    const started = await startTestServer({ dbPath, now: () => NOW, publicUrl: PUBLIC_URL, ...options });
    const answer = await call(started, {
      url: '/api/calendar_key.php',
      headers: { authorization: `Bearer ${await login(started)}` },
    });
    const url = String(answer.body.url);
    const status = async (address: string) =>
      (await started.app.inject({ url: address.slice(PUBLIC_URL.length) })).statusCode;
    return { url, status, close: () => started.app.close() };
  };
  const first = await shownBy();
  const secretFile = path.join(path.dirname(dbPath), 'calendar-feed.secret');
  // `mode` also contains the file type; the mask leaves the permission bits. 0o600 lets only the
  // owner read and write.
  assert.equal(fs.statSync(secretFile).mode & 0o777, 0o600);
  // Closed before the next start, so what stays the same afterwards has come from the files and
  // not from memory.
  await first.close();
  const again = await shownBy();
  assert.equal(again.url, first.url);
  await again.close();
  // Another secret (the file lost on a new machine): a new address is shown, the subscribed one still answers.
  const other = await shownBy({ feedSecretFile: path.join(path.dirname(dbPath), 'other.secret') });
  assert.notEqual(other.url, first.url);
  // This server runs with a different secret and has the database in common with the earlier ones,
  // so recognising a subscribed address cannot depend on the present secret.
  assert.equal(await other.status(first.url), 200);
  assert.equal(await other.status(other.url), 200);
  await other.close();
});
