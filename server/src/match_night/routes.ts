import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import {
  FixtureBody,
  GameBody,
  LegBody,
  LineupBody,
  LineupQuery,
  LiveBody,
  MatchNightQuery,
  ResultBody,
  ScorerBody,
} from '../../../contract/match_night';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, JSON_TYPE } from '../core/envelope';
import { memberOf, perMemberLimit, sessionOfRequest } from '../auth/guard';
import { perAddressLimit } from '../core/rate_limits';
import { ReadCache } from '../core/read_cache';
import {
  NightConflict,
  TEXTS,
  actorOf,
  correctResult,
  eveningItem,
  finishNight,
  lineupIsPublic,
  legInput,
  lineupInput,
  lineupView,
  nameScorer,
  recordLeg,
  recordLive,
  recordResult,
  resultInput,
  saveLineup,
  startNight,
  takeOverGame,
} from './night';
import type { Actor } from './night';
import { KeptReports } from './report';
import { clubDateTime } from '../core/club_time';
import { etagMatches } from './rules';
import { matchNightStore } from './store';

/** A leg of a long game with every visit spelled out stays well under this. */
const LEG_BODY_LIMIT_BYTES = 64 * 1024;
const REPORTS_PER_ADDRESS_PER_MINUTE = 60;

function etagOf(fixtureId: number, version: number, withDraft = false): string {
  return `"mn-${fixtureId}-${version}${withDraft ? '-draft' : ''}"`;
}

/** A refusal with the evening as it is now (409), or the usual error envelope. */
function sendConflict(reply: FastifyReply, error: NightConflict): FastifyReply {
  return reply
    .code(409)
    .type(JSON_TYPE)
    .send({ ok: false, error: error.detail, code: error.code, detail: error.detail, item: error.item });
}

/**
 * The match night's API: the evening of a fixture (public, with ETag and 304 for the phones that
 * poll it), the evenings running, and the writes of the captain and the scorers.
 */
