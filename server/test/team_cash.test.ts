/*
 * Checks a club's cash accounts from three sides: requests to a test server, the store called
 * directly, and the HTML pages for officials with their CSV export. One server and its basic
 * members are created once and shared, so entries pile up from test to test. A test therefore
 * compares with a balance read just before, or books for a member nobody else has touched. Time
 * comes from the variable "now", which the reminder test moves forward and does not put back. The
 * property test stands apart, with an in-memory database for each run.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import fc from 'fast-check';
import { MAX_ENTRY_CENTS, formatEuro } from '../../contract/money';
import { TEAM_CASH_KINDS } from '../../contract/team_cash';
import type { TeamCashEntry, TeamCashItem } from '../../contract/team_cash';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, createSession, setMemberPassword } from '../src/auth/credentials';
import { openClubDatabase } from '../src/demo';
import { teamCashStore } from '../src/team_cash';
import { AdminClient } from './admin_client';
import { call, startTestServer, TEST_COST_LOG2 } from './helpers';

// The server's clock runs in UTC; the club's week is Berlin's.
process.env.TZ = 'UTC';

/**
 * A fixed 24 hours. Seven of them across the Sunday on which the clocks go back are one hour short
 * of a club week, which the reminder test has to add.
 */
const DAY_MS = 24 * 3600 * 1000;
// 12:00 in Berlin on Saturday 24 October 2026, the day before the clocks go back.
let now = Date.UTC(2026, 9, 24, 10, 0, 0);

/**
 * Filled in by the before hook, so these variables are still undefined while the describe bodies
 * run. Code that reads them has to sit inside a test or a function called from one.
 */
let server: TolvernServer;
let treasurer: Member;
let plain: Member;
let anna: Member;
let bert: Member;
/**
 * Gives each booking its own client_id. With a repeated one the server would answer with the
 * earlier booking and store nothing new.
 */
let clientIds = 0;

interface Member {
  id: number;
  token: string;
}

/**
 * Relies on setMemberPassword leaving a row for the username, whose id is then looked up. Role and
 * official flag are written straight to the table. The display name is the username with a
 * capital, so "anna" becomes "Anna", which later checks on the change list and the CSV expect.
 */
async function addMember(username: string, role: string | null, official = false): Promise<Member> {
  await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), username, 'ein-gutes-passwort');
  const { id } = server.db.prepare('SELECT id FROM members WHERE username = ?').get(username) as { id: number };
  server.db
    .prepare('UPDATE members SET display_name = ?, role = ?, is_official = ? WHERE id = ?')
    .run(username[0].toUpperCase() + username.slice(1), role, official ? 1 : 0, id);
  // The session starts at the test clock and is given 30 days, so the tokens outlast the jump of
  // about a week in the reminder test.
  return { id, token: createSession(server.db, id, now, 30 * DAY_MS).token };
}

/**
 * Hands back the answer without looking at its status, so tests of refusals can use it as well as
 * tests of success.
 */
