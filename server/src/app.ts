import fs from 'node:fs';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { DEFAULT_SESSION_IDLE_MS, PasswordHasher, PRODUCTION_COST_LOG2 } from './auth/credentials';
import { LoginThrottle } from './auth/login_throttle';
import type { ThrottleOptions } from './auth/login_throttle';
import { redactUrl } from './core/log_redaction';
import { RefusalLog } from './core/refusal_log';
import { BUSY_TIMEOUT_MS, databaseBusy, isBusy, writeWithRetry } from './core/write_retry';
import type { AppContext } from './core/context';
import { DEMO_USERNAME, disableDemoMember, openClubDatabase, prepareDemoMember } from './demo';
import type { Db } from './core/db';
import { ApiError, INVALID_REQUEST_TEXT, clientErrorResponse, sendError } from './core/envelope';
import { accountRoutes } from './auth/account_routes';
import { attendanceRoutes } from './events/answer_routes';
import { calendarFeedRoutes, calendarKeyRoutes } from './events/calendar_routes';
import { eventRoutes } from './events/routes';
import { fixtureRoutes } from './fixtures/routes';
import { loginRoutes } from './auth/login_routes';
import { membersOnly } from './auth/guard';
import { noticeRoutes } from './notice/routes';
import { newsRoutes } from './news/routes';
import { pushRoutes } from './push/routes';
import type { PushLimitOptions } from './push/routes';
import { teamRoutes } from './players/routes';
import { teamChatRoutes } from './chat/routes';
import { teamMemberRoutes } from './members/routes';
import { matchNightMemberRoutes, matchNightRoutes } from './match_night';
import { statsMemberRoutes, statsRoutes } from './stats';
import { favicon } from './core/pictures';
import { createPushWorker } from './push/setup';
import type { PushSettings } from './push/setup';
import type { PushWorker } from './push/worker';
import { sendErrorPage, sendNotFoundPage, websiteRoutes } from './website/pages';
import { adminRoutes } from './admin';
import { UploadStore } from './core/uploads';

export { DEMO_USERNAME };

/** API bodies are tiny (a login, a push registration); anything larger is refused. */
export const BODY_LIMIT_BYTES = 4 * 1024;
const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** The logger's request lines, with the values of token- and key-like query parameters left out. */
function withRedactedUrls(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (typeof logger !== 'object' || logger === null) return logger;
  return {
    ...logger,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
      ...logger.serializers,
    },
  };
}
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
  sessionTtlMs?: number;
  /** The folder of uploaded pictures; by default "media" beside the database file. */
  mediaDir?: string;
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

/** Whether a request target is under "/api"; an absolute-form target ("http://host/api/...") counts by its path. */
function isApiPath(url: string): boolean {
  const target = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return target === '/api' || target.startsWith('/api/') || target.startsWith('/api?');
}

/** Turns any failure into the error that is answered: a 4xx for everything the client got wrong. */
function toApiError(error: FastifyError | ApiError | Error): ApiError {
  if (error instanceof ApiError) return error;
  if (isBusy(error)) return databaseBusy();
  const code = 'code' in error ? error.code : undefined;
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'PAYLOAD_TOO_LARGE', `Höchstens ${BODY_LIMIT_BYTES} Bytes.`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Erwartet wird application/json.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'INVALID_JSON', 'Der Inhalt ist kein gültiges JSON.');
    default:
      break;
  }
  if (error instanceof SyntaxError && status === 400) {
    return new ApiError(400, 'INVALID_JSON', 'Der Inhalt ist kein gültiges JSON.');
  }
  // Fastify's own messages are English and may echo the request; members see a German sentence.
  if (status >= 400 && status < 500) return new ApiError(status, 'BAD_REQUEST', INVALID_REQUEST_TEXT);
  return new ApiError(500, 'SERVER_ERROR');
}

