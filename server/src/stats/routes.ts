import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  StatsClubQuery,
  StatsMemberQuery,
  TrainingDeleteBody,
  trainingGameBody,
  trainingMatchBody,
} from '../../../contract/stats';
import type { StatsMemberItem, TrainingUploadAnswer } from '../../../contract/stats';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, JSON_TYPE } from '../core/envelope';
import { clubDateTime } from '../core/club_time';
import { memberOf, perMemberLimit } from '../auth/guard';
import { ReadCache } from '../core/read_cache';
import { currentSeason, seasonLabel } from './season';
import { trainingOfferRoutes } from './offers';
import { statsStore } from './store';
import { trainingGamesStore } from './games';
import { clubTables } from './tables';
import { TRAINING_QUOTA, latestPlayedOn, trainingMatch } from './training';
import type { TrainingQuota } from './training';

/** A long match with every visit spelled out stays well under this. */
const TRAINING_BODY_LIMIT_BYTES = 128 * 1024;

/** The season asked for, else the current one. */
function seasonOrCurrent(season: number | undefined, nowMs: number): number {
  return season ?? currentSeason(nowMs);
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
  const gameStore = trainingGamesStore(ctx.db);
  const answers = new ReadCache(ctx.db, { maxEntries: 512 });
  const noGames = { cricket: null, around_the_clock: null, bobs27: null, one_twenty_one: null, shanghai: null };
  const writeLimit = perMemberLimit(120);
  const api = members.withTypeProvider<ZodTypeProvider>();

  api.get('/api/stats_member.php', { schema: { querystring: StatsMemberQuery } }, async (request, reply) => {
    const { member_id: memberId, kind } = request.query;
    const season = seasonOrCurrent(request.query.season, ctx.now());
    const text = answers.get(`member:${memberId}:${season}:${kind}`, () => {
      const member = store.member(memberId);
      if (member === undefined) return '';
      const item: StatsMemberItem = {
        member_id: member.id,
        name: member.name,
        season,
        season_label: seasonLabel(season),
        kind,
        ...store.memberFigures(memberId, season, kind),
        games: kind === 'league' ? noGames : gameStore.figures(memberId, season),
      };
      return JSON.stringify({ ok: true, item });
    });
    if (text === '') throw new ApiError(404, 'NOT_FOUND', 'Dieses Mitglied gibt es nicht.');
    return reply.type(JSON_TYPE).send(text);
  });

  members.get('/api/stats_training.php', async (request, reply) => {
    const memberId = memberOf(request).id;
    // The asking member's id too: the phone picks that player's visits of a match to add.
    // The X01 matches, then the games beside X01 (each list newest first).
    const items = [...store.trainingOf(memberId), ...gameStore.listOf(memberId)];
    return sendOk(reply, { member_id: memberId, items });
  });

  const uploading = {
    config: writeLimit,
    bodyLimit: TRAINING_BODY_LIMIT_BYTES,
    schema: { body: trainingMatchBody(() => latestPlayedOn(ctx.now())) },
  };
  api.post('/api/stats_training.php', uploading, async (request, reply) => {
    const memberId = memberOf(request).id;
    const nowMs = ctx.now();
    const match = trainingMatch(request.body);
    const { stored, item } = await ctx.write(() => store.addTraining(memberId, match, clubDateTime(nowMs), quota));
    const answer: TrainingUploadAnswer = { stored, item };
    return sendOk(reply, answer);
  });

  const gameUploading = { config: writeLimit, schema: { body: trainingGameBody(() => latestPlayedOn(ctx.now())) } };
  api.post('/api/stats_training_game.php', gameUploading, async (request, reply) => {
    const memberId = memberOf(request).id;
    const nowText = clubDateTime(ctx.now());
    const answer: TrainingUploadAnswer = await ctx.write(() => gameStore.add(memberId, request.body, nowText));
    return sendOk(reply, answer);
  });

  const deleting = { config: writeLimit, schema: { body: TrainingDeleteBody } };
  api.post('/api/stats_training_delete.php', deleting, async (request, reply) => {
    const memberId = memberOf(request).id;
    const matchId = request.body.match_id;
    const deleted = await ctx.write(
      () => store.deleteTraining(memberId, matchId) || gameStore.remove(memberId, matchId),
    );
    return sendOk(reply, { deleted });
  });

  trainingOfferRoutes(members, ctx);
}

/** The club's tables of a season (public), kept like the members' figures. */
export function statsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const store = statsStore(ctx.db);
  const answers = new ReadCache(ctx.db, { maxEntries: 64 });

  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get('/api/stats_club.php', { schema: { querystring: StatsClubQuery } }, async (request, reply) => {
    const season = seasonOrCurrent(request.query.season, ctx.now());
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
