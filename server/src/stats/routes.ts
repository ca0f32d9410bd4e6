import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, JSON_TYPE, requireObject } from '../core/envelope';
import { clubDateTime } from '../core/club_time';
import { memberOf, perMemberLimit } from '../auth/guard';
import { choiceParam, intParam } from '../core/params';
import type { Query } from '../core/params';
import { ReadCache } from '../core/read_cache';
import { FIRST_SEASON, LAST_SEASON, STATS_KINDS, currentSeason, seasonLabel } from './season';
import { trainingOfferRoutes } from './offers';
import { statsStore } from './store';
import { clubTables } from './tables';
import { TRAINING_QUOTA, readMatchId, readTrainingMatch } from './training';
import type { TrainingQuota } from './training';

const MAX_ID = Number.MAX_SAFE_INTEGER;
/** A long match with every visit spelled out stays well under this. */
const TRAINING_BODY_LIMIT_BYTES = 128 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The season asked for, else the current one. */
export function seasonParam(query: Query, nowMs: number): number {
  return intParam(query, 'season', { min: FIRST_SEASON, max: LAST_SEASON, fallback: currentSeason(nowMs) });
}

/**
 * The season statistics' members' routes (registered inside `membersOnly`): a member's figures,
 * and the training matches a member adds from match play (within the training `quota`). The read answers are kept as text until the
 * database next changes (a leg, a result or the finish of a match night, a training upload or
 * delete), so a second look at a profile costs one lookup.
 */
export function statsMemberRoutes(
  members: FastifyInstance,
  ctx: AppContext,
  quota: TrainingQuota = TRAINING_QUOTA,
): void {
  const store = statsStore(ctx.db);
  const answers = new ReadCache(ctx.db, { maxEntries: 512 });
  const writeLimit = perMemberLimit(120);

  members.get<{ Querystring: Query }>('/api/stats_member.php', async (request, reply) => {
    const memberId = intParam(request.query, 'member_id', { min: 1, max: MAX_ID });
    const season = seasonParam(request.query, ctx.now());
    const kind = choiceParam(request.query, 'kind', STATS_KINDS, 'all');
    const text = answers.get(`member:${memberId}:${season}:${kind}`, () => {
      const member = store.member(memberId);
      if (member === undefined) return '';
      const figures = store.memberFigures(memberId, season, kind);
      return JSON.stringify({
        ok: true,
        item: {
          member_id: member.id,
          name: member.name,
          season,
          season_label: seasonLabel(season),
          kind,
          ...figures,
        },
      });
    });
    if (text === '') throw new ApiError(404, 'NOT_FOUND', 'Dieses Mitglied gibt es nicht.');
    return reply.type(JSON_TYPE).send(text);
  });

  members.get('/api/stats_training.php', async (request, reply) => {
    const memberId = memberOf(request).id;
    // The asking member's id too: the phone picks that player's visits of a match to add.
    return sendOk(reply, { member_id: memberId, items: store.trainingOf(memberId) });
  });

  members.post(
    '/api/stats_training.php',
    { config: writeLimit, bodyLimit: TRAINING_BODY_LIMIT_BYTES },
    async (request, reply) => {
      const memberId = memberOf(request).id;
      const nowMs = ctx.now();
      // A match played late in the evening may reach the server after midnight, or from a phone a day ahead.
      const match = readTrainingMatch(requireObject(request.body), clubDateTime(nowMs + DAY_MS).slice(0, 10));
      const { stored, item } = await ctx.write(() => store.addTraining(memberId, match, clubDateTime(nowMs), quota));
      return sendOk(reply, { stored, item });
    },
  );

  members.post('/api/stats_training_delete.php', { config: writeLimit }, async (request, reply) => {
    const memberId = memberOf(request).id;
    const matchId = readMatchId(requireObject(request.body).match_id);
    const deleted = await ctx.write(() => store.deleteTraining(memberId, matchId));
    return sendOk(reply, { deleted });
  });

  trainingOfferRoutes(members, ctx);
}

/** The club's tables of a season (public), kept like the members' figures. */
export function statsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const store = statsStore(ctx.db);
  const answers = new ReadCache(ctx.db, { maxEntries: 64 });

  app.get<{ Querystring: Query }>('/api/stats_club.php', async (request, reply) => {
    const season = seasonParam(request.query, ctx.now());
    const text = answers.get(`club:${season}`, () =>
      JSON.stringify({
        ok: true,
        season,
        season_label: seasonLabel(season),
        tables: clubTables(store.clubRows(season)),
      }),
    );
    return reply.type(JSON_TYPE).send(text);
  });
}
