/*
 * Tests the admin pages from the outside: AdminClient plays the browser, and the effects are
 * checked in the database, on disk, in the app's API and on the public website. club() builds a
 * fresh server with its own media folder, a clock the test can move and a signed-in official.
 * Several blocks share one club through before(), so their tests run in order and may rely on rows
 * or files that an earlier one left. A test that moves the clock sets it back in a finally block,
 * and refusals are checked by comparing the stored data before and after.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { AppOptions, TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import { AdminClient } from './admin_client';
import { DEMO_PASSWORD, TEST_COST_LOG2, call, items, login, startTestServer, tempDir } from './helpers';

// 12:00 in Berlin (summer time), whatever zone the machine is in.
const START = Date.UTC(2026, 4, 2, 10, 0, 0);
const HOUR = 60 * 60 * 1000;

/**
 * What club() hands to a test. The clock is an object because the server reads clock.now through a
 * callback: writing to it moves the server's time without any waiting. mediaDir is where the
 * server puts uploads, so a test can look at the files themselves.
 */
interface Club {
  server: TolvernServer;
  mediaDir: string;
  clock: { now: number };
  official: AdminClient;
}

/** A server whose demo member is an official, signed in, with a clock the test moves. */
async function club(options: Partial<AppOptions> = {}): Promise<Club> {
  const clock = { now: START };
  const mediaDir = tempDir();
  // The options come last and win over the defaults. Passing another now would cut the server off
  // from the clock in the returned Club.
  const server = await startTestServer({ now: () => clock.now, mediaDir, demoTeam: false, ...options });
  // Has to happen before the sign-in below, because a member without the flag is answered 403 and
  // gets no session.
  server.db.prepare("UPDATE members SET is_official = 1 WHERE username = 'demo'").run();
  // Gives the tests an ordinary member with a known password and no access to the admin pages.
  await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), 'spieler', 'spieler-passwort');
  const official = new AdminClient(server);
  const signedIn = await official.signIn('demo', DEMO_PASSWORD);
  // Checked here so that a broken sign-in fails during set-up and not as a puzzling redirect in
  // some later test.
  assert.equal(signedIn.status, 303);
  assert.equal(signedIn.location, '/admin');
  return { server, mediaDir, clock, official };
}

/**
 * The SQL must name its result n, as in "SELECT COUNT(*) AS n"; under any other name this returns
 * undefined.
 */
function count(server: TolvernServer, sql: string): number {
  return (server.db.prepare(sql).get() as { n: number }).n;
}

/**
 * Lists uploads as "news/name.jpg". A folder that doesn't exist counts as empty, so the list can
 * be taken before the first upload. Files outside these two folders are not seen.
 */
function uploadedFiles(mediaDir: string): string[] {
  return ['news', 'players'].flatMap((kind) => {
    const dir = path.join(mediaDir, kind);
    return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => `${kind}/${name}`) : [];
  });
}

/**
 * A real, decodable image in one colour. Tests use it whole as a photo or cut it short to get a
 * damaged one.
 */
async function png(width = 40, height = 20): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#E31B23' } })
    .png()
    .toBuffer();
}

/**
 * A complete, valid article form. Tests spread it and override single fields, so that a refusal
 * can only come from the field they changed.
 */
const ARTICLE = { title: 'Aufstieg!', teaser: 'Wir sind durch.', content: 'Zeile eins\nZeile zwei', publish: 'now' };

describe("an official's sign-in ends with the password it was opened with", () => {
  // Pairs of a test name and the action that should end the sign-in of the member "zweite", whose
  // id is passed in. The loop below runs the same checks around each action.
  const ends: [string, (c: Club, id: number) => Promise<unknown>][] = [
    [
      'a password change in the app',
      async (c) => {
        // This is an app session with a bearer token, separate from the browser's cookie. Changing
        // the password through it must still end the browser session.
        const token = await login(c.server, 'zweite', 'zweite-passwort-lang');
        const changed = await call(c.server, {
          method: 'POST',
          url: '/api/password_change.php',
          headers: { authorization: `Bearer ${token}` },
          payload: { old_password: 'zweite-passwort-lang', new_password: 'dartpfeil-triple-zwanzig' },
        });
        // Without this check, a refused password change would look like a session that failed to
        // end.
        assert.equal(changed.status, 200);
      },
    ],
    [
      'a new password on the command line (member add)',
      (c) => setMemberPassword(c.server.db, new PasswordHasher(TEST_COST_LOG2), 'zweite', 'dartpfeil-triple-zwanzig'),
    ],
    [
      'deactivation by another official',
      (c, id) => c.official.submit(`/admin/members/${id}/deactivate`, `/admin/members/${id}/deactivate`, {}),
    ],
  ];
  for (const [how, end] of ends) {
    test(how, async () => {
      // Each way gets its own club, because each one leaves the member with another password or
      // deactivated.
      const c = await club();
      // Password first, then the flag, and only then the sign-in, which needs both to answer 303.
      await setMemberPassword(c.server.db, new PasswordHasher(TEST_COST_LOG2), 'zweite', 'zweite-passwort-lang');
      c.server.db.prepare("UPDATE members SET is_official = 1 WHERE username = 'zweite'").run();
      const id = c.server.db.prepare("SELECT id FROM members WHERE username = 'zweite'").pluck().get() as number;
      const second = new AdminClient(c.server);
      assert.equal((await second.signIn('zweite', 'zweite-passwort-lang')).status, 303);
      // Shows that the session works before the action, so the redirect afterwards is the action's
      // doing.
      assert.equal((await second.get('/admin/news')).status, 200);
      await end(c, id);
      const after = await second.get('/admin/news');
      assert.equal(after.status, 303);
      // The query part tells an ended session from none at all: a browser that was never signed in
      // is sent to plain /admin/login.
      assert.equal(after.location, '/admin/login?abgelaufen=1');
      // The rows themselves must be gone; it isn't enough that the server turns the cookie away.
      assert.equal(c.server.db.prepare('SELECT count(*) FROM admin_sessions WHERE member_id = ?').pluck().get(id), 0);
    });
  }
});

