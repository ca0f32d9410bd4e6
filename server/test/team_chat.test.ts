/*
 * Checks the team member list, the profile rules and the team chat against a running test server,
 * mostly through its HTTP routes. The database handle is used directly to prepare rows, to skip
 * the routes' limits or to look at what was stored. Each describe block starts one server in its
 * before hook and shares it with its tests, so rows written by one test are still there for the
 * next. Chat tests that turn the clock or follow the exact sequence of ids start a server of their
 * own.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import type { TolvernServer } from '../src/app';
import { MAX_DELETIONS_PER_POLL, chatStore, postChatMessage } from '../src/chat/store';
import { parseProfileOptions } from '../src/members/profile_options';
import { setMemberProfile } from '../src/members/profiles';
import { TEST_COST_LOG2, call, items, login, startTestServer } from './helpers';

/**
 * Shared by all members that addMember creates, so it can log each of them in right after setting
 * it.
 */
const SECOND_PASSWORD = 'zweites-mitglied';

/** Adds a member who can log in, and gives their id and token. */
async function addMember(server: TolvernServer, username: string): Promise<{ id: number; token: string }> {
  // Comes before the lookup below, because a new username has a row to find only after this call.
  await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), username, SECOND_PASSWORD);
  // pluck gives the bare id instead of a row object. Without a matching row Number would turn
  // undefined into NaN.
  const id = Number(server.db.prepare('SELECT id FROM members WHERE username = ?').pluck().get(username));
  return { id, token: await login(server, username, SECOND_PASSWORD) };
}

const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

