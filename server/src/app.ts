import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { LoginThrottle, PasswordHasher, PRODUCTION_COST_LOG2, findMember, setMemberPassword } from './auth';
import type { ThrottleOptions } from './auth';
import type { AppContext } from './context';
import { openDatabase } from './db';
import type { Db } from './db';
import { ApiError, INVALID_REQUEST_TEXT, clientErrorResponse, sendError } from './envelope';
import { eventRoutes } from './routes/events';
import { fixtureRoutes } from './routes/fixtures';
import { loginRoutes } from './routes/login';
import { newsRoutes } from './routes/news';
import { pushRoutes } from './routes/push';
import type { PushLimitOptions } from './routes/push';
import { teamRoutes } from './routes/team';
import { teamChatRoutes } from './routes/team_chat';
import { teamMemberRoutes } from './routes/team_members';
import { favicon } from './pictures';
import { sendErrorPage, sendNotFoundPage, websiteRoutes } from './website';

export const DEMO_USERNAME = 'demo';
/** API bodies are tiny (a login, a push registration); anything larger is refused. */
export const BODY_LIMIT_BYTES = 4 * 1024;
const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const REQUEST_TIMEOUT_MS = 30_000;

export interface AppOptions {
  /** The SQLite file; created and seeded with demo content when new. */
  dbPath: string;
  /** The demo member's password; when absent a new one is generated at every start. */
  demoPassword?: string;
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
  /** The clock, in milliseconds since the epoch (tests move it). */
  now?: () => number;
}

export interface TolvernServer {
  app: FastifyInstance;
  db: Db;
  /** The demo login; `generatedPassword` is set only when the password was made up at this start. */
  demo: { username: string; generatedPassword: string | null };
}

/** Whether a request target is under "/api"; an absolute-form target ("http://host/api/...") counts by its path. */
function isApiPath(url: string): boolean {
  const target = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return target === '/api' || target.startsWith('/api/') || target.startsWith('/api?');
}

/** Turns any failure into the error that is answered: a 4xx for everything the client got wrong. */
function toApiError(error: FastifyError | ApiError | Error): ApiError {
  if (error instanceof ApiError) return error;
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

function answerError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const apiError = toApiError(error);
  if (apiError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
  if (isApiPath(request.url)) return sendError(reply, apiError);
  return sendErrorPage(reply, apiError.statusCode);
}

/** Makes sure the demo member exists and has the configured (or a newly generated) password. */
async function prepareDemoMember(db: Db, hasher: PasswordHasher, password: string | undefined): Promise<string | null> {
  if (password === undefined) {
    const generated = crypto.randomBytes(12).toString('base64url');
    // A fresh password at each start; sessions of earlier runs stay valid until they expire.
    await setMemberPassword(db, hasher, DEMO_USERNAME, generated, { keepSessions: true });
    return generated;
  }
  const member = findMember(db, DEMO_USERNAME);
  const current =
    member !== undefined &&
    !hasher.isOutdated(member.password_hash) &&
    (await hasher.verify(password, member.password_hash));
  if (!current) await setMemberPassword(db, hasher, DEMO_USERNAME, password);
  return null;
}

/** Headers of every answer; API answers are never cached either. */
const SITE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' } as const;
const API_HEADERS = { ...SITE_HEADERS, 'Cache-Control': 'no-store' } as const;

/** Builds the club server: the API under "/api", the website pages, the pictures and the app's web build. */
export async function buildApp(options: AppOptions): Promise<TolvernServer> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath, new Date(now()));
  const hasher = new PasswordHasher(options.passwordCostLog2 ?? PRODUCTION_COST_LOG2);
  let generatedPassword: string | null;
  try {
    generatedPassword = await prepareDemoMember(db, hasher, options.demoPassword);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A client gets this long to send its whole request, so that slow senders can't hold connections open.
    requestTimeout: REQUEST_TIMEOUT_MS,
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.end(clientErrorResponse(error.code));
      else socket.destroy();
    },
    frameworkErrors: (error, request, reply) => {
      answerError(error, request, reply);
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const publicOrigin = (): string => {
    if (options.publicUrl !== undefined) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address();
    if (address === null || typeof address === 'string') return 'http://127.0.0.1:8080';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const ctx: AppContext = {
    db,
    hasher,
    throttle: new LoginThrottle(options.throttle),
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    now,
    publicOrigin,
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
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
          .header('Access-Control-Max-Age', '600')
          .send();
        return;
      }
    }
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => answerError(error, request, reply));
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return sendError(reply, new ApiError(404, 'NOT_FOUND'));
    return sendNotFoundPage(reply);
  });

  // Limits are set per route (`config.rateLimit`), each with a key of its own (member, user name, address).
  await app.register(fastifyRateLimit, { global: false });

  newsRoutes(app, ctx);
  fixtureRoutes(app, ctx);
  teamRoutes(app, ctx);
  teamMemberRoutes(app, ctx);
  teamChatRoutes(app, ctx);
  eventRoutes(app, ctx);
  loginRoutes(app, ctx);
  pushRoutes(app, ctx, options.pushLimits);
  websiteRoutes(app, ctx);

  const webRoot = path.resolve(options.webRoot ?? 'dist');
  if (!fs.existsSync(path.join(webRoot, 'favicon.ico'))) {
    const icon = favicon();
    app.get('/favicon.ico', async (_request, reply) =>
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icon),
    );
  }
  if (fs.existsSync(path.join(webRoot, 'index.html'))) {
    // Dot files (a build stamp, an editor's or a VCS folder) are not part of the app.
    await app.register(fastifyStatic, {
      root: webRoot,
      index: ['index.html'],
      decorateReply: false,
      dotfiles: 'ignore',
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html lang="de"><meta charset="utf-8"><title>Tolvern</title>' +
            '<body style="background:#0B0B0F;color:#fff;font-family:sans-serif">' +
            '<p>Der Web-Build der App fehlt. Erzeugen mit: <code>npx expo export --platform web --output-dir dist</code></p>',
        ),
    );
  }

  return { app, db, demo: { username: DEMO_USERNAME, generatedPassword } };
}