describe('a form that arrives broken', () => {
  test('is answered 400 with the form shown again and one line at warn; nothing is stored', async () => {
    const lines: string[] = [];
    // Collects each log line from warn upwards. The void makes the callback return nothing, as
    // push would return the new length.
    const c = await club({ logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } } });
    const form = await c.official.get('/admin/news/new');
    // A valid token from a real form, so the refusal must come from the broken body and not from
    // the token check, which answers 403.
    const token = AdminClient.tokenOf(form);
    const boundary = '----tolvern';
    // One complete part with the token, then a title part that simply stops: no closing boundary
    // follows. The \r\n pairs are the line ends that multipart requires.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nAufstieg`;
    // Each case holds its label, address, content type and body. The first sends the same text but
    // names no boundary, so it can't be split into parts; the second breaks off inside a text
    // field and the third inside a file, after its first bytes.
    const cases: [string, string, string, string][] = [
      ['no boundary', '/admin/news', 'multipart/form-data', head],
      ['cut off in a field', '/admin/news', `multipart/form-data; boundary=${boundary}`, head],
      [
        'cut off in a file',
        '/admin/players',
        `multipart/form-data; boundary=${boundary}`,
        `${head}\r\n--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`,
      ],
    ];
    // One sum over both tables, because the cases post to news and to players.
    const before = count(c.server, 'SELECT (SELECT count(*) FROM news) + (SELECT count(*) FROM players) AS n');
    for (const [what, url, type, body] of cases) {
      // Emptied in place, since the logger's callback holds this same array; a new array would
      // stay empty.
      lines.length = 0;
      const answer = await c.official.request('POST', url, body, type);
      assert.equal(answer.status, 400, what);
      assert.match(answer.body, /Das Formular ist nicht vollständig angekommen\./, what);
      assert.match(answer.body, /<form method="post"/, what);
      // The logger writes one JSON object per line. Level 40 is its number for warn.
      const warnings = lines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
      assert.equal(warnings.length, 1, `${what}: ${lines.join('')}`);
      assert.equal(warnings[0].level, 40, what);
      assert.match(warnings[0].msg, new RegExp(`^malformed form: POST ${url}: `), what);
      // The line carries the message alone, without a logged error object and its stack.
      assert.equal(warnings[0].err, undefined, what);
    }
    assert.equal(count(c.server, 'SELECT (SELECT count(*) FROM news) + (SELECT count(*) FROM players) AS n'), before);
  });
});

describe('access', () => {
  let c: Club;
  before(async () => {
    c = await club();
  });

  test('the session cookie is HttpOnly, SameSite=Strict, 12 hours, under /admin, and only its hash is stored', async () => {
    const fresh = new AdminClient(c.server);
    const answer = await fresh.signIn('demo', DEMO_PASSWORD);
    const cookie = answer.setCookies.find((line) => line.startsWith('tolvern_admin='));
    assert.ok(cookie !== undefined);
    // 43200 seconds are 12 * 60 * 60, the same 12 hours after which the server ends the session in
    // a test below.
    assert.match(cookie, /; Max-Age=43200/);
    assert.match(cookie, /; Path=\/admin/);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    assert.doesNotMatch(cookie, /Secure/, 'plain http on loopback');
    const value = fresh.cookies.get('tolvern_admin') ?? '';
    const stored = c.server.db.prepare('SELECT token_hash FROM admin_sessions').all() as { token_hash: string }[];
    // Needed because every() is true for an empty list, so the next check would pass with no
    // session stored at all.
    assert.ok(stored.length >= 1);
    // 64 hex digits are the length of a SHA-256 hash. All rows are looked at, the official's own
    // session from the set-up included.
    assert.ok(stored.every((row) => row.token_hash !== value && /^[0-9a-f]{64}$/.test(row.token_hash)));
  });

  test('without a session every page leads to the sign-in, and a post changes nothing', async () => {
    const stranger = new AdminClient(c.server);
    // A start page, a list, a single record and the change log: the redirect must not depend on
    // the kind of page.
    for (const url of ['/admin', '/admin/news', '/admin/members/1', '/admin/changes']) {
      const answer = await stranger.get(url);
      assert.equal(answer.status, 303, url);
      assert.equal(answer.location, '/admin/login');
    }
    const before = count(c.server, 'SELECT COUNT(*) AS n FROM news');
    // A valid article, but with neither a session nor a form token. The answer is the redirect to
    // the sign-in, so only the row count shows that nothing was written.
    const posted = await stranger.request(
      'POST',
      '/admin/news',
      new URLSearchParams(ARTICLE).toString(),
      'application/x-www-form-urlencoded',
    );
    assert.equal(posted.status, 303);
    assert.equal(count(c.server, 'SELECT COUNT(*) AS n FROM news'), before);
  });

  test('a member without the officials\' flag gets "Kein Zugriff." and nothing else; a wrong password gets the form again', async () => {
    const player = new AdminClient(c.server);
    // The password is right, so this is 403 and not 401: the member is known but has no access.
    const answer = await player.signIn('spieler', 'spieler-passwort');
    assert.equal(answer.status, 403);
    assert.match(answer.body, /<h1>Kein Zugriff\.<\/h1>/);
    // These words belong to the section bar and the sign-out, neither of which the refusal page
    // may show.
    assert.doesNotMatch(answer.body, /News|Mitglieder|Abmelden/);
    assert.equal(player.cookies.has('tolvern_admin'), false);

    const wrong = await new AdminClient(c.server).signIn('demo', 'falsch-falsch');
    assert.equal(wrong.status, 401);
    assert.match(wrong.body, /Benutzername oder Passwort ist falsch\./);
    assert.match(wrong.body, /value="demo"/, 'the user name stays in the form');
  });

  test("failed sign-ins count in the same throttle as the app's login", async () => {
    // A server of its own, because the strict throttle and its failed attempts would get in the
    // way of the other sign-ins in this block.
    const server = await startTestServer({ throttle: { freeAttempts: 2, baseDelayMs: 60_000 } });
    server.db.prepare("UPDATE members SET is_official = 1 WHERE username = 'demo'").run();
    const browser = new AdminClient(server);
    assert.equal((await browser.signIn('demo', 'falsch-eins')).status, 401);
    assert.equal((await browser.signIn('demo', 'falsch-zwei')).status, 401);
    // Two attempts are free, so both wrong ones get 401. The third is held back although its
    // password is right, and the 60000 ms delay appears in the message as 60 seconds.
    const slowed = await browser.signIn('demo', DEMO_PASSWORD);
    assert.equal(slowed.status, 429);
    assert.match(slowed.body, /Zu viele fehlgeschlagene Anmeldungen\. Bitte in 60 Sekunden erneut versuchen\./);
    assert.equal(browser.cookies.has('tolvern_admin'), false);
    // The same user is refused in the app as well, although nobody has failed to log in there.
    // That is what shows the count is shared.
    const app = await call(server, {
      method: 'POST',
      url: '/api/login.php',
      payload: { username: 'demo', password: DEMO_PASSWORD },
    });
    assert.equal(app.status, 429);
  });

  test('a forged or missing CSRF token is refused and nothing is stored, also on the sign-in', async () => {
    const before = count(c.server, 'SELECT COUNT(*) AS n FROM news');
    const form = 'application/x-www-form-urlencoded';
    // The sender is signed in and the article is valid, so the token is the only reason left for a
    // 403. The empty string stands for a field sent without a value.
    for (const token of ['forged-token', '']) {
      const fields = new URLSearchParams({ ...ARTICLE, _csrf: token }).toString();
      const answer = await c.official.request('POST', '/admin/news', fields, form);
      assert.equal(answer.status, 403, token);
      assert.match(answer.body, /Das Formular ist abgelaufen oder ungültig/);
    }
    // A token of another browser's secret is no good either.
    const other = new AdminClient(c.server);
    // A real token that this server has just handed out, but to another browser.
    const otherToken = AdminClient.tokenOf(await other.get('/admin/login'));
    const crossed = await c.official.request(
      'POST',
      '/admin/notice',
      new URLSearchParams({ _csrf: otherToken, title: 'X', body: '' }).toString(),
      form,
    );
    assert.equal(crossed.status, 403);
    assert.equal(count(c.server, 'SELECT COUNT(*) AS n FROM news'), before);
    // Zero in absolute terms, not compared with an earlier count. A test that makes a logged
    // change must not be put before this one in the block.
    assert.equal(count(c.server, 'SELECT COUNT(*) AS n FROM audit_log'), 0);

    // This browser has loaded the sign-in form and knows the right password; only the _csrf field
    // is left out.
    const login = await other.request(
      'POST',
      '/admin/login',
      new URLSearchParams({ username: 'demo', password: DEMO_PASSWORD }).toString(),
      form,
    );
    assert.equal(login.status, 403);
    assert.equal(other.cookies.has('tolvern_admin'), false);
  });

  test("form tokens belong to the official's session: planted pairs, tokens from before the sign-in and of other sessions fail", async () => {
    const form = 'application/x-www-form-urlencoded';
    // Sends an otherwise valid notice from the given browser, so the outcome depends only on the
    // token. Were one accepted, its title would turn up in the notices.
    const post = (browser: AdminClient, token: string) =>
      browser.request(
        'POST',
        '/admin/notice',
        new URLSearchParams({ _csrf: token, title: 'Gekapert', body: '' }).toString(),
        form,
      );
    // Whole rows and not their number, because an edit can overwrite the notice without adding a
    // row.
    const before = c.server.db.prepare('SELECT * FROM notices').all();

    // A pair of secret and token from another browser, its secret tossed into the official's cookies.
    const attacker = new AdminClient(c.server);
    // Secret and token match each other but come from a browser that isn't signed in.
    const plantedToken = AdminClient.tokenOf(await attacker.get('/admin/login'));
    const victim = new AdminClient(c.server);
    // Taken by the same browser just before it signs in, to show that a form token doesn't outlive
    // the sign-in.
    const preSignIn = AdminClient.tokenOf(await victim.get('/admin/login'));
    assert.equal((await victim.signIn('demo', DEMO_PASSWORD)).status, 303);
    assert.equal(victim.cookies.has('tolvern_admin_csrf'), false, 'the sign-in form secret is dropped at sign-in');
    // The official is signed in as the same member, so this token can only fail because it belongs
    // to another session.
    const otherSession = AdminClient.tokenOf(await c.official.get('/admin/notice'));
    for (const [what, token, plant] of [
      ['a planted pair', plantedToken, attacker.cookies.get('tolvern_admin_csrf')],
      ['the token of the sign-in form', preSignIn, undefined],
      ["another session's token", otherSession, undefined],
    ] as const) {
      // Only the first case plants a cookie. It is removed again after the post, so the other two
      // run with the browser's own cookies.
      if (plant !== undefined) victim.cookies.set('tolvern_admin_csrf', plant);
      const answer = await post(victim, token);
      assert.equal(answer.status, 403, what);
      victim.cookies.delete('tolvern_admin_csrf');
    }
    assert.deepEqual(c.server.db.prepare('SELECT * FROM notices').all(), before);
    // The counter-check: with a token from its own session the same post goes through, so the
    // refusals above were not caused by the other fields.
    assert.equal((await post(victim, AdminClient.tokenOf(await victim.get('/admin/notice')))).status, 303);
  });

  test('a session ends after 12 hours, and at "Abmelden"', async () => {
    const late = new AdminClient(c.server);
    await late.signIn('demo', DEMO_PASSWORD);
    assert.equal((await late.get('/admin')).status, 200);
    // One second past the 12 hours.
    c.clock.now += 12 * HOUR + 1000;
    try {
      const expired = await late.get('/admin/news');
      assert.equal(expired.status, 303);
      assert.equal(expired.location, '/admin/login?abgelaufen=1');
      assert.match((await late.get('/admin/login?abgelaufen=1')).body, /Die Anmeldung ist abgelaufen/);
    } finally {
      // Without this, the official's session in the shared club would count as expired too, and
      // later tests would be redirected to the sign-in.
      c.clock.now = START;
    }

    const leaving = new AdminClient(c.server);
    await leaving.signIn('demo', DEMO_PASSWORD);
    // Kept from before the sign-out so that it can be put back afterwards. This shows that the
    // server has ended the session, not merely that the browser has lost its cookie.
    const cookie = leaving.cookies.get('tolvern_admin');
    const out = await leaving.submit('/admin', '/admin/logout', {});
    assert.equal(out.location, '/admin/login');
    leaving.cookies.set('tolvern_admin', cookie ?? '');
    assert.equal((await leaving.get('/admin')).status, 303, 'the old cookie no longer works');
  });
});