describe('team members', () => {
  let server: TolvernServer;
  let token: string;
  before(async () => {
    // The photo test below expects this host at the start of each photo address, so the two must
    // change together.
    server = await startTestServer({ publicUrl: 'https://club.example' });
    token = await login(server);
  });

  test('the active members in German order (Ä with A), missing values null, photos served', async () => {
    const { id } = await addMember(server, 'zoe');
    // An empty role is stored as null, which the last list entry below confirms.
    setMemberProfile(server.db, 'zoe', { displayName: 'Zoë Ahrens', role: '' });
    await addMember(server, 'weg');
    setMemberProfile(server.db, 'weg', { displayName: 'Anton Weg' });
    // As "Anton Weg" this member would stand near the top of the list, so the expected names also
    // prove that inactive members are left out.
    server.db.prepare("UPDATE members SET active = 0 WHERE username = 'weg'").run();

    const answer = await call(server, { url: '/api/team_members.php', headers: bearer(token) });
    assert.equal(answer.status, 200);
    const list = items(answer);
    // By plain code points Ä comes after Z, and Änne Vogt would be last. In German order it counts
    // as A, and "Än" comes before "Ay".
    assert.deepEqual(
      list.map((member) => member.name),
      [
        'Änne Vogt',
        'Ayşe Demir',
        'Henrik Brandt',
        'Jonas Albrecht',
        'Kemal Aydın',
        'Lena Hofmann',
        'Mara Lindqvist',
        'Sabine Wendt',
        'Tobias Krüger',
        'Zoë Ahrens',
      ],
    );
    // Values never set arrive as null, not as absent keys; strict deepEqual would tell the two
    // apart.
    assert.deepEqual(list[list.length - 1], {
      id,
      name: 'Zoë Ahrens',
      role: null,
      phone: null,
      email: null,
      photo_url: null,
    });
    // Exactly these six keys are allowed, so a further column of the members table that slipped
    // into the answer would fail here.
    for (const member of list) {
      assert.deepEqual(Object.keys(member).sort(), ['email', 'id', 'name', 'phone', 'photo_url', 'role']);
    }
    const withPhoto = list.find((member) => member.name === 'Änne Vogt');
    assert.match(String(withPhoto?.photo_url), /^https:\/\/club\.example\/media\/members\/\d+\.png$/);
    // inject needs only the path, so the public host is cut off. No token is sent: the photo is
    // served without a login.
    const photo = await server.app.inject({ url: new URL(String(withPhoto?.photo_url)).pathname });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
    // A deactivated member's photo is no longer served.
    server.db.prepare("UPDATE members SET active = 0 WHERE display_name = 'Änne Vogt'").run();
    // The same address as before, so only the change of the active flag can explain the 404.
    const gone = await server.app.inject({ url: new URL(String(withPhoto?.photo_url)).pathname });
    assert.equal(gone.statusCode, 404);
  });

  test('profile values are checked: bad ones are refused and change nothing', () => {
    // The whole row is kept, so that the comparison after the refusals notices a change in any
    // column.
    const before = server.db.prepare("SELECT * FROM members WHERE username = 'demo'").get();
    // The last case pairs a valid name with a bad email: the name must not be written either, so
    // all values are checked before any is stored.
    for (const change of [
      { phone: 'ruf mich an' },
      { phone: '12' },
      { email: 'ohne-at.example' },
      { email: 'a@b.de?subject=x' },
      { role: 'Kapitän\nzweite Zeile' },
      { displayName: '  ' },
      { displayName: 'Neu', email: 'kaputt' },
    ]) {
      assert.throws(() => setMemberProfile(server.db, 'demo', change), Error, JSON.stringify(change));
    }
    // An unknown username is an error; setting a profile doesn't create a member.
    assert.throws(() => setMemberProfile(server.db, 'niemand', { role: 'Spieler' }), /kein Mitglied/);
    assert.deepEqual(server.db.prepare("SELECT * FROM members WHERE username = 'demo'").get(), before);

    // Only the outer spaces of the phone number go; the inner ones, the brackets and the hyphen
    // stay as typed.
    setMemberProfile(server.db, 'demo', { phone: ' +49 (30) 123-45 ', email: 'demo@tolvern.example', role: '' });
    assert.deepEqual(server.db.prepare("SELECT phone, email, role FROM members WHERE username = 'demo'").get(), {
      phone: '+49 (30) 123-45',
      email: 'demo@tolvern.example',
      role: null,
    });
  });

  test('the command line options of "member add" and "member set"', () => {
    // A value may follow its option or be joined to it with "=". An empty string is a value too,
    // kept apart from an option not given, and so can clear a field. The on/off options become
    // booleans: --official gives true, --no-photo gives false.
    assert.deepEqual(
      parseProfileOptions([
        '--role',
        'Kapitän',
        '--phone=0170 1',
        '--email',
        '',
        '--official',
        '--no-photo',
        '--name',
        'Jo',
      ]),
      { role: 'Kapitän', phone: '0170 1', email: '', isOfficial: true, photo: false, displayName: 'Jo' },
    );
    // In order: a value is missing, an option is repeated, two options contradict each other, an
    // option is unknown, and an on/off option is given a value.
    for (const bad of [
      ['--role'],
      ['--role', 'a', '--role', 'b'],
      ['--official', '--no-official'],
      ['--colour', 'rot'],
      ['--photo=1'],
    ]) {
      assert.throws(() => parseProfileOptions(bad), Error, bad.join(' '));
    }
  });
});