export function matchNightRoutes(app: FastifyInstance, ctx: AppContext): void {
  const store = matchNightStore(ctx.db);
  // The evening's answer is kept as text with its tag until the database next changes, so a poll
  // with an unchanged version costs one lookup.
  const evenings = new ReadCache<{ etag: string; body: string } | null>(ctx.db);
  const live = new ReadCache(ctx.db, { maxEntries: 4 });
  const reports = new KeptReports(ctx.db);

  const sessionOf = sessionOfRequest(ctx);
  // The public answer and, while the line-up is a draft, the captain's (with the names), each with a tag of its own.
  const keptEvening = (fixtureId: number, withDraft: boolean) =>
    evenings.get(`${fixtureId}:${withDraft ? 'draft' : 'public'}`, () => {
      const item = eveningItem(ctx.db, fixtureId, { withDraft });
      if (item === null) return null;
      const etag = etagOf(fixtureId, item.version, withDraft);
      return { etag, body: JSON.stringify({ ok: true, item }) };
    });
  /** Whether the request comes from a captain while the evening's line-up is still a draft. */
  const seesDraft = (request: FastifyRequest, fixtureId: number): boolean => {
    const night = store.night.get(fixtureId);
    if (night === undefined || lineupIsPublic(night) || request.headers.authorization === undefined) return false;
    const session = sessionOf(request);
    return session !== null && actorOf(ctx.db, session.memberId).captain;
  };

  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get('/api/match_night.php', { schema: { querystring: MatchNightQuery } }, async (request, reply) => {
    const fixtureId = request.query.fixture_id;
    const kept = keptEvening(fixtureId, seesDraft(request, fixtureId));
    if (kept === null) {
      const text = store.fixture(fixtureId) === undefined ? TEXTS.noFixture : TEXTS.noNight;
      throw new ApiError(404, 'NOT_FOUND', text);
    }
    reply.header('ETag', kept.etag).header('Access-Control-Expose-Headers', 'ETag');
    if (etagMatches(request.headers['if-none-match'], kept.etag)) return reply.code(304).send();
    return reply.type(JSON_TYPE).send(kept.body);
  });

  app.get('/api/match_nights_live.php', async (_request, reply) => {
    const text = live.get('live', () =>
      JSON.stringify({
        ok: true,
        items: store.runningNights.all().map((fixtureId) => eveningItem(ctx.db, fixtureId)),
      }),
    );
    return reply.type(JSON_TYPE).send(text);
  });

  api.get(
    '/api/match_night_report.pdf',
    {
      // A club opens a report now and then; a client looping on it gets 429 instead of the file.
      config: { rateLimit: perAddressLimit('report', REPORTS_PER_ADDRESS_PER_MINUTE, 60_000) },
      schema: { querystring: MatchNightQuery },
    },
    async (request, reply) => {
      const fixtureId = request.query.fixture_id;
      const night = store.night.get(fixtureId);
      if (night === undefined || night.state !== 'finished') {
        throw new ApiError(404, 'NOT_FOUND', 'Den Spielbericht gibt es erst, wenn der Spieltag beendet ist.');
      }
      const pdf = await reports.get(fixtureId);
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="spielbericht-${fixtureId}.pdf"`)
        .send(pdf);
    },
  );
}

/**
 * The match night's members' routes (registered inside `membersOnly`): the line-up view and the
 * writes of the captain and the scorers.
 */
export function matchNightMemberRoutes(members: FastifyInstance, ctx: AppContext): void {
  const store = matchNightStore(ctx.db);
  // Generous: a captain scoring two boards sends a leg and the rests of every visit.
  const writeLimit = perMemberLimit(1000);

  const api = members.withTypeProvider<ZodTypeProvider>();
  api.get('/api/match_night_lineup.php', { schema: { querystring: LineupQuery } }, async (request, reply) => {
    const actor = actorOf(ctx.db, memberOf(request).id);
    const asked = request.query;
    let fixtureId: number;
    if ('event_id' in asked) {
      const found = store.fixtureOfAppointment.get(asked.event_id);
      if (found === undefined) throw new ApiError(404, 'NOT_FOUND', 'Zu diesem Termin gibt es kein Ligaspiel.');
      fixtureId = found;
    } else {
      fixtureId = asked.fixture_id;
    }
    return sendOk(reply, { item: lineupView(ctx.db, fixtureId, actor) });
  });

  /**
   * A write by a logged-in member with its body's schema (contract/match_night.ts), answered with
   * the evening; a conflict carries the evening too.
   */
  const write = <Body extends z.ZodType>(
    url: string,
    bodySchema: Body,
    run: (actor: Actor, body: z.output<Body>, nowMs: number, nowText: string) => number,
    extra?: (fixtureId: number, actor: Actor) => Record<string, unknown>,
    bodyLimit?: number,
  ) =>
    api.post(
      url,
      { config: writeLimit, schema: { body: bodySchema }, ...(bodyLimit === undefined ? {} : { bodyLimit }) },
      async (request, reply) => {
        const memberId = memberOf(request).id;
        const body = request.body as z.output<Body>;
        try {
          const nowMs = ctx.now();
          const { fixtureId, actor } = await ctx.write(() => {
            const writer = actorOf(ctx.db, memberId);
            return { fixtureId: run(writer, body, nowMs, clubDateTime(nowMs)), actor: writer };
          });
          return sendOk(reply, { item: eveningItem(ctx.db, fixtureId), ...(extra?.(fixtureId, actor) ?? {}) });
        } catch (error) {
          if (error instanceof NightConflict) return sendConflict(reply, error);
          throw error;
        }
      },
    );

  write(
    '/api/match_night_lineup.php',
    LineupBody,
    (actor, body, nowMs, nowText) => {
      const input = lineupInput(body);
      saveLineup(ctx.db, actor, input, nowMs, nowText);
      return input.fixtureId;
    },
    (fixtureId, actor) => ({ lineup: lineupView(ctx.db, fixtureId, actor) }),
  );

  write('/api/match_night_start.php', FixtureBody, (actor, body, nowMs, nowText) => {
    startNight(ctx.db, actor, body.fixture_id, nowMs, nowText);
    return body.fixture_id;
  });

  write('/api/match_night_finish.php', FixtureBody, (actor, body, nowMs, nowText) => {
    finishNight(ctx.db, actor, body.fixture_id, nowMs, nowText);
    return body.fixture_id;
  });

  write(
    '/api/match_night_leg.php',
    LegBody,
    (actor, body, _nowMs, nowText) => {
      recordLeg(ctx.db, actor, legInput(body), nowText);
      return body.fixture_id;
    },
    undefined,
    LEG_BODY_LIMIT_BYTES,
  );

  write('/api/match_night_result.php', ResultBody, (actor, body, _nowMs, nowText) => {
    recordResult(ctx.db, actor, resultInput(body), nowText);
    return body.fixture_id;
  });

  write('/api/match_night_correct.php', ResultBody, (actor, body, nowMs, nowText) => {
    correctResult(ctx.db, actor, resultInput(body), nowMs, nowText);
    return body.fixture_id;
  });

  write('/api/match_night_scorer.php', ScorerBody, (actor, body, nowMs, nowText) => {
    const input = { fixtureId: body.fixture_id, gameNo: body.game_no, memberId: body.member_id };
    nameScorer(ctx.db, actor, input, nowMs, nowText);
    return body.fixture_id;
  });

  write('/api/match_night_takeover.php', GameBody, (actor, body, _nowMs, nowText) => {
    takeOverGame(ctx.db, actor, { fixtureId: body.fixture_id, gameNo: body.game_no }, nowText);
    return body.fixture_id;
  });

  write('/api/match_night_live.php', LiveBody, (actor, body, _nowMs, nowText) => {
    const input = { fixtureId: body.fixture_id, gameNo: body.game_no, rests: body.rests, atOche: body.at_oche };
    recordLive(ctx.db, actor, input, nowText);
    return body.fixture_id;
  });
}
