/*
 * Starts a test server in-process and checks its answers against the contract schemas, so that a
 * field missing, of the wrong type or not named there fails the run. The before hook fixes the
 * server's clock, signs in the demo member and leaves the bearer token in `auth`. Each test
 * fetches an answer, takes out the list or item it is about and passes it to `conforms`, which
 * parses it with the schema as tightened by `strictly`. The tests share one server and its
 * database, so rows written by one are still there for those after it.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { ZodArray, ZodNullable, ZodObject, z } from 'zod';
import { LoginAnswerSchema } from '../../contract/auth';
import { ChatMessageItemSchema } from '../../contract/chat';
import { EventAnswerListItemSchema, EventItemSchema } from '../../contract/events';
import { FixtureItemSchema } from '../../contract/fixtures';
import { EveningItemSchema, GameItemSchema, LineupViewSchema } from '../../contract/match_night';
import { NewsArticleSchema, NewsItemSchema } from '../../contract/news';
import { StatsMemberItemSchema, TrainingSummarySchema, TrainingUploadAnswerSchema } from '../../contract/stats';
import { CalendarKeyAnswerSchema, NoticeSchema, RosterItemSchema, TeamMemberItemSchema } from '../../contract/team';
import {
  TeamCashBookingAnswerSchema,
  TeamCashEntrySchema,
  TeamCashFineSchema,
  TeamCashItemSchema,
  TeamCashRemindAnswerSchema,
  TeamCashReverseAnswerSchema,
} from '../../contract/team_cash';
import { createSession } from '../src/auth/credentials';
import type { TolvernServer } from '../src/app';
import { DEMO_PASSWORD, call, startTestServer } from './helpers';

// A fixed "now" so that the demo data, dated relative to it, is the same in every run.
const NOW = new Date(2026, 4, 2, 12, 0, 0).getTime();

/**
 * Filled by the before hook, so it can be read only inside tests and helpers they call, not while
 * the module loads.
 */
let server: TolvernServer;
let auth: Record<string, string>;

before(async () => {
  server = await startTestServer({ now: () => NOW });
  const answer = await call(server, {
    method: 'POST',
    url: '/api/login.php',
    payload: { username: 'demo', password: DEMO_PASSWORD },
  });
  // The envelope's `ok` is split off so that the strict parse sees only the login's own fields.
  const { ok, ...login } = answer.body;
  assert.equal(ok, true);
  // The login's own answer is the first one checked against its schema.
  LoginAnswerSchema.strict().parse(login);
  auth = { authorization: `Bearer ${login.token as string}` };
});

/** The schema with every object in it (in lists and nullable members too) refusing fields it does not name. */
function strictly(schema: z.ZodType): z.ZodType {
  // Members are tightened before the object itself, because strict() reaches only an object's own
  // keys. Without the recursion, an extra field inside a nested item would be dropped silently by
  // zod and go unnoticed.
  if (schema instanceof ZodObject) {
    const shape = Object.fromEntries(Object.entries(schema.shape).map(([key, member]) => [key, strictly(member)]));
    return schema.extend(shape).strict();
  }
  if (schema instanceof ZodArray) return z.array(strictly(schema.element as z.ZodType));
  // The wrapper is taken off to reach the inner schema and then put back, so null stays a valid
  // value.
  if (schema instanceof ZodNullable) return strictly(schema.unwrap() as z.ZodType).nullable();
  // Any other kind comes back unchanged. An object under another wrapper, such as an optional,
  // keeps its own handling of unknown fields.
  return schema;
}

/** Parses every value against the schema, refusing fields the schema does not name. */
function conforms(schema: z.ZodObject, values: unknown[], what: string): void {
  // The loop below would pass an empty list without parsing anything, so callers need data that
  // yields at least one value.
  assert.ok(values.length > 0, `${what}: nothing to check`);
  const strict = strictly(schema);
  for (const value of values) {
    // safeParse does not throw, which lets the assertion name the endpoint and show the offending
    // value beside zod's message.
    const result = strict.safeParse(value);
    assert.ok(result.success, `${what}: ${JSON.stringify(value)}\n${result.error?.message}`);
  }
}

/**
 * Returns the whole body, envelope included. Callers pick out the member to check, which keeps
 * `ok` away from the strict schemas.
 */