describe('team chat', () => {
  let server: TolvernServer;
  let demo: { id: number; token: string };
  let other: { id: number; token: string };
  before(async () => {
    server = await startTestServer();
    demo = {
      id: Number(server.db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get()),
      token: await login(server),
    };
    // This member gets no display name, so the chat shows the username "zweite" as author.
    other = await addMember(server, 'zweite');
  });

  // For queries that must succeed: anything but 200 fails here, with the answer's body as the
  // message. Refusals are tested with call itself.
  const read = async (query: string, token = demo.token) => {
    const answer = await call(server, { url: `/api/team_chat_messages.php${query}`, headers: bearer(token) });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return { ids: items(answer).map((item) => Number(item.id)), body: answer.body, list: items(answer) };
  };
  // Gives back the answer unchecked, because many tests expect a refusal. The payload is unknown
  // so that malformed bodies can be sent as well.
  const post = (payload: unknown, token = demo.token) =>
    call(server, {
      method: 'POST',
      url: '/api/team_chat_messages.php',
      headers: bearer(token),
      payload: payload as object,
    });

  test('pages: the newest, older ones before an id, newer ones after an id; oldest first in each', async () => {
    // The server is shared, so earlier messages are removed to make the 75 below the whole chat.
    server.db.prepare('DELETE FROM chat_messages').run();
    const ids: number[] = [];
    // Written through the store, since the route would stop each member at 20 a minute. Message i
    // has its id in ids[i - 1]; even numbers are from demo, odd ones from the other member.
    for (let i = 1; i <= 75; i += 1)
      ids.push(postChatMessage(server.db, i % 2 === 0 ? demo.id : other.id, `Nachricht ${i}`).id);

    const newest = await read('');
    // Without a limit a page holds 30 messages: 75 - 30 = 45, so the page starts at ids[45],
    // message 46.
    assert.deepEqual(newest.ids, ids.slice(45));
    assert.equal(newest.body.has_more, true);
    assert.equal(newest.body.member_id, demo.id);
    assert.deepEqual(Object.keys(newest.list[0]).sort(), ['author', 'author_id', 'body', 'created_at', 'id']);
    assert.match(String(newest.list[0].created_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(
      newest.list.slice(-2).map((item) => [item.author, item.body]),
      [
        ['Tobias Krüger', 'Nachricht 74'],
        ['zweite', 'Nachricht 75'],
      ],
    );

    const older = await read(`?before_id=${ids[45]}`);
    // The id given is itself excluded: the 30 messages before ids[45] are ids[15] to ids[44].
    assert.deepEqual(older.ids, ids.slice(15, 45));
    assert.equal(older.body.has_more, true);
    // Only 15 messages are left before ids[15], fewer than the limit, so has_more turns false.
    const oldest = await read(`?before_id=${ids[15]}&limit=100`);
    assert.deepEqual(oldest.ids, ids.slice(0, 15));
    assert.equal(oldest.body.has_more, false);

    // Five messages follow ids[69], and a limit of 3 takes the ones directly after it, not the
    // newest three. A client can therefore walk forward without a gap.
    const newer = await read(`?after_id=${ids[69]}&limit=3`);
    assert.deepEqual(newer.ids, ids.slice(70, 73));
    assert.equal(newer.body.has_more, true);
    const none = await read(`?after_id=${ids[74]}`);
    assert.deepEqual([none.ids, none.body.has_more], [[], false]);
  });

  test('a kept answer is not given once its session has expired or ended', async () => {
    // The server reads its time through a closure over this variable, so changing it moves the
    // clock without waiting.
    let now = Date.now();
    const timed = await startTestServer({ now: () => now, sessionTtlMs: 60_000 });
    const token = await login(timed);
    const poll = async () => (await call(timed, { url: '/api/team_chat_messages.php', headers: bearer(token) })).status;
    // Polled twice, so that the second answer can come from the kept one before the session runs
    // out.
    assert.deepEqual([await poll(), await poll()], [200, 200]);
    // 61 seconds pass the session's 60, so the token must be refused even though an answer for it
    // may be kept.
    now += 61_000;
    assert.equal(await poll(), 401);

    // Back to the starting time, so the second half differs from the first only in how the session
    // ends.
    now -= 61_000;
    const other = await login(timed);
    const pollOther = async () =>
      (await call(timed, { url: '/api/team_chat_messages.php', headers: bearer(other) })).status;
    assert.equal(await pollOther(), 200);
    // Ends the session behind the server's back. The 401 that follows shows that the session is
    // looked up on each poll, not remembered with the answer.
    timed.db.prepare('DELETE FROM sessions').run();
    assert.equal(await pollOther(), 401);
  });

  test('bad page parameters: 400', async () => {
    // 0 and 101 lie just outside the allowed limits of 1 to 100. Asking in both directions at
    // once, or giving a parameter twice, is refused instead of one value being picked.
    for (const query of [
      '?limit=0',
      '?limit=101',
      '?after_id=-1',
      '?before_id=abc',
      '?after_id=1&before_id=9',
      '?after_id=1&after_id=2',
    ]) {
      const answer = await call(server, { url: `/api/team_chat_messages.php${query}`, headers: bearer(demo.token) });
      assert.equal(answer.status, 400, query);
      assert.equal(answer.body.ok, false);
    }
  });

  test('a message is trimmed and answered as written; empty, too long or with control characters: 400 in German', async () => {
    const written = '  <b>Hallo</b> & "du"\r\n\tzweite Zeile 🎯  ';
    const answer = await post({ body: written });
    assert.equal(answer.status, 200);
    const item = answer.body.item as Record<string, unknown>;
    // Outer spaces are gone and the Windows line break has become a single \n. The tab and the
    // markup stay as they are, so whoever shows the text has to escape it.
    assert.equal(item.body, '<b>Hallo</b> & "du"\n\tzweite Zeile 🎯');
    assert.equal(item.author_id, demo.id);
    assert.equal(item.author, 'Tobias Krüger');
    // after_id excludes its own id, so one less gives this message again. The list must hold the
    // same item as the answer to the post.
    const latest = await read(`?after_id=${Number(item.id) - 1}`);
    assert.deepEqual(latest.list, [item]);

    // 2000 characters count as characters, also where each takes two UTF-16 units.
    assert.equal((await post({ body: '🎯'.repeat(2000) })).status, 200);
    // A family emoji is joined with zero-width joiners, and stays whole.
    assert.equal(
      ((await post({ body: 'Familie 👨\u200D👩\u200D👧' })).body.item as { body: string }).body,
      'Familie 👨‍👩‍👧',
    );
    // A heart with its emoji selector and a flag made of tag characters stay whole too.
    for (const emoji of ['❤️', '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}']) {
      assert.equal(((await post({ body: emoji })).body.item as { body: string }).body, emoji);
    }
    // The label names the case when it fails. Invisible characters alone count as an empty
    // message, while next to visible text they are refused as invisible. The 2001 letters are one
    // past the limit.
    for (const [what, body, error] of [
      ['empty', '', /leer/],
      ['only white space', ' \n\t ', /leer/],
      ['too long', 'x'.repeat(2001), /höchstens 2000 Zeichen/],
      ['a bell', 'Hallo\u0007', /Steuerzeichen/],
      ['an escape', '\u001b[31mrot', /Steuerzeichen/],
      ['a right-to-left override', 'Foto \u202Egpj.exe', /Richtungswechsel/],
      ['a zero-width space', 'un\u200Bsichtbar', /unsichtbare/],
      ['a zero-width joiner outside an emoji', 'a\u200Db', /unsichtbare/],
      ['a C1 control character', 'neue\u0085Zeile', /Steuerzeichen/],
      ['a lone surrogate', 'halb \uD83C', /unerlaubte Zeichen/],
      ['Hangul fillers only', '\u3164\u3164\u3164', /leer/],
      ['a braille blank', 'x\u2800y', /unsichtbare/],
      ['the Hangul choseong and jungseong fillers', 'Kim\u115F\u1160', /unsichtbare/],
      ['a soft hyphen', 'Trenn\u00ADung', /unsichtbare/],
      ['a combining grapheme joiner', 'a\u034Fb', /unsichtbare/],
      ['a halfwidth Hangul filler', 'a\uFFA0', /unsichtbare/],
      ['a tag character outside a flag', 'a\u{E0061}', /unsichtbare/],
      ['only variation selectors', '\uFE0F\uFE0F', /leer/],
      ['a number', 42, /Text/],
    ] as const) {
      // Sent as the other member, so these tries can't use up demo's messages for the minute.
      const refused = await post({ body }, other.token);
      assert.equal(refused.status, 400, what);
      assert.match(String(refused.body.error), error, what);
    }
    assert.equal((await post(['body'])).status, 400);
  });

  test('at most 20 messages per member and minute: then 429 with Retry-After, other members unaffected', async () => {
    // A new member, so that messages posted by the earlier tests don't count towards the 20.
    const limited = await addMember(server, 'vielschreiber');
    for (let i = 0; i < 20; i += 1) assert.equal((await post({ body: `Nr. ${i}` }, limited.token)).status, 200);
    // Uses inject directly because call gives back only status, content type and body, and the
    // Retry-After header is needed here.
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/team_chat_messages.php',
      headers: bearer(limited.token),
      payload: { body: 'eine zu viel' },
    });
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0 && Number(refused.headers['retry-after']) <= 60);
    // error and detail carry the same text. Both are compared with the answer's own detail because
    // the seconds in it vary; the pattern below checks the wording.
    assert.deepEqual(refused.json(), {
      ok: false,
      code: 'TOO_MANY_REQUESTS',
      error: refused.json<{ detail: string }>().detail,
      detail: refused.json<{ detail: string }>().detail,
    });
    assert.match(
      refused.json<{ detail: string }>().detail,
      /^Zu viele Nachrichten\. Bitte in \d+ Sekunden erneut versuchen\.$/,
    );
    assert.equal((await post({ body: 'ich darf noch' }, other.token)).status, 200);
    // Refused messages without a valid token don't count against anyone.
    assert.equal((await post({ body: 'x' }, 'A'.repeat(43))).status, 401);
  });

  test('members delete their own messages only', async () => {
    const own = postChatMessage(server.db, demo.id, 'meine');
    const foreign = postChatMessage(server.db, other.id, 'fremde');
    // The id is unknown so that the wrong types further down can be sent too.
    const remove = (id: unknown) =>
      call(server, { method: 'POST', url: '/api/team_chat_delete.php', headers: bearer(demo.token), payload: { id } });

    assert.equal((await remove(foreign.id)).status, 403);
    assert.deepEqual(await remove(own.id), {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: { ok: true },
    });
    // Deleting again finds nothing: a message already gone is a 404, not a second success.
    assert.equal((await remove(own.id)).status, 404);
    for (const bad of ['1', 1.5, 0, null]) assert.equal((await remove(bad)).status, 400, String(bad));
    // Asks from just before the deleted message, which would come first if it were still there.
    // The other member's message has survived the refused attempt.
    const left = await read(`?after_id=${own.id - 1}`);
    assert.deepEqual(left.ids, [foreign.id]);
    // A new message never takes the id of a deleted one, so polling "after the newest seen" misses nothing.
    assert.ok(postChatMessage(server.db, demo.id, 'danach').id > own.id);
  });

  test("another member's poll names the deleted messages for a few days, then forgets them", async () => {
    // Months count from 0 in Date.UTC, so 11 is December.
    let clock = Date.UTC(2026, 11, 20, 15, 0);
    const own = await startTestServer({ now: () => clock });
    const member = { token: await login(own) };
    const memberId = Number(own.db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get());
    // Posted before the message that stays, so its id is the lower one and a poll after the newest
    // would never list it.
    const gone = postChatMessage(own.db, memberId, 'gleich weg').id;
    const newest = postChatMessage(own.db, memberId, 'bleibt').id;
    const poll = async () => {
      const answer = await call(own, {
        url: `/api/team_chat_messages.php?after_id=${newest}`,
        headers: bearer(member.token),
      });
      return answer.body.deleted_ids;
    };
    assert.deepEqual(await poll(), []);
    const removed = await call(own, {
      method: 'POST',
      url: '/api/team_chat_delete.php',
      headers: bearer(member.token),
      payload: { id: gone },
    });
    assert.equal(removed.status, 200);
    // The poll asks only for what came after the newest message held, yet hears of the older one that went.
    assert.deepEqual(await poll(), [gone]);
    // Two days later the deletion is still named; after four it is not. The time it is kept must
    // lie between the two.
    clock += 2 * 24 * 3600 * 1000;
    assert.deepEqual(await poll(), [gone]);
    clock += 2 * 24 * 3600 * 1000;
    postChatMessage(own.db, memberId, 'nach Tagen'); // any write empties the kept pages
    assert.deepEqual(await poll(), []);
  });

  test('a poll after the last id it was given hears only of the deletions since, at most a capped number', async () => {
    const own = await startTestServer();
    const token = await login(own);
    const memberId = Number(own.db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get());
    const store = chatStore(own.db);
    const ids = Array.from({ length: 5 }, (_, i) => postChatMessage(own.db, memberId, `Nachricht ${i}`).id);
    // deleted_ids and last_id are optional because an answer can come without them, as the case
    // with too many deletions shows.
    const get = async (query: string) =>
      (await call(own, { url: `/api/team_chat_messages.php?${query}`, headers: bearer(token) })).body as {
        items: { id: number }[];
        has_more: boolean;
        deleted_ids?: number[];
        last_id?: number;
      };
    const newest = await get('limit=30');
    assert.equal(newest.last_id, ids[4]);
    // Puts the four values that matter into one array: message ids, deleted ids, has_more and the
    // last id, from which the next poll continues.
    const poll = async (after: number, limit = 100) => {
      const body = await get(`limit=${limit}&after_id=${after}`);
      return [body.items.map((item) => item.id), body.deleted_ids, body.has_more, body.last_id];
    };
    assert.deepEqual(await poll(ids[4]), [[], [], false, ids[4]]);
    // Removed through the store, which takes the member, the message and the time.
    store.remove(memberId, ids[1], new Date());
    const [, , , afterDeletion] = await poll(ids[4]);
    // Asking again from the old position names the deletion again. Only moving on to the returned
    // last_id makes it go away.
    assert.deepEqual(await poll(ids[4]), [[], [ids[1]], false, afterDeletion]);
    assert.ok(Number(afterDeletion) > ids[4], 'the deletion took an id of its own');
    assert.deepEqual(await poll(Number(afterDeletion)), [[], [], false, afterDeletion], 'told once');
    // A message after a deletion comes after it in the sequence, and a page that ends early
    // names only the deletions up to its last message.
    store.remove(memberId, ids[2], new Date());
    const later = postChatMessage(own.db, memberId, 'später').id;
    store.remove(memberId, ids[3], new Date());
    const last = postChatMessage(own.db, memberId, 'zuletzt').id;
    // The sequence is now: ids[2] deleted, later, ids[3] deleted, last. With room for one message
    // the page ends at later, so the deletion of ids[3] must wait; naming it now would put it
    // ahead of last_id.
    assert.deepEqual(await poll(Number(afterDeletion), 1), [[later], [ids[2]], true, later]);
    // Going on from later gives exactly the rest, with nothing told twice or left out.
    assert.deepEqual(await poll(later), [[last], [ids[3]], false, last]);

    // More deletions than one answer holds: the phone is told to start from the newest page.
    const many = Array.from({ length: MAX_DELETIONS_PER_POLL + 1 }, () => postChatMessage(own.db, memberId, 'x').id);
    // Taken after the messages were posted and before they are removed, so only deletions follow
    // this position, one more than an answer may hold.
    const before = (await get('limit=30')).last_id as number;
    for (const id of many) store.remove(memberId, id, new Date());
    // No partial list of deletions: the answer is empty, has_more is true and last_id is absent,
    // so there is no position to continue from.
    assert.deepEqual(await poll(before), [[], [], true, undefined]);
    const again = await get('limit=30');
    // The newest page gives a last_id beyond all these deletions, and polling from there is quiet
    // again.
    assert.deepEqual(await poll(again.last_id as number), [[], [], false, again.last_id]);
  });
});
