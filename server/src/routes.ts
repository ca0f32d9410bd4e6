/*
 * Puts the API together by handing one Fastify instance and one shared context to the route
 * functions of each area. Where a function is called decides who can reach its routes: those given
 * `app` stay outside the login check, those given `members` sit inside it. Settings are passed
 * only to the few areas that take them.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './auth/account_routes';
import { membersOnly } from './auth/guard';
import { loginRoutes } from './auth/login_routes';
import { teamChatRoutes } from './chat/routes';
import type { AppContext } from './core/context';
import { absenceRoutes } from './events/absence_routes';
import { attendanceRoutes } from './events/answer_routes';
import { calendarFeedRoutes, calendarKeyRoutes } from './events/calendar_routes';
import { eventRoutes } from './events/routes';
import { fixtureRoutes } from './fixtures/routes';
import { matchNightMemberRoutes, matchNightRoutes } from './match_night';
import { teamMemberRoutes } from './members/routes';
import { newsRoutes } from './news/routes';
import { noticeRoutes } from './notice/routes';
import { teamRoutes } from './players/routes';
import { pushRoutes } from './push/routes';
import type { PushLimitOptions } from './push/routes';
import { statsMemberRoutes, statsRoutes } from './stats';
import { teamCashRoutes } from './team_cash';
import type { TrainingQuota } from './stats';

export interface ApiSettings {
  /** The secret that the members' calendar feed addresses are made from. */
  feedSecret: Buffer;
  /**
   * Optional, as is `trainingQuota`: when left out, `undefined` goes on to the route function as
   * it is.
   */
  pushLimits?: PushLimitOptions;
  trainingQuota?: TrainingQuota;
}

/** The API under "/api": the public routes, and the members' routes inside the one login check. */
export async function apiRoutes(app: FastifyInstance, ctx: AppContext, settings: ApiSettings): Promise<void> {
  newsRoutes(app, ctx);
  fixtureRoutes(app, ctx);
  teamRoutes(app, ctx);
  calendarFeedRoutes(app, ctx);
  loginRoutes(app, ctx);
  pushRoutes(app, ctx, settings.pushLimits);
  // The members' routes: each passes the one login check first (auth/guard.ts).
  await app.register(
    membersOnly(ctx, (members) => {
      // A route for members must be added to `members` here; added to `app` it would be served
      // without this check. `calendarKeyRoutes` is inside while `calendarFeedRoutes` above is not.
      noticeRoutes(members, ctx);
      teamMemberRoutes(members, ctx);
      teamChatRoutes(members, ctx);
      eventRoutes(members, ctx);
      attendanceRoutes(members, ctx);
      absenceRoutes(members, ctx);
      calendarKeyRoutes(members, ctx, settings.feedSecret);
      accountRoutes(members, ctx);
      matchNightMemberRoutes(members, ctx);
      statsMemberRoutes(members, ctx, settings.trainingQuota);
      teamCashRoutes(members, ctx);
    }),
  );
  // Match night and statistics are split in two: these halves get `app`, their member halves are
  // in the block above.
  matchNightRoutes(app, ctx);
  statsRoutes(app, ctx);
}