async function get(url: string): Promise<Record<string, unknown>> {
  const answer = await call(server, { url, headers: auth });
  assert.equal(answer.status, 200, `${url}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/**
 * The cast checks nothing: a missing key gives undefined, and `conforms` then throws on reading
 * its length.
 */
const list = (body: Record<string, unknown>, key = 'items') => body[key] as unknown[];

test('the answers are what contract/ says, field for field', async () => {
  const news = list(await get('/api/news.php?limit=100&offset=0'));
  conforms(NewsItemSchema, news, 'news.php');
  // The id for the detail request comes from the list, which `conforms` has just shown to be
  // non-empty.
  const first = news[0] as { id: number };
  conforms(NewsArticleSchema, [(await get(`/api/news_get.php?id=${first.id}`)).item], 'news_get.php');
  for (const mode of ['upcoming', 'past']) {
    conforms(FixtureItemSchema, list(await get(`/api/fixtures.php?mode=${mode}&limit=50`)), `fixtures ${mode}`);
  }
  const events = list(await get('/api/events.php'));
  conforms(EventItemSchema, events, 'events.php');
  const event = events[0] as { id: number };
  conforms(EventAnswerListItemSchema, list(await get(`/api/event_answers.php?event_id=${event.id}`)), 'answers');
  // Kept whole because its `member_id` is needed for the statistics requests further down.
  const chat = await get('/api/team_chat_messages.php');
  conforms(ChatMessageItemSchema, list(chat), 'team_chat_messages.php');
  conforms(RosterItemSchema, list(await get('/api/team_public.php')), 'team_public.php');
  conforms(TeamMemberItemSchema, list(await get('/api/team_members.php')), 'team_members.php');
  conforms(CalendarKeyAnswerSchema, [{ url: (await get('/api/calendar_key.php')).url }], 'calendar_key.php');

  // One won leg from 101 in two visits and five darts: 101 - 60 = 41, then 41 - 41 = 0. The day is
  // the one before the fixed clock's 2 May 2026.
  const upload = {
    match_id: 'schema-check-1',
    played_on: '2026-05-01',
    start_score: 101,
    legs: [
      {
        won: true,
        visits: [
          { points: 60, darts: 3, bust: false },
          { points: 41, darts: 2, bust: false, double_darts: 1 },
        ],
      },
    ],
  };
  const stored = await call(server, { method: 'POST', url: '/api/stats_training.php', headers: auth, payload: upload });
  assert.equal(stored.status, 200, JSON.stringify(stored.body));
  const { ok, ...answer } = stored.body;
  assert.equal(ok, true);
  conforms(TrainingUploadAnswerSchema, [answer], 'stats_training.php POST');
  conforms(TrainingSummarySchema, [answer.item], 'stats_training.php POST item');
  conforms(TrainingSummarySchema, list(await get('/api/stats_training.php')), 'stats_training.php');
  // The demo's own figures: its training match counts in 'training' and 'all'.
  const me = chat.member_id as number;
  for (const kind of ['league', 'training', 'all']) {
    const item = (await get(`/api/stats_member.php?member_id=${me}&kind=${kind}`)).item;
    conforms(StatsMemberItemSchema, [item], `stats_member.php ${kind}`);
  }
  const club = await get('/api/stats_club.php');
  // Pins the names of the tables, not their contents. Sorting makes the order of keys irrelevant;
  // '180s' comes first because digits sort before letters.
  assert.deepEqual(Object.keys(club.tables as object).sort(), [
    '180s',
    'average',
    'best_leg',
    'checkout',
    'high_finish',
  ]);
});

test("the members' notice, once there is one", async () => {
  // Written straight to the table, so that the request below finds a notice to return in `data`.
  server.db
    .prepare('INSERT INTO notices (title, body, updated_at) VALUES (?, ?, ?)')
    .run('Hallenschlüssel', 'Liegt beim Wirt.', '2026-05-01 18:00:00');
  conforms(NoticeSchema, [(await get('/api/team_important.php')).data], 'team_important.php');
});

test("the team cash's answers, for a member and for the treasurer", async () => {
  // These first two requests carry the demo member's token; `send` below uses the treasurer's.
  conforms(TeamCashItemSchema, [(await get('/api/team_cash.php')).item], 'team_cash.php member');
  conforms(TeamCashFineSchema, list(await get('/api/team_cash_catalogue.php')), 'team_cash_catalogue.php');
  // The demo team's "Kassenwartin".
  const treasurerId = server.db.prepare("SELECT id FROM members WHERE username = 'ayse.demir'").pluck().get() as number;
  // The session is made directly in the database, so no password is needed, and with the same NOW
  // that the server's clock returns.
  const headers = { authorization: `Bearer ${createSession(server.db, treasurerId, NOW, 3600_000).token}` };
  // Unlike `get`, this strips `ok` after asserting it, so the result can go to a strict schema as
  // it is.
  const send = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => {
    const answer = await call(server, { method, url, headers, payload });
    assert.equal(answer.status, 200, `${url}: ${JSON.stringify(answer.body)}`);
    const { ok, ...rest } = answer.body;
    assert.equal(ok, true);
    return rest;
  };
  const view = (await send('GET', '/api/team_cash.php')).item as { accounts: unknown[]; entries: unknown[] };
  conforms(TeamCashItemSchema, [view], 'team_cash.php treasurer');
  // An array schema can accept an empty list, in which case no account would have been checked
  // above.
  assert.ok(view.accounts.length > 0);
  const me = (view as unknown as { member_id: number }).member_id;
  const booked = await send('POST', '/api/team_cash_booking.php', {
    client_id: 'schema-check-booking',
    member_ids: [me],
    kind: 'fine',
    amount_cents: 100,
    text: 'Zu spät',
  });
  conforms(TeamCashBookingAnswerSchema, [booked], 'team_cash_booking.php');
  // The booking names a single member, and the id of its first entry is what the next request
  // reverses.
  const [entry] = booked.items as { id: number }[];
  const reversed = await send('POST', '/api/team_cash_reverse.php', { id: entry.id });
  conforms(TeamCashReverseAnswerSchema, [reversed], 'team_cash_reverse.php');
  conforms(TeamCashEntrySchema, [reversed.item, reversed.reversed], 'team_cash_reverse.php entries');
  conforms(TeamCashRemindAnswerSchema, [await send('POST', '/api/team_cash_remind.php', {})], 'team_cash_remind.php');
});

test("the match night's evening, its games and the line-up view, from the line-up to a running game", async () => {
  // The demo member captains the team (and as an official may start on any day).
  server.db.prepare("UPDATE members SET role = 'Kapitän', is_official = 1 WHERE username = 'demo'").run();
  // lastInsertRowid may be a number or a bigint, and JSON cannot carry a bigint, hence the
  // conversion.
  const fixtureId = Number(
    server.db
      .prepare(
        "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES ('DC Nord', '2026-05-02 19:30:00', NULL, 1, 'Bezirksliga')",
      )
      .run().lastInsertRowid,
  );
  // Five ids: the first four become the players and the fifth the substitute.
  const players = server.db
    .prepare('SELECT id FROM members WHERE active = 1 ORDER BY id LIMIT 5')
    .pluck()
    .all() as number[];
  const post = async (url: string, payload: Record<string, unknown>) => {
    const answer = await call(server, { method: 'POST', url, headers: auth, payload });
    assert.equal(answer.status, 200, `${url}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  // The second guest name is left empty, so the answers are also checked with a gap among the
  // guests.
  const saved = await post('/api/match_night_lineup.php', {
    fixture_id: fixtureId,
    players: players.slice(0, 4),
    substitutes: players.slice(4),
    guests: ['Nord Eins', '', 'Nord Drei', 'Nord Vier'],
    publish: true,
  });
  conforms(EveningItemSchema, [saved.item], 'match_night_lineup.php POST item');
  conforms(LineupViewSchema, [saved.lineup], 'match_night_lineup.php POST lineup');
  await post('/api/match_night_scorer.php', { fixture_id: fixtureId, game_no: 1, member_id: players[0] });
  const started = (await post('/api/match_night_start.php', { fixture_id: fixtureId })).item as {
    games: { home_players: string[]; start_score: number }[];
  };
  const [first] = started.games;
  // Reports one side 60 points down and the other untouched: from a start score of 501, for
  // example, the rests are 441 and 501. Both values come from the start's answer, so this has to
  // follow it.
  await post('/api/match_night_live.php', {
    fixture_id: fixtureId,
    game_no: 1,
    rests: [first.start_score - 60, first.start_score],
    at_oche: first.home_players[0],
  });
  const evening = (await get(`/api/match_night.php?fixture_id=${fixtureId}`)).item as { games: unknown[] };
  conforms(EveningItemSchema, [evening], 'match_night.php');
  // Checking the games separately also proves that there is at least one, which the index below
  // relies on.
  conforms(GameItemSchema, evening.games, 'match_night.php games');
  // The live game's rests are there, so its nested item is checked too.
  assert.ok((evening.games[0] as { live: unknown }).live !== null);
  conforms(EveningItemSchema, list(await get('/api/match_nights_live.php')), 'match_nights_live.php');
  const view = (await get(`/api/match_night_lineup.php?fixture_id=${fixtureId}`)).item as { scorers: unknown[] };
  conforms(LineupViewSchema, [view], 'match_night_lineup.php');
  // Matches the one scorer assigned above, for game 1.
  assert.equal(view.scorers.length, 1);
});