describe('news', () => {
  let c: Club;
  before(async () => {
    c = await club();
  });

  test("an article with a picture is on the app's first page at once, its picture drawn anew under a new name", async () => {
    // A picture with texts in its EXIF data, as a camera or an editing program might leave them.
    const exif = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#123456' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'Geheim', ImageDescription: 'Vereinsheim' } })
      .toBuffer();
    // Guards the test itself: if the source carried no EXIF data, the check at the end would pass
    // without proving anything.
    assert.notEqual((await sharp(exif).metadata()).exif, undefined, 'the fixture carries EXIF data');
    // The first page is asked (and kept by the read cache) before the article is written.
    await call(c.server, { url: '/api/news.php?limit=10&offset=0' });

    const saved = await c.official.submit('/admin/news/new', '/admin/news', ARTICLE, {
      picture: { data: exif, filename: 'IMG_0001.jpg', type: 'image/jpeg' },
    });
    assert.equal(saved.status, 303);
    assert.equal(saved.location, '/admin/news?ok=created');

    // The first entry of the same address that was asked before the article existed; a stale
    // cached answer would still show the old one.
    const first = items(await call(c.server, { url: '/api/news.php?limit=10&offset=0' }))[0];
    assert.equal(first.title, 'Aufstieg!');
    assert.equal(first.teaser, 'Wir sind durch.');
    // The stored name is 32 hex digits and the ending, with nothing left of the name the file was
    // sent under.
    assert.match(String(first.image_path), /^\/media\/news\/[0-9a-f]{32}\.jpg$/);
    assert.doesNotMatch(String(first.image_path), /IMG_0001/);
    const detail = await call(c.server, { url: `/api/news_get.php?id=${String(first.id)}` });
    assert.equal((detail.body.item as Record<string, unknown>).content, 'Zeile eins\nZeile zwei');

    // Fetched through the website's picture route, which answers only because the article's row
    // now names this path.
    const served = await c.server.app.inject({ url: String(first.image_path) });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    // Read from the bytes that were served: still a JPEG, still 64 pixels wide, but without the
    // EXIF data.
    const meta = await sharp(served.rawPayload).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.width, 64);
    assert.equal(meta.exif, undefined, 'EXIF data is dropped');
  });

  test('an article scheduled for later reaches the app only at its time', async () => {
    // The typed time is Berlin time, 30 hours after the test clock's start at noon on 2 May.
    const answer = await c.official.submit('/admin/news/new', '/admin/news', {
      ...ARTICLE,
      title: 'Vorschau Heimspiel',
      publish: 'at',
      published_at: '2026-05-03T18:00',
    });
    assert.equal(answer.status, 303);
    // Read from the database because the app's API doesn't show the article yet.
    const id = (c.server.db.prepare("SELECT id FROM news WHERE title = 'Vorschau Heimspiel'").get() as { id: number })
      .id;
    // Asks the API anew on every call. The limit of 50 leaves room, so a missing title means
    // hidden and not pushed off the page.
    const titles = async () =>
      items(await call(c.server, { url: '/api/news.php?limit=50&offset=0' })).map((i) => i.title);
    assert.ok(!(await titles()).includes('Vorschau Heimspiel'));
    // Knowing the number doesn't help either: the single article is withheld as well as the list
    // entry.
    assert.equal((await call(c.server, { url: `/api/news_get.php?id=${id}` })).status, 404);
    assert.match(
      (await c.official.get('/admin/news')).body,
      /Vorschau Heimspiel<\/a><\/td>\s*<td>[^<]*<span class="badge">geplant/,
    );

    // Exactly the typed minute, which shows that the article is out from that moment on and not
    // just after it. The official's 12-hour session would have run out by this time, so only the
    // public API is asked until the clock is back.
    c.clock.now = Date.UTC(2026, 4, 3, 16, 0, 0); // 18:00 in Berlin
    try {
      assert.equal((await titles())[0], 'Vorschau Heimspiel');
      assert.equal((await call(c.server, { url: `/api/news_get.php?id=${id}` })).status, 200);
    } finally {
      c.clock.now = START;
    }
  });

  test('pin, edit with the picture removed, and delete after the confirmation, each in the change log', async () => {
    // Relies on the article with a picture from the first test of this block; run alone, this test
    // finds no row.
    const id = (c.server.db.prepare("SELECT id FROM news WHERE title = 'Aufstieg!'").get() as { id: number }).id;
    const picture = (c.server.db.prepare('SELECT image_path FROM news WHERE id = ?').get(id) as { image_path: string })
      .image_path;
    // The one picture uploaded so far. The scheduled article was saved without one.
    assert.equal(uploadedFiles(c.mediaDir).length, 1);

    await c.official.submit('/admin/news', `/admin/news/${id}/pin`, { pinned: '1' });
    const pinned = items(await call(c.server, { url: '/api/news.php?limit=50&offset=0' })).find((i) => i.id === id);
    assert.equal(pinned?.is_pinned, 1);

    // A browser sends an empty file part when no new picture was chosen: the picture stays.
    const kept = await c.official.submit(
      `/admin/news/${id}`,
      `/admin/news/${id}`,
      { ...ARTICLE, is_pinned: '1' },
      { picture: { data: Buffer.alloc(0), filename: '', type: 'application/octet-stream' } },
    );
    assert.equal(kept.status, 303);
    // The path in the row is the same as before, so the empty file part was neither stored nor
    // taken as a removal.
    assert.equal(c.server.db.prepare('SELECT image_path FROM news WHERE id = ?').pluck().get(id), picture);

    // The same form, now asking for the picture to go. The checks below follow that through the
    // row, the folder and the public address.
    const edited = await c.official.submit(`/admin/news/${id}`, `/admin/news/${id}`, {
      ...ARTICLE,
      title: 'Aufstieg perfekt',
      is_pinned: '1',
      remove_picture: '1',
    });
    assert.equal(edited.status, 303);
    const row = c.server.db.prepare('SELECT title, image_path, is_pinned FROM news WHERE id = ?').get(id);
    assert.deepEqual(row, { title: 'Aufstieg perfekt', image_path: null, is_pinned: 1 });
    assert.deepEqual(uploadedFiles(c.mediaDir), [], 'the unused picture file is deleted');
    assert.equal((await c.server.app.inject({ url: picture })).statusCode, 404);

    // Opening the address with GET only asks the question; the deletion takes a POST to the same
    // address.
    const confirm = await c.official.get(`/admin/news/${id}/delete`);
    assert.match(confirm.body, /Artikel löschen\?/);
    assert.equal(count(c.server, `SELECT COUNT(*) AS n FROM news WHERE id = ${id}`), 1, 'asking deletes nothing');
    await c.official.submit(`/admin/news/${id}/delete`, `/admin/news/${id}/delete`, {});
    assert.equal(count(c.server, `SELECT COUNT(*) AS n FROM news WHERE id = ${id}`), 0);

    // Entries quote the title as it stood with the change: the first two have the old title, the
    // last two the new one.
    const log = (await c.official.get('/admin/changes')).body;
    for (const line of [
      'News „Aufstieg!“ geschrieben',
      'News „Aufstieg!“ angeheftet',
      'News „Aufstieg perfekt“ geändert',
      'News „Aufstieg perfekt“ gelöscht',
    ]) {
      assert.ok(log.includes(line), line);
    }
    // Names the official who made the changes.
    assert.match(log, /<td>demo<\/td>/);
  });

  test('bad pictures are refused with a German message, the typed text kept, and nothing stored', async () => {
    const gif = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');
    // The first 40 bytes of a real PNG keep its signature, so the file is recognised as PNG and
    // fails only when it is decoded. Hence a different message from the text file's.
    const brokenPng = Buffer.concat([(await png()).subarray(0, 40)]);
    // Eight signature bytes and 5 * 1024 * 1024 zeros make 5242888 bytes, just eight over the
    // limit.
    const tooLarge = Buffer.concat([(await png()).subarray(0, 8), Buffer.alloc(5 * 1024 * 1024)]);
    const cases: [string, Buffer, string, RegExp][] = [
      ['a text file named .png', Buffer.from('kein Bild'), 'bild.png', /Nur Bilder im Format PNG oder JPEG/],
      ['a GIF', gif, 'bild.gif', /Nur Bilder im Format PNG oder JPEG/],
      ['a cut-off PNG', brokenPng, 'bild.png', /Das Bild konnte nicht gelesen werden/],
      ['more than 5 MB', tooLarge, 'gross.png', /Das Bild ist größer als 5 MB\./],
    ];
    const before = count(c.server, 'SELECT COUNT(*) AS n FROM news');
    for (const [name, data, filename, message] of cases) {
      // Every file is declared as image/png, even the text and the GIF. They are refused all the
      // same, so the declared type is not what decides.
      const answer = await c.official.submit(
        '/admin/news/new',
        '/admin/news',
        { ...ARTICLE, title: 'Mit <b>Bild</b>' },
        {
          picture: { data, filename, type: 'image/png' },
        },
      );
      assert.equal(answer.status, 400, name);
      assert.match(answer.body, message, name);
      assert.match(answer.body, /Es wurde nichts gespeichert\./, name);
      // The title contains markup so that one check covers both points: the text comes back, and
      // it comes back escaped.
      assert.match(answer.body, /value="Mit &#60;b&#62;Bild&#60;\/b&#62;"/, `${name}: the title is kept, escaped`);
    }
    assert.equal(count(c.server, 'SELECT COUNT(*) AS n FROM news'), before);
    // The folder is empty only because the test before this one removed the sole picture; the
    // order of the two matters.
    assert.deepEqual(uploadedFiles(c.mediaDir), []);
  });
});