function post(who: Member, url: string, payload: object) {
  return call(server, {
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * Without memberId it reads the account of the member asking, otherwise the named one. It insists
 * on status 200, so a read that should be refused has to go through call directly.
 */
async function account(who: Member, memberId?: number): Promise<TeamCashItem> {
  const query = memberId === undefined ? '' : `?member_id=${memberId}`;
  const answer = await call(server, {
    url: `/api/team_cash.php${query}`,
    headers: { authorization: `Bearer ${who.token}` },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.item as TeamCashItem;
}

/**
 * Overrides are spread last and so replace any default, the client_id included. Anna's id is read
 * at the time of the call, after the before hook has set it.
 */
function booking(overrides: Record<string, unknown> = {}) {
  clientIds += 1;
  return {
    client_id: `test-booking-${clientIds}`,
    member_ids: [anna.id],
    kind: 'fine',
    amount_cents: 100,
    text: 'Zu spät',
    ...overrides,
  };
}

/**
 * Books as the treasurer and fails the test at once unless the server accepts, so callers can use
 * the entries without checking. The result is one entry per member booked.
 */
async function book(overrides: Record<string, unknown> = {}): Promise<TeamCashEntry[]> {
  const answer = await post(treasurer, '/api/team_cash_booking.php', booking(overrides));
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.items as TeamCashEntry[];
}

before(async () => {
  // The clock is passed as a function, so a later change to "now" reaches the running server. A
  // plain value would freeze it at the start time.
  server = await startTestServer({ now: () => now, demoTeam: false });
  // The role texts matter: "Kassenwartin" and "Kassenwart" make Ayse and Bert treasurers, while
  // Tobi's "Spieler" and Anna's missing role give no such right.
  treasurer = await addMember('ayse', 'Kassenwartin');
  plain = await addMember('tobi', 'Spieler');
  anna = await addMember('anna', null);
  bert = await addMember('bert', 'Kassenwart');
});

describe('the money rules of a booking', () => {
  const SIGN =
    'Bei Strafe, Boardgeld und Einzahlung ist "amount_cents" der Betrag ohne Vorzeichen; nur "other" nimmt beide Vorzeichen.';
  const AMOUNT = '"amount_cents" muss eine ganze Zahl von Cent sein, nicht 0 und höchstens 100000 (1.000,00 €).';
  // A number in the third place is the signed amount to be stored, a string is the exact error
  // text. The table is built before any member exists, so rows that name members use literal ids;
  // the others fall back on Anna through booking.
  const cases: [what: string, body: Record<string, unknown>, expected: number | string][] = [
    ['a fine is a charge', { kind: 'fine', amount_cents: 450 }, -450],
    ['board money is a charge', { kind: 'board_money', amount_cents: 300 }, -300],
    ['a payment is a credit', { kind: 'payment', amount_cents: 1200 }, 1200],
    ['"other" takes a charge', { kind: 'other', amount_cents: -250 }, -250],
    ['"other" takes a credit', { kind: 'other', amount_cents: 250 }, 250],
    ['1.000,00 € is the most', { kind: 'payment', amount_cents: MAX_ENTRY_CENTS }, MAX_ENTRY_CENTS],
    ['one cent', { kind: 'fine', amount_cents: 1 }, -1],
    ['a fine with a sign', { kind: 'fine', amount_cents: -450 }, SIGN],
    ['a payment with a sign', { kind: 'payment', amount_cents: -100 }, SIGN],
    ['nothing', { kind: 'other', amount_cents: 0 }, AMOUNT],
    ['a cent more than the most', { kind: 'payment', amount_cents: MAX_ENTRY_CENTS + 1 }, AMOUNT],
    ['"other" beyond the most', { kind: 'other', amount_cents: -MAX_ENTRY_CENTS - 1 }, AMOUNT],
    ['half a cent', { kind: 'fine', amount_cents: 4.5 }, AMOUNT],
    ['an amount as text', { kind: 'fine', amount_cents: '450' }, AMOUNT],
    ['euros with a comma', { kind: 'fine', amount_cents: '4,50' }, AMOUNT],
    ['an unknown kind', { kind: 'gift', amount_cents: 100 }, '"kind" muss fine, board_money, payment oder other sein.'],
    ['a text of spaces', { text: '   ' }, '"text" muss 1 bis 120 Zeichen lang sein.'],
    ['a member twice', { member_ids: [1, 1] }, 'Jedes Mitglied darf nur einmal gebucht werden.'],
    ['nobody', { member_ids: [] }, '"member_ids" muss eine Liste von 1 bis 60 Mitgliedern sein.'],
    ['a fine_id on a payment', { kind: 'payment', fine_id: 1 }, '"fine_id" gehört nur zu einer Strafe (kind "fine").'],
    ['a fixture_id on a fine', { fixture_id: 1 }, '"fixture_id" gehört nur zu Boardgeld (kind "board_money").'],
    ['an unknown member', { member_ids: [999_999] }, 'Dieses Mitglied gibt es nicht.'],
    ['an unknown fine', { fine_id: 999_999 }, 'Diese Strafe gibt es nicht im Strafenkatalog.'],
  ];
  // Registers one test per row, so a failing rule is reported under its own name and the remaining
  // rows still run.
  for (const [what, overrides, expected] of cases) {
    test(what, async () => {
      // Anna's account carries over from row to row, so only the difference can be checked. Inside
      // this test "before" is this number and hides the imported hook.
      const before = (await account(anna)).balance_cents;
      const answer = await post(treasurer, '/api/team_cash_booking.php', booking(overrides));
      const after = await account(anna);
      if (typeof expected === 'number') {
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        assert.deepEqual(
          (answer.body.items as TeamCashEntry[]).map((entry) => entry.amount_cents),
          [expected],
        );
        // For the first row the request says 450 and the expected value is -450, so a balance of 0
        // becomes -450. The request carries the bare amount and the kind decides the sign.
        assert.equal(after.balance_cents, before + expected);
        // Entries are listed newest first, so the one just booked is at index 0.
        assert.equal(after.entries[0].amount_cents, expected);
      } else {
        assert.equal(answer.body.ok, false);
        // The table mixes malformed bodies with references to rows that do not exist, so either
        // status passes here. The exact text below tells the cases apart.
        assert.ok(answer.status === 400 || answer.status === 404, String(answer.status));
        assert.equal(answer.body.error, expected);
        assert.equal(after.balance_cents, before, 'nothing was booked');
      }
    });
  }
});

describe('bookings, reversals and who may do what', () => {
  test('a booking for several members is one entry each, and replayed it is still one booking', async () => {
    const body = booking({ member_ids: [anna.id, bert.id], kind: 'board_money', amount_cents: 300, text: 'Boardgeld' });
    const [annaBefore, bertBefore] = [(await account(anna)).balance_cents, (await account(bert)).balance_cents];
    const first = await post(treasurer, '/api/team_cash_booking.php', body);
    // The same client_id with a different amount: the answer must still be the first one, with 300
    // and not 900. This shows that a replayed booking is recognised by its id alone and its
    // changed content is ignored.
    const again = await post(treasurer, '/api/team_cash_booking.php', { ...body, amount_cents: 900 });
    assert.equal(first.status, 200);
    assert.deepEqual(again.body, first.body);
    const entries = first.body.items as TeamCashEntry[];
    // The entries come back in the order of member_ids, and each member is charged the full 300
    // rather than a share of it.
    assert.deepEqual(
      entries.map((entry) => [entry.member_id, entry.amount_cents]),
      [
        [anna.id, -300],
        [bert.id, -300],
      ],
    );
    // Two requests were sent but the balance falls by 300 once. A replay that booked again would
    // show here as a larger drop.
    assert.equal((await account(anna)).balance_cents, annaBefore - 300);
    assert.equal((await account(bert)).balance_cents, bertBefore - 300);
  });

  test('a reversal books the counter-entry and links both; a second one and one of the reversal are refused', async () => {
    const [fine] = await book({ amount_cents: 500, text: 'Trikot vergessen' });
    // Read after the fine, so it already contains the -500. The reversal adds 500 and brings the
    // account back to where it stood before the fine.
    const balance = (await account(anna)).balance_cents;
    const reversed = await post(treasurer, '/api/team_cash_reverse.php', { id: fine.id });
    assert.equal(reversed.status, 200, JSON.stringify(reversed.body));
    const { item, reversed: original } = reversed.body as { item: TeamCashEntry; reversed: TeamCashEntry };
    // The counter-entry keeps the kind "fine" although its amount is positive, so the sign rule
    // for new bookings does not hold for reversals.
    assert.deepEqual(
      [item.amount_cents, item.text, item.reverses, item.kind, original.reversed_by],
      [500, 'Storno: Trikot vergessen', fine.id, 'fine', item.id],
    );
    const mine = await account(anna);
    assert.equal(mine.balance_cents, balance + 500);
    // Reads the links again from the account, not from the reversal's answer. The counter-entry is
    // newer and comes first; it points back with reverses, and the fine points forward with
    // reversed_by.
    assert.deepEqual(
      mine.entries.slice(0, 2).map((entry) => [entry.id, entry.reverses, entry.reversed_by]),
      [
        [item.id, fine.id, null],
        [fine.id, null, item.id],
      ],
    );
    // Each entry can be reversed at most once and a counter-entry not at all, so a chain of
    // reversals cannot arise.
    for (const [id, text] of [
      [fine.id, 'Dieser Eintrag ist schon storniert.'],
      [item.id, 'Eine Stornobuchung lässt sich nicht stornieren.'],
    ] as const) {
      const refused = await post(treasurer, '/api/team_cash_reverse.php', { id });
      assert.deepEqual([refused.status, refused.body.error], [409, text]);
    }
    assert.equal((await account(anna)).balance_cents, balance + 500);
    const missing = await post(treasurer, '/api/team_cash_reverse.php', { id: 999_999 });
    assert.deepEqual([missing.status, missing.body.error], [404, 'Diesen Eintrag gibt es nicht.']);
  });

  test('a reversal sent again with its client id answers the same counter-entry', async () => {
    const [fine] = await book({ amount_cents: 200 });
    const body = { id: fine.id, client_id: `test-reverse-${fine.id}` };
    const first = await post(treasurer, '/api/team_cash_reverse.php', body);
    const again = await post(treasurer, '/api/team_cash_reverse.php', body);
    assert.equal(first.status, 200);
    assert.deepEqual(again.body, first.body);
    const other = await book({ amount_cents: 200 });
    // The client id is reused for another entry. Unlike a replayed booking, this is a conflict:
    // answering with the stored counter-entry would suggest that the second fine had been reversed
    // too.
    const misused = await post(treasurer, '/api/team_cash_reverse.php', { ...body, id: other[0].id });
    assert.deepEqual(
      [misused.status, misused.body.error],
      [409, 'Diese Buchung wurde schon mit anderem Inhalt gesendet.'],
    );
  });

  test('a plain member sees only their own account and every write of theirs is refused', async () => {
    // Nothing was booked for Tobi before this, so his balance can be checked as exactly -700.
    await book({ member_ids: [plain.id], amount_cents: 700 });
    const own = await account(plain);
    // The treasurer's fields are null for a plain member, so a client can tell "not yours to see"
    // from an empty list or an amount of 0.
    assert.deepEqual(
      [own.member_id, own.balance_cents, own.is_treasurer, own.accounts, own.board_money_cents],
      [plain.id, -700, false, null, null],
    );
    assert.ok(own.entries.every((entry) => entry.member_id === plain.id));
    // Sent with call because account would fail on any status other than 200.
    const other = await call(server, {
      url: `/api/team_cash.php?member_id=${anna.id}`,
      headers: { authorization: `Bearer ${plain.token}` },
    });
    assert.equal(other.status, 403);
    const forbidden = 'Das dürfen nur der Kassenwart, die Kassenwartin und die Verantwortlichen des Vereins.';
    const [entry] = own.entries;
    // Apart from the sender the requests are in order: the payment is well formed and the entry
    // exists and is still open. The 403 therefore comes from the missing right and not from the
    // content.
    for (const [url, body] of [
      ['/api/team_cash_booking.php', booking({ member_ids: [plain.id], kind: 'payment', amount_cents: 700 })],
      ['/api/team_cash_reverse.php', { id: entry.id }],
      ['/api/team_cash_remind.php', {}],
    ] as const) {
      const refused = await post(plain, url, body);
      assert.deepEqual([refused.status, refused.body.error], [403, forbidden], url);
    }
    assert.equal((await account(plain)).balance_cents, -700);
  });

  test('the treasurer is a "Kassenwart", a "Kassenwartin" or an official, and sees every account', async () => {
    // Has a role that is neither "Kassenwart" nor "Kassenwartin", so the right can come only from
    // the official flag.
    const official = await addMember('vorstand', '1. Vorsitzende', true);
    for (const who of [treasurer, bert, official]) {
      const item = await account(who);
      assert.equal(item.is_treasurer, true);
      const accounts = item.accounts ?? [];
      assert.ok(accounts.some((row) => row.member_id === anna.id));
      const balances = accounts.map((row) => row.balance_cents);
      // Debts are negative, so ascending order puts the largest debt first: -1500, -700, 0. The
      // copy is needed because sort works in place, and sorting the array itself would compare it
      // with itself.
      assert.deepEqual(
        balances,
        [...balances].sort((a, b) => a - b),
        'who owes most first',
      );
      assert.equal(
        item.total_cents,
        balances.reduce((sum, cents) => sum + cents, 0),
      );
    }
    const annasView = await account(treasurer, anna.id);
    assert.equal(annasView.balance_cents, (await account(anna)).balance_cents);
  });

  test("a deactivated member's account is kept in the list and in the total, and can still be paid", async () => {
    const carl = await addMember('carl', null);
    await book({ member_ids: [carl.id], amount_cents: 1500, text: 'Nominierung abgesagt' });
    // Taken after the charge and before the deactivation, so an equal total afterwards shows that
    // Carl's -1500 is still counted.
    const total = (await account(treasurer)).total_cents;
    server.db.prepare('UPDATE members SET active = 0 WHERE id = ?').run(carl.id);
    const item = await account(treasurer);
    assert.deepEqual(
      item.accounts?.find((row) => row.member_id === carl.id),
      { member_id: carl.id, name: 'Carl', balance_cents: -1500, active: false },
    );
    assert.equal(item.total_cents, total);
    await book({ member_ids: [carl.id], kind: 'payment', amount_cents: 1500, text: 'Bar bezahlt' });
    assert.equal((await account(treasurer, carl.id)).balance_cents, 0);
    // A balance of 0 does not free the member for deletion. His entries still refer to his row,
    // and the foreign key holds it.
    assert.throws(() => server.db.prepare('DELETE FROM members WHERE id = ?').run(carl.id), /FOREIGN KEY/);
  });

  test('the database itself refuses to change or delete an entry, and a counter-entry that does not mirror', async () => {
    const [fine] = await book({ amount_cents: 100 });
    const db = server.db;
    // Plain SQL goes around the server's routes, so these refusals come from the database and also
    // bind code that writes to the table directly.
    assert.throws(
      () => db.prepare('UPDATE team_cash_entries SET amount_cents = 1 WHERE id = ?').run(fine.id),
      /never changed/,
    );
    assert.throws(() => db.prepare('DELETE FROM team_cash_entries WHERE id = ?').run(fine.id), /never deleted/);
    const insert = db.prepare(
      `INSERT INTO team_cash_entries (member_id, kind, amount_cents, text, booked_by, booked_at, reverses)
       VALUES (?, 'fine', ?, 'Storno', ?, '2026-10-24 12:00:00', ?)`,
    );
    // The fine is -100 for Anna, so its mirror is +100 for Anna. This attempt has the right member
    // but only 50; the next has the right amount but books it to Bert.
    assert.throws(() => insert.run(anna.id, 50, treasurer.id, fine.id), /mirrors/);
    assert.throws(() => insert.run(bert.id, 100, treasurer.id, fine.id), /mirrors/);
  });

  test('board money for an evening: the fixture is noted until its entries are reversed', async () => {
    // Number is applied because the driver's type for lastInsertRowid also allows a bigint, while
    // the id goes into JSON and is compared with numbers.
    const fixtureId = Number(
      server.db
        .prepare(
          "INSERT INTO fixtures (opponent, match_date, is_home, competition) VALUES ('Gegner', '2026-10-23 19:30:00', 1, 'Liga')",
        )
        .run().lastInsertRowid,
    );
    const entries = await book({
      member_ids: [anna.id, bert.id],
      kind: 'board_money',
      amount_cents: 300,
      fixture_id: fixtureId,
    });
    assert.ok((await account(treasurer)).board_money_fixture_ids?.includes(fixtureId));
    // The server does not refuse a second booking for the evening; the app asks first.
    const [second] = await book({
      member_ids: [anna.id],
      kind: 'board_money',
      amount_cents: 300,
      fixture_id: fixtureId,
    });
    // Takes back both of Anna's entries, the first and the repeated one. Bert's is then the last
    // open entry for the evening, and one is enough to keep the fixture noted.
    for (const entry of [entries[0], second]) await post(treasurer, '/api/team_cash_reverse.php', { id: entry.id });
    assert.ok((await account(treasurer)).board_money_fixture_ids?.includes(fixtureId), "Bert's still stands");
    await post(treasurer, '/api/team_cash_reverse.php', { id: entries[1].id });
    assert.ok(!(await account(treasurer)).board_money_fixture_ids?.includes(fixtureId));
    const unknown = await post(
      treasurer,
      '/api/team_cash_booking.php',
      booking({ kind: 'board_money', fixture_id: 999_999 }),
    );
    assert.deepEqual([unknown.status, unknown.body.error], [404, 'Dieses Spiel gibt es nicht.']);
  });
});

describe('"Erinnern"', () => {
  test('members who owe more than the threshold get "Deine Mannschaftskasse: …", at most once a club week', async () => {
    const db = server.db;
    const dora = await addMember('dora', null);
    const emil = await addMember('emil', null);
    // The outbox is read by phone token below, so Dora and Emil each need a registered phone to
    // show up in it.
    const phone = db.prepare(
      "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES (?, 'android', '1.0', '', '', ?)",
    );
    phone.run('phone-dora', dora.id);
    phone.run('phone-emil', emil.id);
    await book({ member_ids: [dora.id], amount_cents: 1200 });
    await book({ member_ids: [emil.id], amount_cents: 1000 });
    // Lists one row per phone and notification in the order they were queued, limited to reminders
    // so that other pushes do not disturb the comparison.
    const bodies = () =>
      db
        .prepare(
          `SELECT o.token, n.body FROM push_outbox o JOIN push_notifications n ON n.id = o.notification_id
           WHERE n.kind = 'team_cash_reminder' ORDER BY o.id`,
        )
        .all();
    // Sends the reminder as the treasurer and returns the count the server reports. An empty
    // payload leaves the threshold to the server.
    const remind = async (payload: object) => {
      const answer = await post(treasurer, '/api/team_cash_remind.php', payload);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body.notified;
    };
    // Saturday 12:00; Emil owes exactly the threshold of 10,00 €, which is not more than it.
    assert.equal(await remind({}), 1);
    assert.deepEqual(bodies(), [{ token: 'phone-dora', body: 'Deine Mannschaftskasse: \u221212,00 €' }]);
    assert.equal(await remind({}), 0);
    // The clocks go back on Sunday: next Saturday 11:59 club time is seven days less one minute.
    now += 7 * DAY_MS + 59 * 60_000;
    // The clock is now 10:59 UTC, which is 11:59 in Berlin after the change. Emil's 10,00 € are
    // above the lowered threshold of 5,00 €. Tobi owes 7,00 € too but has no phone, and the
    // expected count leaves him out.
    assert.equal(await remind({ threshold_cents: 500 }), 1, 'only Emil, Dora was reminded within the week');
    // Brings the clock to 12:00 in Berlin, one club week after Dora's first reminder, although
    // seven days and one hour have really passed. Emil was reminded a minute ago and so stays out
    // of the next count.
    now += 60_000;
    assert.equal(await remind({ threshold_cents: 500 }), 1, 'a club week on, Dora again');
    assert.deepEqual(
      bodies().map((row) => (row as { token: string }).token),
      ['phone-dora', 'phone-emil', 'phone-dora'],
    );
  });
});

describe('balances are sums of entries', () => {
  // Generates steps that the store should accept: at least one member, none twice, and cents from
  // 1 to the maximum. "negative" matters only for the kind "other". "pick" is any natural number,
  // since the count of reversible entries is not known until the step runs.
  const op = fc.oneof(
    fc.record({
      type: fc.constant('book' as const),
      members: fc.subarray([0, 1, 2, 3], { minLength: 1 }),
      kind: fc.constantFrom(...TEAM_CASH_KINDS),
      cents: fc.integer({ min: 1, max: MAX_ENTRY_CENTS }),
      negative: fc.boolean(),
    }),
    fc.record({ type: fc.constant('reverse' as const), pick: fc.nat() }),
  );

  test('any sequence of bookings and reversals keeps every balance the sum of its entries and the total their sum', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        // Each run gets an empty database, as leftover entries would break the model's starting
        // balances of 0 and make a failing sequence impossible to shrink reliably.
        const db = openClubDatabase(':memory:', new Date(now), { demoTeam: false });
        try {
          const insert = db.prepare(
            "INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, '!', '', '')",
          );
          const ids = ['p1', 'p2', 'p3', 'p4'].map((name) => Number(insert.run(name, name).lastInsertRowid));
          const store = teamCashStore(db);
          const actor = { id: ids[0], username: 'p1' };
          // The model: each member's expected balance, and the entries that may still be reversed.
          const expected = new Map(ids.map((id) => [id, 0]));
          // Holds entries that have not been reversed. Counter-entries are never added, because
          // the store refuses to reverse them.
          const open: { id: number; member: number; cents: number }[] = [];
          ops.forEach((step, index) => {
            if (step.type === 'book') {
              const cents = step.kind === 'other' && step.negative ? -step.cents : step.cents;
              const members = step.members.map((i) => ids[i]);
              // The step's index makes the client_id unique within the run, so two equal steps are
              // two bookings and not a replay.
              const booked = store.book(
                actor,
                { client_id: `prop-${index}`, member_ids: members, kind: step.kind, amount_cents: cents, text: 'x' },
                new Date(now),
              );
              // The model works out the sign by itself instead of reading it from the result. A
              // fine of 300 is sent as 300 and expected as -300; a negative "other" of 300 is sent
              // as -300 and also expected as -300.
              const sign = step.kind === 'payment' || (step.kind === 'other' && !step.negative) ? 1 : -1;
              for (const entry of booked) {
                expected.set(entry.member_id, (expected.get(entry.member_id) ?? 0) + sign * step.cents);
                open.push({ id: entry.id, member: entry.member_id, cents: entry.amount_cents });
              }
            } else if (open.length > 0) {
              // The remainder turns any pick into a valid index: 7 with three open entries gives
              // 1. Removing the entry here keeps a later step from reversing it again. With
              // nothing open, the step is skipped.
              const [target] = open.splice(step.pick % open.length, 1);
              store.reverse(actor, target.id, null, new Date(now));
              // Subtracts the stored, signed amount, so undoing a fine of -300 adds 300.
              expected.set(target.member, (expected.get(target.member) ?? 0) - target.cents);
            }
          });
          const accounts = store.accounts();
          for (const id of ids) {
            const entries = store.entries(id);
            const balance = store.balance(id);
            // Three answers have to agree for each member: the balance against the sum of the
            // listed entries, against the model, and against the row in the list of accounts.
            // Comparing only the first two could miss an entry that was stored with the wrong
            // sign.
            assert.equal(
              balance,
              entries.reduce((sum, entry) => sum + entry.amount_cents, 0),
            );
            assert.equal(balance, expected.get(id));
            assert.equal(accounts.find((row) => row.member_id === id)?.balance_cents, balance);
          }
          assert.equal(
            store.total(),
            accounts.reduce((sum, row) => sum + row.balance_cents, 0),
          );
        } finally {
          // Closes the database even when an assertion throws, since fast-check goes on with
          // further runs to shrink a failing case.
          db.close();
        }
      }),
      { numRuns: 80 },
    );
  });
});

describe('the officials\' "Kasse"', () => {
  test('catalogue, booking for several members, a form sent twice, a reversal, the settings and "Änderungen"', async () => {
    // Has no role and gets in through the official flag alone. The CSV test signs in as this same
    // member, so it depends on this test having run first.
    const officialMember = await addMember('kassenpruefer', null, true);
    const official = new AdminClient(server);
    assert.equal((await official.signIn('kassenpruefer', 'ein-gutes-passwort')).status, 303);
    const db = server.db;
    const entries = () => db.prepare('SELECT count(*) FROM team_cash_entries').pluck().get() as number;

    const created = await official.submit('/admin/cash', '/admin/cash/fines', {
      fine_name: 'Handy am Board',
      fine_amount: '1,50',
      fine_active: '1',
    });
    assert.equal(created.location, '/admin/cash?ok=created');
    const fineId = db.prepare("SELECT id FROM team_cash_fines WHERE name = 'Handy am Board'").pluck().get() as number;
    // Differs from the stored name only in its capitals, so names in the catalogue have to be
    // unique regardless of case.
    const twice = await official.submit('/admin/cash', '/admin/cash/fines', {
      fine_name: 'handy am board',
      fine_amount: '2',
    });
    assert.equal(twice.status, 400);
    assert.match(twice.body, /id="fine_name-error">Eine Strafe dieses Namens gibt es schon\./);

    // A fine from the catalogue with its name and amount, for two members; the form sent again is one booking.
    const form = await official.get('/admin/cash');
    const token = AdminClient.tokenOf(form);
    // The page supplies the client_id, which is what lets the server recognise a second click on
    // the same form.
    const clientId = /name="client_id" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
    // Amount and text stay empty so that the catalogue's values have to be filled in: 1,50 €
    // becomes -150 and the text becomes the fine's name.
    const fields = new URLSearchParams({
      _csrf: token,
      client_id: clientId,
      kind: 'fine',
      fine_id: String(fineId),
      amount: '',
      text: '',
    });
    // Appended because a form with several ticked members repeats the same key, which an object
    // literal cannot hold.
    fields.append('member_ids', String(anna.id));
    fields.append('member_ids', String(bert.id));
    const count = entries();
    // Sends the identical body twice through request, keeping the same client_id. Both answers
    // must look like success, because the person who clicked twice should not see an error.
    for (let i = 0; i < 2; i += 1) {
      const sent = await official.request(
        'POST',
        '/admin/cash/book',
        fields.toString(),
        'application/x-www-form-urlencoded',
      );
      assert.equal(sent.location, '/admin/cash?ok=booked');
    }
    // Two members make two entries; a second booking would have made four.
    assert.equal(entries(), count + 2);
    const booked = db
      .prepare(
        'SELECT id, member_id, kind, amount_cents, text, fine_id, booked_by FROM team_cash_entries WHERE client_id = ? ORDER BY id',
      )
      .all(clientId) as { id: number }[];
    // The id is dropped from the comparison because it depends on how many entries the earlier
    // tests left behind.
    assert.deepEqual(
      booked.map(({ id: _id, ...rest }) => rest),
      [anna.id, bert.id].map((member) => ({
        member_id: member,
        kind: 'fine',
        amount_cents: -150,
        text: 'Handy am Board',
        fine_id: fineId,
        booked_by: officialMember.id,
      })),
    );

    // A payment with a minus is refused next to its field, the typed text kept, nothing booked.
    const refused = await official.submit('/admin/cash', '/admin/cash/book', {
      member_ids: String(anna.id),
      kind: 'payment',
      amount: '-5',
      text: 'Bar',
    });
    assert.equal(refused.status, 400);
    assert.match(refused.body, /id="amount-error">Bitte ohne Vorzeichen/);
    // The typed value has to be in the page again, so the person can correct it without filling in
    // the field anew.
    assert.match(refused.body, /value="-5"/);
    assert.equal(entries(), count + 2);

    // "Stornieren" asks first, then books the counter-entry; a counter-entry offers none.
    const ask = `/admin/cash/entries/${booked[0].id}/reverse`;
    assert.match((await official.get(ask)).body, /<h1>Eintrag stornieren\?<\/h1>/);
    const reversed = await official.submit(ask, ask, {});
    assert.equal(reversed.location, '/admin/cash?ok=reversed');
    // The question page is gone once the entry is reversed, so a reload cannot offer the reversal
    // a second time.
    assert.equal((await official.get(ask)).status, 404);
    // The two bookings took neighbouring ids and the refused payment stored nothing, so the
    // counter-entry is two after the first: n, n+1, then n+2. An entry booked in between would
    // break this sum.
    assert.equal((await official.get(`/admin/cash/entries/${booked[0].id + 2}/reverse`)).status, 404);
    const page = await official.get('/admin/cash');
    assert.match(page.body, /Storno: Handy am Board/);
    assert.match(page.body, new RegExp(`storniert \\(Nr\\. ${booked[0].id + 2}\\)`));

    const settings = await official.submit('/admin/cash', '/admin/cash/settings', {
      board_money: '3,50',
      threshold: '12',
    });
    assert.equal(settings.location, '/admin/cash?ok=saved');
    assert.deepEqual(db.prepare('SELECT board_money_cents, reminder_threshold_cents FROM team_cash_settings').get(), {
      board_money_cents: 350,
      reminder_threshold_cents: 1200,
    });
    const changes = (await official.get('/admin/changes')).body;
    // The amounts use the typographic minus U+2212, not a hyphen. The charge is shown with it,
    // while the counter-entry appears as a plain 1,50 €.
    for (const line of [
      'Kasse: Strafe „Handy am Board“ (1,50 €) angelegt',
      'Kasse: Strafe „Handy am Board“ (je \u22121,50 €) für Anna, Bert',
      'Kasse: „Handy am Board“ für Anna storniert (Gegenbuchung 1,50 €)',
      'Kasse: Boardgeld 3,50 €, Erinnern bei mehr als 12,00 € Schulden',
    ]) {
      assert.ok(changes.includes(line), line);
    }
    // Every account with its balance, who owes most first, and the total.
    const balances = [
      ...page.body.matchAll(/<tr><td>[^<]*(?:<span[^>]*>[^<]*<\/span>)?<\/td><td>([^<]*€)<\/td><\/tr>/g),
    ].map((m) => m[1]);
    assert.equal(balances.length, (await account(treasurer)).accounts?.length);
    // The page was fetched after the reversal and nothing has been booked since, so its total can
    // be compared with the one the API gives now.
    assert.match(
      page.body,
      new RegExp(`<th scope="row">Summe</th><th>${formatEuro((await account(treasurer)).total_cents)}</th>`),
    );
  });

  test('the CSV of all entries: BOM, semicolons, decimal commas, negative amounts as numbers, formula signs defused', async () => {
    const official = new AdminClient(server);
    assert.equal((await official.signIn('kassenpruefer', 'ein-gutes-passwort')).status, 303);
    // One text covers three hazards at once: a leading equals sign that a spreadsheet would run as
    // a formula, quotation marks, and the semicolon that separates the columns.
    const [entry] = await book({
      member_ids: [anna.id],
      kind: 'other',
      amount_cents: -1234,
      text: '=HYPERLINK("x");1',
    });
    const csv = await official.get('/admin/cash/entries.csv');
    assert.equal(csv.status, 200);
    assert.match(String(csv.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(String(csv.headers['content-disposition']), /attachment; filename="kasse-buchungen\.csv"/);
    // The leading U+FEFF is the byte order mark, by which spreadsheet programs recognise UTF-8 and
    // show the umlauts and the euro sign correctly.
    assert.ok(
      csv.body.startsWith(
        '\uFEFFNr.;Gebucht;Mitglied;Art;Text;Betrag (€);Storno zu Nr.;Storniert durch Nr.;Gebucht von\r\n',
      ),
    );
    const line = csv.body.split('\r\n').find((row) => row.startsWith(`${entry.id};`));
    // The text gets a leading apostrophe, its quotation marks are doubled and the field is quoted.
    // The amount -1234 becomes -12,34 without an apostrophe, so that it stays a number despite its
    // leading minus. The two empty columns are the reversal links.
    assert.equal(line, `${entry.id};${entry.booked_at};Anna;Sonstiges;"'=HYPERLINK(""x"");1";-12,34;;;Ayse`);
    // A new client has no session, so it is sent to the sign-in page instead of receiving the
    // file.
    assert.equal((await new AdminClient(server).get('/admin/cash/entries.csv')).location, '/admin/login');
  });
});