function answerError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
  refusals: RefusalLog,
): FastifyReply {
  const apiError = toApiError(error);
  // A refusal for load (busy, locked) is expected under a flood: short lines, no stack, summed up.
  if (apiError.statusCode === 503) {
    refusals.note(`${apiError.code}: ${request.method} ${request.routeOptions.url ?? 'unknown route'}`);
  } else if (apiError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
  if (isApiPath(request.url)) return sendError(reply, apiError);
  return sendErrorPage(reply, apiError.statusCode);
}

/**
 * Headers of every API answer, set as one fixed object (helmet, which builds its headers anew for
 * each request, would halve the read endpoints' throughput): JSON is never sniffed, framed or cached.
 */
const SITE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' } as const;
const API_HEADERS = {
  ...SITE_HEADERS,
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Cache-Control': 'no-store',
} as const;

/**
 * How long the browser keeps a file of the web build. A file whose name holds the hash of its
 * content (the scripts under "_expo/static", the pictures under "assets") never changes under its
 * name: it is kept for a year without asking again, so that a browser that has loaded the app once
 * has every screen's file at hand, offline too. Everything else (index.html, which names the
 * current files) is asked about each time.
 */
function webFileCaching(filePath: string): string {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The policy of the app's web build and every other answer (the club website's pages set a
 * stricter one of their own): scripts only from this server, the styles that react-native-web
 * writes into the page, pictures also from the roster's absolute links, no framing at all.
 */
const APP_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The reference server also runs on plain http on a development machine; nothing to upgrade there.
  upgradeInsecureRequests: null,
};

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

  const corsOrigins = new Set(options.corsOrigins ?? []);
  // A plain callback hook: it runs on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiPath(request.url)) {
      reply.headers(SITE_HEADERS);
      return done();
    }
    reply.headers(API_HEADERS);
    const origin = request.headers.origin;
    if (origin !== undefined && corsOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, If-None-Match')
          .header('Access-Control-Max-Age', '600')
          .send();
        return;
      }
    }
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => answerError(error, request, reply, refusals));
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return sendError(reply, new ApiError(404, 'NOT_FOUND'));
    return sendNotFoundPage(reply);
  });

  // Limits are set per route (`config.rateLimit`), each with a key of its own (member, user name, address).
  await app.register(fastifyRateLimit, { global: false });

  newsRoutes(app, ctx);
  fixtureRoutes(app, ctx);
  teamRoutes(app, ctx);
  calendarFeedRoutes(app, ctx);
  loginRoutes(app, ctx);
  pushRoutes(app, ctx, options.pushLimits);
  // The members' routes: each passes the one login check first (auth/guard.ts).
  await app.register(
    membersOnly(ctx, (members) => {
      noticeRoutes(members, ctx);
      teamMemberRoutes(members, ctx);
      teamChatRoutes(members, ctx);
      eventRoutes(members, ctx);
      attendanceRoutes(members, ctx);
      calendarKeyRoutes(members, ctx);
      accountRoutes(members, ctx);
      matchNightMemberRoutes(members, ctx);
      statsMemberRoutes(members, ctx);
    }),
  );
  matchNightRoutes(app, ctx);
  statsRoutes(app, ctx);
  // Everything that is not the API (the web build, the website, the pictures) gets helmet's headers.
  await app.register(async (pages) => {
    await pages.register(fastifyHelmet, {
      contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
      referrerPolicy: { policy: 'no-referrer' },
      // For browsers that know no frame-ancestors.
      frameguard: { action: 'deny' },
      // The news pictures and roster photos are also shown by pages of other origins (the Expo dev server).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
    websiteRoutes(pages, ctx);
    // The officials' pages set their own policy (their forms post to this server).
    await pages.register(adminRoutes(ctx), { prefix: '/admin' });

    const webRoot = path.resolve(options.webRoot ?? 'dist');
    if (!fs.existsSync(path.join(webRoot, 'favicon.ico'))) {
      const icon = favicon();
      pages.get('/favicon.ico', async (_request, reply) =>
        reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icon),
      );
    }
    if (fs.existsSync(path.join(webRoot, 'index.html'))) {
      // Dot files (a build stamp, an editor's or a VCS folder) are not part of the app.
      await pages.register(fastifyStatic, {
        root: webRoot,
        index: ['index.html'],
        decorateReply: false,
        dotfiles: 'ignore',
        cacheControl: false,
        setHeaders: (response, filePath) => response.setHeader('Cache-Control', webFileCaching(filePath)),
      });
      // The app's screens have addresses of their own in the browser ("/app/rechner"): a reload or
      // a shared address opens the app, which shows the screen.
      const appPage = (_request: FastifyRequest, reply: FastifyReply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(fs.createReadStream(path.join(webRoot, 'index.html')));
      pages.get('/app', appPage);
      pages.get('/app/*', appPage);
    } else {
      pages.get('/', async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .send(
            '<!DOCTYPE html><html lang="de"><meta charset="utf-8"><title>Tolvern</title>' +
              '<body style="background:#0B0B0F;color:#fff;font-family:sans-serif">' +
              '<p>Der Web-Build der App fehlt. Erzeugen mit: <code>npx expo export --platform web --output-dir dist</code></p>',
          ),
      );
    }
  });

  return { app, db, push, demo: { username: DEMO_USERNAME, generatedPassword, enabled: withDemo } };
}