describe('validation', () => {
  let c: Club;
  before(async () => {
    c = await club();
  });

  // Each form refuses what its record's rules refuse, shows the error next to the field and keeps what was typed.
  const cases: {
    name: string;
    /**
     * The page that holds the form; for new records it differs from the address the form is posted
     * to.
     */
    form: string;
    action: string;
    fields: Record<string, string>;
    /**
     * The one field that must carry the error. The other fields are filled so that they raise
     * none.
     */
    field: string;
    message: RegExp;
    /**
     * Text from another field of the same form, which has to appear again in the refused page.
     */
    kept: string;
  }[] = [
    {
      name: 'news without a title',
      form: '/admin/news/new',
      action: '/admin/news',
      fields: { ...ARTICLE, title: '  ', content: 'Nur Text' },
      field: 'title',
      message: /Bitte ausfüllen\./,
      kept: 'Nur Text',
    },
    {
      name: 'news with an overlong title',
      form: '/admin/news/new',
      action: '/admin/news',
      fields: { ...ARTICLE, title: 'x'.repeat(201) },
      field: 'title',
      message: /Höchstens 200 Zeichen\./,
      kept: 'Wir sind durch.',
    },
    {
      name: 'news for a later time without the time',
      form: '/admin/news/new',
      action: '/admin/news',
      fields: { ...ARTICLE, publish: 'at', published_at: '' },
      field: 'published_at',
      message: /Bitte Datum und Uhrzeit angeben\./,
      kept: 'Aufstieg!',
    },
    {
      name: 'a match on 30 February',
      form: '/admin/fixtures/new',
      action: '/admin/fixtures',
      fields: { opponent: 'DC Nord', match_date: '2026-02-30T19:30', is_home: '1' },
      field: 'match_date',
      message: /gültiges Datum/,
      kept: 'DC Nord',
    },
    {
      name: 'a result with one score',
      form: '/admin/fixtures/new',
      action: '/admin/fixtures',
      fields: { opponent: 'DC Nord', match_date: '2026-05-09T19:30', is_home: '0', tq_score: '5' },
      field: 'opp_score',
      message: /beide Ergebnisse/,
      kept: 'DC Nord',
    },
    {
      name: 'a score that is no number',
      form: '/admin/fixtures/new',
      action: '/admin/fixtures',
      fields: { opponent: 'DC Nord', match_date: '2026-05-09T19:30', is_home: '0', tq_score: '5.5', opp_score: '3' },
      field: 'tq_score',
      message: /ganze Zahl von 0 bis 99/,
      kept: 'DC Nord',
    },
    {
      name: 'an appointment at 24:00',
      form: '/admin/events/new',
      action: '/admin/events',
      fields: { title: 'Training', type: 'training', start_at: '2026-05-05T24:00' },
      field: 'start_at',
      message: /gültiges Datum/,
      kept: 'Training',
    },
    {
      name: 'an appointment of an unknown kind',
      form: '/admin/events/new',
      action: '/admin/events',
      fields: { title: 'Grillen', type: 'party', start_at: '2026-05-05T18:00' },
      field: 'type',
      message: /Bitte die Art wählen\./,
      kept: 'Grillen',
    },
    {
      name: 'a notice without a title',
      form: '/admin/notice',
      action: '/admin/notice',
      fields: { title: '', body: 'Bitte lesen' },
      field: 'title',
      message: /Bitte ausfüllen\./,
      kept: 'Bitte lesen',
    },
    {
      name: 'a member with a bad e-mail',
      form: '/admin/members/new',
      action: '/admin/members',
      fields: { username: 'neu', display_name: 'Neu', email: 'neu@', password_mode: 'generate' },
      field: 'email',
      message: /gültige E-Mail-Adresse/,
      kept: 'Neu',
    },
    {
      name: 'a member with markup in the e-mail',
      form: '/admin/members/new',
      action: '/admin/members',
      fields: { username: 'neu', display_name: 'Neu', email: 'a"><script>@b.de', password_mode: 'generate' },
      field: 'email',
      message: /gültige E-Mail-Adresse/,
      kept: 'Neu',
    },
    {
      name: 'a title that turns the writing direction',
      form: '/admin/news/new',
      action: '/admin/news',
      fields: { ...ARTICLE, title: 'Sieg \u202Egpj.exe' },
      field: 'title',
      message: /unerlaubte Zeichen/,
      kept: 'Wir sind durch.',
    },
    {
      name: 'a player text with a C1 control character',
      form: '/admin/players/new',
      action: '/admin/players',
      fields: { name: 'Kai', bio: 'Zeile\u0085zwei' },
      field: 'bio',
      message: /unerlaubte Zeichen/,
      kept: 'Kai',
    },
    {
      name: 'a notice with a zero-width space',
      form: '/admin/notice',
      action: '/admin/notice',
      fields: { title: 'Info\u200B', body: 'Bitte lesen' },
      field: 'title',
      message: /unerlaubte Zeichen/,
      kept: 'Bitte lesen',
    },
    {
      name: 'a member whose user name is taken',
      form: '/admin/members/new',
      action: '/admin/members',
      fields: { username: 'SPIELER', display_name: 'Zweiter', password_mode: 'generate' },
      field: 'username',
      message: /gibt es schon/,
      kept: 'Zweiter',
    },
    {
      name: 'a member with a short typed password',
      form: '/admin/members/new',
      action: '/admin/members',
      fields: { username: 'kurz', display_name: 'Kurz', password_mode: 'typed', password: 'abc' },
      field: 'password',
      message: /mindestens 12 Zeichen/,
      kept: 'Kurz',
    },
    {
      name: 'a player without a name',
      form: '/admin/players/new',
      action: '/admin/players',
      fields: { name: '', nickname: 'The Hammer' },
      field: 'name',
      message: /Bitte ausfüllen\./,
      kept: 'The Hammer',
    },
  ];

  test('refused fields: status 400, the message next to its field, the typed text kept, nothing stored', async () => {
    // The change log is counted along with the records, because a refused form must not leave an
    // entry there either.
    const tables = ['news', 'fixtures', 'events', 'members', 'players', 'audit_log'];
    const counts = () => tables.map((t) => count(c.server, `SELECT COUNT(*) AS n FROM ${t}`));
    const before = counts();
    // The notice is compared by content, since an edit could change it without changing the number
    // of rows.
    const notice = c.server.db.prepare('SELECT * FROM notices').all();
    for (const { name, form, action, fields, field, message, kept } of cases) {
      const answer = await c.official.submit(form, action, fields);
      assert.equal(answer.status, 400, name);
      // Captures the text beside this field, so the message is matched there. The same words
      // elsewhere on the page, as in the summary, wouldn't do.
      const error = new RegExp(`<p class="error" id="${field}-error">([^<]*)</p>`).exec(answer.body);
      assert.ok(error !== null, `${name}: an error next to ${field}`);
      assert.match(error[1], message, name);
      // The mark may follow either the id or the name of the field, so both are accepted.
      assert.match(
        answer.body,
        new RegExp(`id="${field}"[^>]*aria-invalid="true"|name="${field}"[^>]*aria-invalid="true"`),
        name,
      );
      assert.ok(answer.body.includes(kept), `${name}: keeps ${kept}`);
      // The page opens on the field, and the summary above links to it.
      assert.deepEqual(
        [...answer.body.matchAll(/<(?:input|select|textarea)[^>]*\bautofocus\b[^>]*>/g)].map(
          (m) => /name="([^"]*)"/.exec(m[0])?.[1],
        ),
        [field],
        `${name}: the focus on ${field}`,
      );
      assert.ok(answer.body.includes(`<a href="#${field}">`), `${name}: the summary links to ${field}`);
    }
    // Compared once after the loop: a single case that stored something is enough to fail here.
    assert.deepEqual(counts(), before);
    assert.deepEqual(c.server.db.prepare('SELECT * FROM notices').all(), notice);
  });

  test('what was typed is shown escaped, in the forms and in the lists', async () => {
    // Two ways for typed text to break out: a script element in page text, and below it a location
    // whose quote and bracket would close a value attribute.
    const hostile = '<script>alert("x")</script>';
    await c.official.submit('/admin/fixtures/new', '/admin/fixtures', {
      opponent: hostile,
      match_date: '2026-05-09T19:30',
      is_home: '1',
      location: '"><img src=x>',
    });
    const list = (await c.official.get('/admin/fixtures')).body;
    assert.ok(!list.includes('<script>alert'));
    // Checks that the text is there in escaped form. Its absence alone would also be true if the
    // list had dropped it.
    assert.ok(list.includes('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;'));
    // The row is found by the raw text, so what is stored is unescaped and the escaping happens
    // when a page is built.
    const id = (c.server.db.prepare('SELECT id FROM fixtures WHERE opponent = ?').get(hostile) as { id: number }).id;
    const form = (await c.official.get(`/admin/fixtures/${id}`)).body;
    assert.ok(!form.includes('"><img'));
    assert.ok(form.includes('value="&#34;&#62;&#60;img src=x&#62;"'));
  });
});

