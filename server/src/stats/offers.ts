import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { OfferAnswerBody, OfferBody } from '../../../contract/stats';
import type { OfferSummary } from '../../../contract/stats';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { clubDateTime } from '../core/club_time';
import type { Db } from '../core/db';
import { ApiError, badRequest } from '../core/envelope';
import { memberOf, perMemberLimit } from '../auth/guard';
import { statsStore } from './store';
import type { TrainingSummary } from './store';
import { latestPlayedOn, readTrainingMatch } from './training';
import type { TrainingMatch } from './training';

/**
 * Training offered to a player: a member who scored a match of match play sends a linked
 * player (another member) that player's visits, and they count for the player only once they
 * take them ("Übernehmen"); "Ablehnen" drops them. The offer is kept, checked like an upload of
 * one's own, as `offered` until the player answers.
 */

const TRAINING_BODY_LIMIT_BYTES = 128 * 1024;

/** Offers a member may send a club day: far more than a scorer's evening, far less than a flood. */
export const OFFERS_PER_DAY = 300;

type OfferState = 'offered' | 'accepted' | 'declined';

export function offerStore(db: Db) {
  const stats = statsStore(db);
  const columns = 'match_id, from_id AS from_member_id, from_name, played_on, legs, legs_won, created_at';
  const activeMember = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, display_name AS name FROM members WHERE id = ? AND active = 1',
  );
  const insert = db.prepare(
    `INSERT INTO stats_training_offers (member_id, from_id, from_name, match_id, played_on, legs, legs_won, body, created_at)
     VALUES (@member_id, @from_id, @from_name, @match_id, @played_on, @legs, @legs_won, @body, @created_at)
     ON CONFLICT (member_id, match_id) DO NOTHING`,
  );
  const one = db.prepare<[number, string], OfferSummary & { state: OfferState }>(
    `SELECT ${columns}, state FROM stats_training_offers WHERE member_id = ? AND match_id = ?`,
  );
  const bodyOf = db.prepare<[number, string], string>(
    'SELECT body FROM stats_training_offers WHERE member_id = ? AND match_id = ?',
  );
  const open = db.prepare<[number], OfferSummary>(
    `SELECT ${columns} FROM stats_training_offers WHERE member_id = ? AND state = 'offered'
     ORDER BY played_on DESC, created_at DESC, id DESC`,
  );
  const answer = db.prepare(
    'UPDATE stats_training_offers SET state = ?, answered_at = ? WHERE member_id = ? AND match_id = ?',
  );
  const sentSince = db
    .prepare<[number, string], number>(
      'SELECT count(*) FROM stats_training_offers WHERE from_id = ? AND created_at >= ?',
    )
    .pluck();

  return {
    activeMember: (id: number) => activeMember.get(id),

    /**
     * Keeps an offer once per player and match id; false when it was there already. Beyond `perDay`
     * offers sent this club day (by `nowText`) a new one is refused with 429.
     */
    offer(
      to: number,
      from: { id: number; name: string },
      match: TrainingMatch,
      nowText: string,
      perDay = OFFERS_PER_DAY,
    ) {
      const known = one.get(to, match.matchId) !== undefined;
      if (!known && sentSince.get(from.id, nowText.slice(0, 10))! >= perDay) {
        throw new ApiError(
          429,
          'TOO_MANY_REQUESTS',
          `Für heute sind schon genug Trainings-Angebote gesendet (höchstens ${perDay} am Tag).`,
        );
      }
      const inserted = insert.run({
        member_id: to,
        from_id: from.id,
        from_name: from.name,
        match_id: match.matchId,
        played_on: match.playedOn,
        legs: match.legs.length,
        legs_won: match.legs.filter((leg) => leg.won).length,
        body: JSON.stringify(match),
        created_at: nowText,
      });
      const { state, ...item } = one.get(to, match.matchId) as OfferSummary & { state: OfferState };
      return { stored: inserted.changes > 0, state, item };
    },

    /** The player's offers not answered yet, newest first. */
    openOffers: (memberId: number): OfferSummary[] => open.all(memberId),

    /**
     * The player's answer: taken, the visits go into their training; declined, they never count.
     * Null when there is no such offer; an offer answered already stays as it was.
     */
    answer(
      memberId: number,
      matchId: string,
      accept: boolean,
      nowText: string,
    ): { state: OfferState; changed: boolean; training: TrainingSummary | null } | null {
      return db.transaction(() => {
        const found = one.get(memberId, matchId);
        if (found === undefined) return null;
        if (found.state !== 'offered') return { state: found.state, changed: false, training: null };
        const state: OfferState = accept ? 'accepted' : 'declined';
        answer.run(state, nowText, memberId, matchId);
        const body = bodyOf.pluck().get(memberId, matchId) as string;
        const training = accept ? stats.addTraining(memberId, JSON.parse(body) as TrainingMatch, nowText).item : null;
        return { state, changed: true, training };
      })();
    },
  };
}

/** The members' routes of offered training (registered inside `membersOnly`). */
export function trainingOfferRoutes(members: FastifyInstance, ctx: AppContext): void {
  const offers = offerStore(ctx.db);
  const writeLimit = perMemberLimit(120);
  const api = members.withTypeProvider<ZodTypeProvider>();

  api.post(
    '/api/stats_training_offer.php',
    { config: writeLimit, bodyLimit: TRAINING_BODY_LIMIT_BYTES, schema: { body: OfferBody } },
    async (request, reply) => {
      const from = offers.activeMember(memberOf(request).id);
      const body = request.body;
      const to = body.member_id;
      if (from === undefined) throw new ApiError(404, 'NOT_FOUND', 'Dieses Mitglied gibt es nicht.');
      if (to === from.id) {
        throw badRequest('Die eigenen Aufnahmen kommen mit "In meine Statistik übernehmen" in die Statistik.');
      }
      if (offers.activeMember(to) === undefined) throw new ApiError(404, 'NOT_FOUND', 'Dieses Mitglied gibt es nicht.');
      const nowMs = ctx.now();
      const match = readTrainingMatch(body, latestPlayedOn(nowMs));
      const result = await ctx.write(() => offers.offer(to, from, match, clubDateTime(nowMs)));
      return sendOk(reply, result);
    },
  );

  members.get('/api/stats_training_offers.php', async (request, reply) => {
    return sendOk(reply, { items: offers.openOffers(memberOf(request).id) });
  });

  const answering = { config: writeLimit, schema: { body: OfferAnswerBody } };
  api.post('/api/stats_training_offer_answer.php', answering, async (request, reply) => {
    const memberId = memberOf(request).id;
    const { match_id: matchId, accept } = request.body;
    const result = await ctx.write(() => offers.answer(memberId, matchId, accept, clubDateTime(ctx.now())));
    if (result === null) throw new ApiError(404, 'NOT_FOUND', 'Dieses Match wurde dir nicht angeboten.');
    return sendOk(reply, { state: result.state, changed: result.changed, item: result.training });
  });
}
