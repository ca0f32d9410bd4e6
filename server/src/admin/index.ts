import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { MAX_PICTURE_BYTES } from '../uploads';
import { changesPage } from './changes_page';
import { eventPages } from './event_pages';
import { fixturePages } from './fixture_pages';
import { escapeHtml, plainPage, sendHtml } from './layout';
import type { PageContext } from './layout';
import { loginPages } from './login_page';
import { matchNightAdminPages } from '../match_night';
import { statsAdminPages } from '../stats';
import { memberPages } from './member_pages';
import { newsPages } from './news_pages';
import { noticePage } from './notice_page';
import { playerPages } from './player_pages';
import { SESSION_COOKIE, adminSessionLookup } from './session';
import type { Official } from './session';
import { startPage } from './start_page';

/** Forms without a file: the longest is a news text of 20 000 characters, percent-encoded. */
const FORM_BODY_LIMIT = 512 * 1024;

/** An uploaded file as the multipart reader hands it to a route. */
export interface UploadedFile {
  data: Buffer;
  /** Set when the file was longer than the limit and was cut off. */
  truncated: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The sign-in pages: no session needed. */
    adminPublic?: boolean;
    /** The form carries a file (multipart/form-data). */
    adminUpload?: boolean;
  }
}

/** What the section pages share: who is signed in and the token for their forms. */
export interface AdminTools {
  ctx: AppContext;
  official(request: FastifyRequest): Official;
  page(request: FastifyRequest, reply: FastifyReply): PageContext;
  now(): Date;
}

/** The number in a route's ":id", or null. */
export function idOf(request: FastifyRequest): number | null {
  const params = request.params as Record<string, unknown>;
  const text = params.id;
  return typeof text === 'string' && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

/** The submitted fields as texts (for showing them again); files are left out. */
export function formValues(request: FastifyRequest): Record<string, string> {
  const values: Record<string, string> = {};
  const body = request.body;
  if (typeof body !== 'object' || body === null) return values;
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' && key !== '_csrf') values[key] = value;
  }
  return values;
}

export function uploadOf(request: FastifyRequest, name: string): UploadedFile | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[name];
  return typeof value === 'object' && value !== null && 'data' in value ? (value as UploadedFile) : undefined;
}

export function redirect(reply: FastifyReply, to: string): FastifyReply {
  return reply.header('Cache-Control', 'no-store').redirect(to, 303);
}

export function notFound(reply: FastifyReply): FastifyReply {
  return sendHtml(
    reply,
    404,
    plainPage(
      'Nicht gefunden',
      '<h1>Nicht gefunden</h1><p class="muted">Diesen Eintrag gibt es nicht (mehr).</p><p><a href="/admin">Zur Übersicht</a></p>',
    ),
  );
}

/** Reads a multipart form into the body: its fields as texts, and its one file as an UploadedFile. */
async function readMultipartForm(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const body: Record<string, unknown> = {};
  const parts = request.parts({
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 40, parts: 41, fieldSize: 256 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      // A form sent without a chosen file has an empty file part: no picture.
      if (data.length > 0) body[part.fieldname] = { data, truncated: part.file.truncated };
    } else if (typeof part.value === 'string') {
      body[part.fieldname] = part.value;
    }
  }
  request.body = body;
}

function errorPage(status: number, title: string, text: string): string {
  return plainPage(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="/admin">Zur Übersicht</a></p>`,
  );
}

function answerAdminError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
    return sendHtml(
      reply,
      403,
      errorPage(
        403,
        'Formular abgelaufen',
        'Das Formular ist abgelaufen oder ungültig. Bitte die Seite neu laden und noch einmal absenden.',
      ),
    );
  }
  if (
    status === 413 ||
    error.code === 'FST_FILES_LIMIT' ||
    error.code === 'FST_PARTS_LIMIT' ||
    error.code === 'FST_FIELDS_LIMIT'
  ) {
    return sendHtml(
      reply,
      413,
      errorPage(413, 'Zu viele Daten', 'Die Eingaben sind zu groß. Ein Bild darf höchstens 5 MB haben.'),
    );
  }
  if (status >= 400 && status < 500) {
    return sendHtml(
      reply,
      status,
      errorPage(status, 'Ungültige Anfrage', 'Die Anfrage konnte nicht bearbeitet werden.'),
    );
  }
  request.log.error({ err: error }, 'admin request failed');
  return sendHtml(
    reply,
    500,
    errorPage(500, 'Serverfehler', 'Beim Speichern ist ein Fehler aufgetreten. Es wurde nichts geändert.'),
  );
}

/**
 * The officials' pages under "/admin": a sign-in with a session cookie, and a form for each kind
 * of record. Every page but the sign-in needs a session of an active member with the officials'
 * flag; every form is checked against its CSRF token before anything is read from it.
 */
export function adminRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (admin: FastifyInstance) => {
    await admin.register(fastifyCookie);
    await admin.register(fastifyFormbody, { bodyLimit: FORM_BODY_LIMIT });
    // A file over the limit is cut off and marked, so that the form can say so instead of failing.
    await admin.register(fastifyMultipart, { throwFileSizeLimit: false });
    await admin.register(fastifyCsrf, {
      cookieKey: 'tolvern_admin_csrf',
      cookieOpts: { path: '/admin', httpOnly: true, sameSite: 'strict', secure: 'auto' },
      getToken: (request) => {
        const token = (request.body as Record<string, unknown> | undefined)?._csrf;
        return typeof token === 'string' ? token : undefined;
      },
    });
    admin.setErrorHandler(answerAdminError);

    const lookup = adminSessionLookup(ctx.db);
    const officials = new WeakMap<FastifyRequest, Official>();

    admin.addHook('onRoute', (route) => {
      // A urlencoded form may be larger than the API's bodies, but not without bound.
      route.bodyLimit ??= FORM_BODY_LIMIT;
    });
    admin.addHook('onRequest', async (request, reply) => {
      if (request.routeOptions.config.adminPublic === true) return;
      const official = lookup(request.cookies[SESSION_COOKIE], ctx.now());
      if (official === null) {
        const hadSession = request.cookies[SESSION_COOKIE] !== undefined;
        if (hadSession) reply.clearCookie(SESSION_COOKIE, { path: '/admin' });
        return redirect(reply, hadSession ? '/admin/login?abgelaufen=1' : '/admin/login');
      }
      if (!official.isOfficial) return sendHtml(reply, 403, plainPage('Kein Zugriff', '<h1>Kein Zugriff.</h1>'));
      officials.set(request, official);
    });
    admin.addHook('preValidation', async (request) => {
      if (request.routeOptions.config.adminUpload === true) await readMultipartForm(request);
    });
    admin.addHook('preHandler', (request, reply, done) => {
      if (request.method !== 'POST') return done();
      admin.csrfProtection(request, reply, done);
    });

    const tools: AdminTools = {
      ctx,
      official(request) {
        const official = officials.get(request);
        if (official === undefined) throw new Error('no official for this request');
        return official;
      },
      page(request, reply) {
        return { official: tools.official(request), csrf: reply.generateCsrf() };
      },
      now: () => new Date(ctx.now()),
    };

    loginPages(admin, tools);
    startPage(admin, tools);
    newsPages(admin, tools);
    fixturePages(admin, tools);
    matchNightAdminPages(admin, tools);
    eventPages(admin, tools);
    noticePage(admin, tools);
    memberPages(admin, tools);
    playerPages(admin, tools);
    statsAdminPages(admin, tools);
    changesPage(admin, tools);
  };
}
