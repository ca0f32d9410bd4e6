import path from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { DEFAULT_SESSION_IDLE_MS, PasswordHasher, PRODUCTION_COST_LOG2 } from './auth/credentials';
import { LoginThrottle } from './auth/login_throttle';
import type { ThrottleOptions } from './auth/login_throttle';
import { RefusalLog } from './core/refusal_log';
import { BUSY_TIMEOUT_MS, writeWithRetry } from './core/write_retry';
import type { AppContext } from './core/context';
import { DEMO_USERNAME, disableDemoMember, openClubDatabase, prepareDemoMember } from './demo';
import type { Db } from './core/db';
import { clientErrorResponse } from './core/envelope';
import { feedSecretOf } from './events/feed_keys';
import type { PushLimitOptions } from './push/routes';
import type { TrainingQuota } from './stats';
import { createPushWorker } from './push/setup';
import type { PushSettings } from './push/setup';
import type { PushWorker } from './push/worker';
import { websiteRoutes } from './website/pages';
import { adminRoutes } from './admin';
import { UploadStore } from './core/uploads';
import { cors } from './plugins/cors';
import { BODY_LIMIT_BYTES, answerError, errorAnswers } from './plugins/errors';
import { fixedHeaders } from './plugins/headers';
import { pageHeaders } from './plugins/page_headers';
import { withRedactedUrls } from './plugins/request_log';
import { webBuild } from './plugins/web_build';
import { apiRoutes } from './routes';

export { BODY_LIMIT_BYTES, DEMO_USERNAME };

const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const REQUEST_TIMEOUT_MS = 30_000;

export interface AppOptions {
  /** The SQLite file; created and seeded with demo content when new. */
  dbPath: string;
  /** The demo member's password; when absent a new one is generated at every start. */
  demoPassword?: string;
  /**
   * Whether the demo member exists (default true). Without it, a demo member left from earlier
   * starts keeps its rows but can no longer log in.
   */
  demo?: boolean;
  /**
   * Whether a new database gets the demo team's members and chat; by default as `demo` (tests of a
   * small club turn it off).
   */
  demoTeam?: boolean;
  /** Trust the reverse proxy's X-Forwarded-For and X-Forwarded-Proto (the client address comes from there). */
  trustProxy?: boolean;
  /** The app's web build, served at "/" when the folder exists. */
  webRoot?: string;
  logger?: FastifyServerOptions['logger'];
  /** The origin that absolute links in records use; by default the address the server listens on. */
  publicUrl?: string;
  /** Origins (e.g. the Expo web dev server) that may call the API from a browser page of their own. */
  corsOrigins?: readonly string[];
  /** log2 of scrypt's N. Only tests lower it; the default is the production cost. */
  passwordCostLog2?: number;
  throttle?: ThrottleOptions;
  pushLimits?: PushLimitOptions;
  /** Training legs a member may add a day and a season (default `TRAINING_QUOTA` in server/src/stats/training.ts). */
  trainingQuota?: TrainingQuota;
  sessionTtlMs?: number;
  /** The folder of uploaded pictures; by default "media" beside the database file. */
  mediaDir?: string;
  /** The calendar feed secret's file; by default "calendar-feed.secret" beside the database file (made when missing). */
  feedSecretFile?: string;
  /** Sending notifications: the FCM service account and address; without an account nothing is sent. */
  push?: PushSettings;
  sessionIdleMs?: number;
  /** How long a write keeps retrying while another program holds the database's lock. */
  writeRetryMs?: number;
  /** The clock, in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** Refusals for load are logged as one summary line per this interval (default a minute). */
  refusalLogIntervalMs?: number;
}

export interface TolvernServer {
  app: FastifyInstance;
  db: Db;
  /** The worker that sends the notification outbox; null when push is off. */
  push: PushWorker | null;
  /**
   * The demo login (`enabled` false when the demo member is switched off); `generatedPassword` is
   * set only when the password was made up at this start.
   */
  demo: { username: string; generatedPassword: string | null; enabled: boolean };
}

/** Builds the club server: the API under "/api", the website pages, the pictures and the app's web build. */
export async function buildApp(options: AppOptions): Promise<TolvernServer> {
  const now = options.now ?? Date.now;
  const db = openClubDatabase(options.dbPath, new Date(now()), { demoTeam: options.demoTeam ?? options.demo ?? true });
  const hasher = new PasswordHasher(options.passwordCostLog2 ?? PRODUCTION_COST_LOG2);
  const withDemo = options.demo ?? true;
  let generatedPassword: string | null = null;
  try {
    if (withDemo) generatedPassword = await prepareDemoMember(db, hasher, options.demoPassword);
    else disableDemoMember(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // From here on a lock held by another program is waited for between attempts, not in place.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);

  // The log's lines go through the app's logger, made just below.
  const refusals = new RefusalLog((line) => app.log.warn(line), options.refusalLogIntervalMs);
  const app = Fastify({
    logger: withRedactedUrls(options.logger ?? false),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A client gets this long to send its whole request, so that slow senders can't hold connections open.
    requestTimeout: REQUEST_TIMEOUT_MS,
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.end(clientErrorResponse(error.code));
      else socket.destroy();
    },
    frameworkErrors: (error, request, reply) => {
      answerError(error, request, reply, refusals);
    },
  });

  let push: PushWorker | null;
  try {
    push = createPushWorker(db, options.push ?? {}, {
      info: (message) => app.log.info(message),
      warn: (message) => app.log.warn(message),
    });
  } catch (error) {
    db.close();
    throw error;
  }
  app.addHook('onReady', async () => {
    push?.start();
  });
  app.addHook('onClose', async () => {
    refusals.close();
    await push?.stop();
    db.close();
  });

  const publicOrigin = (): string => {
    if (options.publicUrl !== undefined) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address();
    if (address === null || typeof address === 'string') return 'http://127.0.0.1:8080';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const write = writeWithRetry(options.writeRetryMs);
  const feedSecret = feedSecretOf(options.dbPath, options.feedSecretFile);
  const ctx: AppContext = {
    db,
    hasher,
    throttle: new LoginThrottle(db, write, options.throttle),
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    write,
    now,
    publicOrigin,
    uploads: new UploadStore(options.mediaDir ?? path.join(path.dirname(path.resolve(options.dbPath)), 'media')),
  };

  fixedHeaders(app);
  cors(app, options.corsOrigins ?? []);
  errorAnswers(app, refusals);

  // Limits are set per route (`config.rateLimit`), each with a key of its own (member, user name, address).
  await app.register(fastifyRateLimit, { global: false });

  await apiRoutes(app, ctx, { feedSecret, pushLimits: options.pushLimits, trainingQuota: options.trainingQuota });
  // Everything that is not the API (the web build, the website, the pictures) gets helmet's headers.
  await app.register(async (pages) => {
    await pageHeaders(pages);
    websiteRoutes(pages, ctx);
    // The officials' pages set their own policy (their forms post to this server).
    await pages.register(adminRoutes(ctx), { prefix: '/admin' });
    await webBuild(pages, path.resolve(options.webRoot ?? 'dist'));
  });

  return { app, db, push, demo: { username: DEMO_USERNAME, generatedPassword, enabled: withDemo } };
}