describe('fixtures, appointments, notice and roster reach the app', () => {
  let c: Club;
  // The app's bearer token for the demo member, needed for the members' addresses such as events
  // and the notice.
  let token: string;
  before(async () => {
    c = await club();
    token = await login(c.server);
  });

  test('a result entered for a past match is the last result at once', async () => {
    // Played the evening before the test clock's noon on 2 May, so the match counts as past.
    await c.official.submit('/admin/fixtures/new', '/admin/fixtures', {
      opponent: 'Bullseye Berg',
      match_date: '2026-05-01T19:30',
      is_home: '1',
      location: 'Vereinsheim',
      competition: 'Pokal',
    });
    const id = (c.server.db.prepare("SELECT id FROM fixtures WHERE opponent = 'Bullseye Berg'").get() as { id: number })
      .id;
    // Asks for the latest past match only; this one has to be it for the checks below to work.
    const last = async () => items(await call(c.server, { url: '/api/fixtures.php?mode=past&limit=1' }))[0];
    // The match is listed before it has a result, with null for the score.
    assert.equal((await last()).tq_score, null);
    await c.official.submit(`/admin/fixtures/${id}`, `/admin/fixtures/${id}`, {
      opponent: 'Bullseye Berg',
      match_date: '2026-05-01T19:30',
      is_home: '1',
      location: 'Vereinsheim',
      competition: 'Pokal',
      tq_score: '6',
      opp_score: '2',
    });
    // The form sent the scores as text and the app gets numbers; the date comes back with a space
    // and seconds. An exact comparison, so the competition must not appear here.
    assert.deepEqual(await last(), {
      id,
      opponent: 'Bullseye Berg',
      match_date: '2026-05-01 19:30:00',
      location: 'Vereinsheim',
      is_home: 1,
      tq_score: 6,
      opp_score: 2,
    });
    // The website shows the same result and also the competition, which the app's list leaves out.
    const page = await c.server.app.inject({ url: `/match.php?id=${id}` });
    assert.match(page.body, /Tolvern 6 : 2 Bullseye Berg/);
    assert.match(page.body, /Pokal/);
    assert.match((await c.official.get('/admin/changes')).body, /Ergebnis gegen „Bullseye Berg“ eingetragen \(6 : 2\)/);

    // A corrected result is logged as changed, a removed one as deleted; "Wer" is the official's name.
    const result = async (tq: string, opp: string) => {
      // Saves the given scores, then returns who and what from the first row of the change log;
      // slice(1) drops the whole match and keeps the two groups. This relies on the newest entry
      // standing at the top.
      await c.official.submit(`/admin/fixtures/${id}`, `/admin/fixtures/${id}`, {
        opponent: 'Bullseye Berg',
        match_date: '2026-05-01T19:30',
        is_home: '1',
        tq_score: tq,
        opp_score: opp,
      });
      return /<tr><td>[^<]*<\/td><td>([^<]*)<\/td><td>([^<]*)<\/td><\/tr>/
        .exec((await c.official.get('/admin/changes')).body)
        ?.slice(1);
    };
    c.server.db.prepare("UPDATE members SET display_name = 'Dana Demo' WHERE username = 'demo'").run();
    // The wording depends on the step: from 6 : 2 to 5 : 3 is "geändert", from a result to none is
    // "gelöscht", and from none to 7 : 1 is "eingetragen" again.
    assert.deepEqual(await result('5', '3'), ['Dana Demo', 'Ergebnis gegen „Bullseye Berg“ geändert (5 : 3)']);
    assert.deepEqual(await result('', ''), ['Dana Demo', 'Ergebnis gegen „Bullseye Berg“ gelöscht']);
    assert.deepEqual(await result('7', '1'), ['Dana Demo', 'Ergebnis gegen „Bullseye Berg“ eingetragen (7 : 1)']);
  });

  test("a cancelled appointment leaves the members' list but stays in the table; another kind is kept on edit", async () => {
    // The list as a signed-in member sees it. The range of May and June covers the appointment
    // made below.
    const events = async () =>
      items(
        await call(c.server, {
          url: '/api/events.php?from=2026-05-01&to=2026-06-30',
          headers: { authorization: `Bearer ${token}` },
        }),
      );
    await c.official.submit('/admin/events/new', '/admin/events', {
      title: 'Sondertraining',
      type: 'training',
      start_at: '2026-05-07T18:30',
      location: 'Vereinsheim',
      description: 'Doppel üben',
    });
    const created = (await events()).find((e) => e.title === 'Sondertraining');
    // Compares only the fields the form has set. The leading "created &&" turns a missing
    // appointment into a failed comparison instead of a type error.
    assert.deepEqual(
      created && {
        start_at: created.start_at,
        title: created.title,
        type: created.type,
        location: created.location,
        description: created.description,
      },
      {
        start_at: '2026-05-07 18:30:00',
        title: 'Sondertraining',
        type: 'training',
        location: 'Vereinsheim',
        description: 'Doppel üben',
      },
    );
    const id = (c.server.db.prepare("SELECT id FROM events WHERE title = 'Sondertraining'").get() as { id: number }).id;
    await c.official.submit(`/admin/events/${id}/cancel`, `/admin/events/${id}/cancel`, {});
    assert.equal(
      (await events()).find((e) => e.title === 'Sondertraining'),
      undefined,
    );
    // The test clock's time, 10:00 UTC, written as Berlin summer time.
    assert.equal(
      c.server.db.prepare('SELECT cancelled_at FROM events WHERE id = ?').pluck().get(id),
      '2026-05-02 12:00:00',
    );
    // The row is still in the officials' table, marked as cancelled, although the members no
    // longer see it.
    assert.match(
      (await c.official.get('/admin/events')).body,
      /class="cancelled"[\s\S]*?Sondertraining[\s\S]*?abgesagt/,
    );

    // One of the appointments the server starts out with; no form in this block creates this kind.
    const meeting = c.server.db.prepare("SELECT id, title, start_at FROM events WHERE type = 'versammlung'").get() as {
      id: number;
      title: string;
      start_at: string;
    };
    // Sends the kind as "sonstiges" together with a new title. The stored start is brought into
    // the form's shape: "2026-05-07 18:30:00" would become "2026-05-07T18:30".
    await c.official.submit(`/admin/events/${meeting.id}`, `/admin/events/${meeting.id}`, {
      title: 'Jahreshauptversammlung',
      type: 'sonstiges',
      start_at: meeting.start_at.replace(' ', 'T').slice(0, 16),
    });
    // Otherwise correcting a title would turn the meeting into a miscellaneous appointment
    // unnoticed.
    assert.equal(c.server.db.prepare('SELECT type FROM events WHERE id = ?').pluck().get(meeting.id), 'versammlung');
  });

  test('appointment kinds show by their German name; a start in the past is saved only when confirmed', async () => {
    const list = (await c.official.get('/admin/events')).body;
    // The stored words are lower case, so the pattern finds them only where they reached the page
    // untranslated.
    assert.ok(!/Sonstiges \(|>versammlung<|>sitzung</.test(list), 'no stored kind values in the list');
    assert.match(list, /<td>Versammlung<\/td>/);

    const fields = { title: 'Nachholtraining', type: 'training', start_at: '2026-05-01T19:00' };
    const stored = () => count(c.server, "SELECT COUNT(*) AS n FROM events WHERE title = 'Nachholtraining'");
    // The first attempt is no error and no redirect: status 200, a question, the typed text kept
    // and nothing stored.
    const asked = await c.official.submit('/admin/events/new', '/admin/events', fields);
    assert.equal(asked.status, 200);
    assert.match(asked.body, /Dieser Termin liegt in der Vergangenheit\. Trotzdem speichern\?/);
    assert.match(asked.body, /<button type="submit" name="confirmed" value="1" autofocus>Trotzdem speichern<\/button>/);
    assert.ok(asked.body.includes('value="Nachholtraining"'));
    assert.equal(stored(), 0);
    // The same fields with what the "Trotzdem speichern" button adds; only this saves the
    // appointment.
    const saved = await c.official.submit('/admin/events/new', '/admin/events', { ...fields, confirmed: '1' });
    assert.equal(saved.status, 303);
    assert.equal(stored(), 1);

    // Touching up a past appointment without moving it asks nothing; a coming one is never asked about.
    const id = Number(c.server.db.prepare("SELECT id FROM events WHERE title = 'Nachholtraining'").pluck().get());
    const edited = await c.official.submit(`/admin/events/${id}`, `/admin/events/${id}`, {
      ...fields,
      location: 'Halle',
    });
    assert.equal(edited.status, 303);
    // One minute after the test clock's noon, the earliest future time that a form without seconds
    // can express.
    const coming = await c.official.submit('/admin/events/new', '/admin/events', {
      ...fields,
      start_at: '2026-05-02T12:01',
    });
    assert.equal(coming.status, 303);
  });

  test('every page offers "Zum Inhalt springen" before the section bar', async () => {
    for (const path of ['/admin', '/admin/events', '/admin/members/new']) {
      const body = (await c.official.get(path)).body;
      const skip = body.indexOf('<a class="skip" href="#inhalt">Zum Inhalt springen</a>');
      // indexOf gives -1 for a missing text, so the first comparison catches an absent link and
      // the second an absent section bar. The link must come first in the HTML because the Tab key
      // follows that order.
      assert.ok(skip > 0 && skip < body.indexOf('<nav class="sections"'), path);
      assert.match(body, /<main id="inhalt" tabindex="-1">/);
    }
  });

  test('the notice and its "Zuletzt geändert" follow an edit', async () => {
    // Moves the clock by an hour so that the expected 13:00 can't be mistaken for the starting
    // time of 12:00. The official's session is still valid then.
    c.clock.now = START + HOUR;
    try {
      await c.official.submit('/admin/notice', '/admin/notice', { title: 'Achtung', body: 'Zeile 1\r\nZeile 2' });
    } finally {
      c.clock.now = START;
    }
    const answer = await call(c.server, {
      url: '/api/team_important.php',
      headers: { authorization: `Bearer ${token}` },
    });
    // The line break sent as \r\n, as browsers do in forms, arrives in the app as a plain \n.
    assert.deepEqual(answer.body.data, {
      title: 'Achtung',
      body: 'Zeile 1\nZeile 2',
      updated_at: '2026-05-02 13:00:00',
    });
  });

  test('the public roster follows, photo included', async () => {
    await c.official.submit(
      '/admin/players/new',
      '/admin/players',
      { name: 'Neuer Spieler', nickname: 'Rookie', role: 'Ersatz', sort_order: '0', has_profile: '1' },
      {
        photo: { data: await png(300, 300), filename: 'me.png', type: 'image/png' },
      },
    );
    const roster = items(await call(c.server, { url: '/api/team_public.php' }));
    const entry = roster.find((p) => p.name === 'Neuer Spieler');
    assert.equal(entry?.nickname, 'Rookie');
    assert.match(String(entry?.photo_url), /\/media\/players\/[0-9a-f]{32}\.png$/);
    // The app gets a full address, while inject is given the path alone.
    const photo = await c.server.app.inject({ url: new URL(String(entry?.photo_url)).pathname });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
  });
});

describe('members', () => {
  let c: Club;
  before(async () => {
    c = await club();
  });

  test('a new member with a generated password sees it once and can log in to the app with it', async () => {
    // The user name is typed with a capital letter and is lower case from here on, on the page, at
    // login and in the table.
    const answer = await c.official.submit('/admin/members/new', '/admin/members', {
      username: 'Kathrin',
      display_name: 'Kathrin Vogt',
      role: 'Kapitänin',
      phone: '+49 170 1234567',
      email: 'kathrin@example.de',
      password_mode: 'generate',
    });
    // A page and not the usual redirect with 303, because the generated password is shown in this
    // very answer.
    assert.equal(answer.status, 200);
    const password = /<code class="secret" id="password-shown">([^<]+)<\/code>/.exec(answer.body)?.[1];
    assert.ok(password !== undefined && password.length >= 16);
    // Nothing that reads like something else; the user name to log in with beside it, and "Kopieren".
    assert.match(password, /^[adefhmntADEFHJLMNQRT347]{5}(-[adefhmntADEFHJLMNQRT347]{5}){3}$/);
    assert.match(answer.body, /Benutzername: <code class="username">kathrin<\/code>/);
    assert.match(
      answer.body,
      /<button type="button" class="secondary" data-copy="password-shown" aria-label="Kopieren" hidden>Kopieren<\/button>/,
    );
    const script = /<script>([\s\S]*?)<\/script>/.exec(answer.body)?.[1] ?? '';
    // The policy allows the inline script by the hash of its exact text. If the script changes by
    // even one space and the header doesn't follow, browsers won't run it and the copy button
    // stays hidden.
    const hash = createHash('sha256').update(script).digest('base64');
    assert.match(
      String(answer.headers['content-security-policy']),
      new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`),
    );
    // Keeps the page with the password out of browser and proxy caches.
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.ok((await login(c.server, 'kathrin', password)).length > 0);
    // The form didn't send is_official, so the new member has no access to the admin pages but is
    // active at once.
    assert.deepEqual(
      c.server.db
        .prepare("SELECT display_name, role, phone, email, is_official, active FROM members WHERE username = 'kathrin'")
        .get(),
      {
        display_name: 'Kathrin Vogt',
        role: 'Kapitänin',
        phone: '+49 170 1234567',
        email: 'kathrin@example.de',
        is_official: 0,
        active: 1,
      },
    );
    assert.ok(!(await c.official.get('/admin/changes')).body.includes(password), 'the password is in no log');
  });

  test('the list sorts names in German order, the active before the deactivated', async () => {
    // Written straight into the table. The "x" is no real hash, which is enough because these
    // members don't log in.
    const insert = c.server.db.prepare(
      "INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, 'x', '2026-05-01 10:00:00', '2026-05-01 10:00:00')",
    );
    for (const [username, name] of [
      ['zora', 'Zora Ahrens'],
      ['aenne', 'Änne Vogt'],
      ['otto', 'Otto Özkan'],
      ['anna', 'anna Berg'],
    ]) {
      insert.run(username, name);
    }
    c.server.db.prepare("UPDATE members SET active = 0 WHERE username = 'anna'").run();
    const body = (await c.official.get('/admin/members')).body;
    const names = [...body.matchAll(/<tr[^>]*><td><a href="\/admin\/members\/\d+">([^<]*)<\/a>/g)].map((m) => m[1]);
    // The shared club has other members as well, so the order is judged among these four only.
    const ours = names.filter((name) => ['Zora Ahrens', 'Änne Vogt', 'Otto Özkan', 'anna Berg'].includes(name));
    // Plain comparison by character code would put Ä after Z and lower-case letters after all
    // capitals. The name with "anna" would lead the list if it were active; it comes last because
    // it is deactivated.
    assert.deepEqual(ours, ['Änne Vogt', 'Otto Özkan', 'Zora Ahrens', 'anna Berg']);
  });

  test("deactivating ends the member's sessions at once and refuses their logins; reactivating lets them in again", async () => {
    const token = await login(c.server, 'spieler', 'spieler-passwort');
    const id = c.server.db.prepare("SELECT id FROM members WHERE username = 'spieler'").pluck().get() as number;
    // Uses the token from before the deactivation on every call, so a change from 200 to 401 means
    // that this session has ended.
    const notice = () =>
      call(c.server, { url: '/api/team_important.php', headers: { authorization: `Bearer ${token}` } });
    assert.equal((await notice()).status, 200);

    await c.official.submit(`/admin/members/${id}/deactivate`, `/admin/members/${id}/deactivate`, {});
    assert.equal((await notice()).status, 401);
    const refused = await call(c.server, {
      method: 'POST',
      url: '/api/login.php',
      payload: { username: 'spieler', password: 'spieler-passwort' },
    });
    assert.equal(refused.status, 401);
    // The same words as for a wrong password: the answer doesn't reveal that the account exists
    // and is deactivated.
    assert.equal(refused.body.error, 'Benutzername oder Passwort ist falsch.');

    await c.official.submit('/admin/members', `/admin/members/${id}/activate`, {});
    // Reactivating restores the login with the old password. A new session is opened here; the
    // earlier token is not tried again.
    assert.ok((await login(c.server, 'spieler', 'spieler-passwort')).length > 0);
  });

  test('a typed new password ends the app sessions; the last official can neither lose the flag nor be locked out', async () => {
    // Needs the member as the test before left it: active again and still with the first password.
    const id = c.server.db.prepare("SELECT id FROM members WHERE username = 'spieler'").pluck().get() as number;
    const token = await login(c.server, 'spieler', 'spieler-passwort');
    const set = await c.official.submit(`/admin/members/${id}/password`, `/admin/members/${id}/password`, {
      password_mode: 'typed',
      password: 'ganz-neues-passwort',
    });
    assert.equal(set.status, 303);
    // The token was issued under the old password and is refused right after the change.
    assert.equal(
      (await call(c.server, { url: '/api/team_important.php', headers: { authorization: `Bearer ${token}` } })).status,
      401,
    );
    assert.ok((await login(c.server, 'spieler', 'ganz-neues-passwort')).length > 0);

    const demoId = c.server.db.prepare("SELECT id FROM members WHERE username = 'demo'").pluck().get() as number;
    // Leaving is_official out of the form means that the box is unticked. The demo member is the
    // only official at this point, so the request is refused and the flag stays set.
    const dropFlag = await c.official.submit(`/admin/members/${demoId}`, `/admin/members/${demoId}`, {
      display_name: 'Demo',
    });
    assert.equal(dropFlag.status, 400);
    assert.match(dropFlag.body, /letzte aktive Mitglied mit Zugang/);
    assert.equal(c.server.db.prepare('SELECT is_official FROM members WHERE id = ?').pluck().get(demoId), 1);

    // With a second official, the flag can go, and the page is closed to that member at once.
    await c.official.submit(`/admin/members/${id}`, `/admin/members/${id}`, {
      display_name: 'Spieler',
      is_official: '1',
    });
    // Signs in with the password typed above, which works for the admin pages now that the flag is
    // set.
    const second = new AdminClient(c.server);
    assert.equal((await second.signIn('spieler', 'ganz-neues-passwort')).status, 303);
    assert.equal((await second.get('/admin/members')).status, 200);
    // The same form without the flag goes through this time, because the demo member remains as an
    // official.
    await c.official.submit(`/admin/members/${id}`, `/admin/members/${id}`, { display_name: 'Spieler' });
    // The session opened a moment ago is turned away on its next request; losing the flag doesn't
    // wait for the 12 hours to run out.
    assert.equal((await second.get('/admin/members')).status, 303);
  });
});
