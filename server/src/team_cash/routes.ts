/*
 * Connects the members' HTTP routes to the team cash store. The account route and the writes first
 * turn the logged-in member into a `Viewer`, whose `treasurer` flag decides what may be seen or
 * done. Writes go through `asTreasurer`, which runs the store call inside `ctx.write`, and
 * refusals are thrown as `ApiError`. The catalogue needs no such check and goes to any member who
 * gets this far.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  TeamCashBookingBody,
  TeamCashQuery,
  TeamCashRemindBody,
  TeamCashReverseBody,
} from '../../../contract/team_cash';
import type { TeamCashItem } from '../../../contract/team_cash';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError } from '../core/envelope';
import { memberOf, perMemberLimit } from '../auth/guard';
import { TEXTS } from './rules';
import { teamCashStore } from './store';
import type { Viewer } from './store';

/**
 * The team cash's API (members' routes): every member reads their own account, the treasurer
 * everyone's; only the treasurer books, reverses and reminds (403 for anyone else).
 */
export function teamCashRoutes(members: FastifyInstance, ctx: AppContext): void {
  const store = teamCashStore(ctx.db);
  // Shared by booking and reversing; the reminder has a lower limit of its own, as it sends
  // messages to members.
  const writeLimit = perMemberLimit(60);
  const api = members.withTypeProvider<ZodTypeProvider>();

  const viewerOf = (request: FastifyRequest): Viewer => {
    // Looked up for each request, so the rights are those the store gives now.
    const viewer = store.viewer(memberOf(request).id);
    // The login check lets only active members through; a member deactivated since is refused here.
    if (viewer === undefined) throw new ApiError(403, 'FORBIDDEN', TEXTS.forbidden);
    return viewer;
  };
  const treasurerOf = (request: FastifyRequest): Viewer => {
    const viewer = viewerOf(request);
    if (!viewer.treasurer) throw new ApiError(403, 'FORBIDDEN', TEXTS.forbidden);
    return viewer;
  };
  /**
   * A treasurer's write (a booking, a reversal, "Erinnern"): the rights first, then the write at
   * the server's present moment.
   */
  const asTreasurer = <T>(request: FastifyRequest, write: (treasurer: Viewer, now: Date) => T): Promise<T> => {
    // Stands outside `ctx.write`, so a refused member starts no write. The error is thrown at once
    // and not as a rejected promise, which the async handlers pass on alike.
    const treasurer = treasurerOf(request);
    const now = new Date(ctx.now());
    return ctx.write(() => write(treasurer, now));
  };

  api.get('/api/team_cash.php', { schema: { querystring: TeamCashQuery } }, async (request, reply) => {
    const viewer = viewerOf(request);
    const memberId = request.query.member_id ?? viewer.id;
    // Checked before the member is looked up: a member asking for another's account gets a 403
    // whether or not that id exists.
    if (memberId !== viewer.id && !viewer.treasurer) throw new ApiError(403, 'FORBIDDEN', TEXTS.otherAccount);
    if (store.viewer(memberId) === undefined) throw new ApiError(404, 'NOT_FOUND', TEXTS.noMember);
    const settings = viewer.treasurer ? store.settings() : null;
    // What only the treasurer may see is null for others, not left out; the total goes to
    // everyone.
    const item: TeamCashItem = {
      member_id: memberId,
      balance_cents: store.balance(memberId),
      entries: store.entries(memberId),
      total_cents: store.total(),
      is_treasurer: viewer.treasurer,
      accounts: viewer.treasurer ? store.accounts() : null,
      board_money_cents: settings?.board_money_cents ?? null,
      reminder_threshold_cents: settings?.reminder_threshold_cents ?? null,
      board_money_fixture_ids: viewer.treasurer ? store.boardMoneyFixtureIds() : null,
    };
    return sendOk(reply, { item });
  });

  api.get('/api/team_cash_catalogue.php', async (_request, reply) => sendOk(reply, { items: store.fines() }));

  api.post(
    '/api/team_cash_booking.php',
    { config: writeLimit, schema: { body: TeamCashBookingBody } },
    async (request, reply) => {
      const items = await asTreasurer(request, (treasurer, now) => store.book(treasurer, request.body, now));
      return sendOk(reply, { items });
    },
  );

  api.post(
    '/api/team_cash_reverse.php',
    { config: writeLimit, schema: { body: TeamCashReverseBody } },
    async (request, reply) => {
      const { id, client_id: clientId } = request.body;
      const answer = await asTreasurer(request, (treasurer, now) =>
        store.reverse(treasurer, id, clientId ?? null, now),
      );
      return sendOk(reply, answer);
    },
  );

  api.post(
    '/api/team_cash_remind.php',
    { config: perMemberLimit(10), schema: { body: TeamCashRemindBody } },
    async (request, reply) => {
      // `??` keeps a threshold of 0 that was sent; only a missing one falls back to the setting.
      const notified = await asTreasurer(request, (_treasurer, now) =>
        store.remind(request.body.threshold_cents ?? store.settings().reminder_threshold_cents, now.getTime()),
      );
      return sendOk(reply, { notified });
    },
  );
}
