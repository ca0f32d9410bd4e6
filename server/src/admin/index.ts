import type { Html } from './layout';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../core/context';
import { MAX_PICTURE_BYTES, PicturesBusy } from '../core/uploads';
import { changesPage } from './changes_page';
import { absencePages } from '../events/absence_pages';
import { eventPages } from '../events/admin_pages';
import { fixturePages } from '../fixtures/admin_pages';
import { escapeHtml, markup, plainPage, sendHtml } from './layout';
import type { AdminTools } from './kit';
import { isMalformedForm, markMalformedForm, redirect } from './kit';
import { loginPages } from './login_page';
import { memberPages } from '../members/admin_pages';
import { newsPages } from '../news/admin_pages';
import { noticePage } from '../notice/admin_page';
import { matchNightAdminPages } from '../match_night/admin_pages';
import { playerPages } from '../players/admin_pages';
import { statsAdminPages } from '../stats/admin_pages';
import { teamCashAdminPages } from '../team_cash/admin_pages';
import {
  SESSION_COOKIE,
  SIGN_IN_CSRF_COOKIE,
  adminSessionLookup,
  isSessionFormToken,
  sessionFormToken,
} from './session';
import type { Official } from './session';
import { startPage } from './start_page';

/** Forms without a file: the longest is a news text of 20 000 characters, percent-encoded. */
const FORM_BODY_LIMIT = 512 * 1024;

/** The multipart reader's refusals for size, which the error page answers with 413. */
function isLimitError(error: unknown): boolean {
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return statusCode === 413 || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT';
}

/**
 * Reads a multipart form into the body: its fields as texts, and its one file as an UploadedFile.
 * A body that breaks off or has no boundary is noted as malformed (one line at warn), with the
 * fields read so far, so that the page can show its form again.
 */
async function readMultipartForm(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const body: Record<string, unknown> = {};
  try {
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
  } catch (error) {
    if (isLimitError(error)) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    request.log.warn(`malformed form: ${request.method} ${request.routeOptions.url ?? ''}: ${reason}`);
    markMalformedForm(request);
  }
  request.body = body;
}

function errorPage(status: number, title: string, text: string): Html {
  return plainPage(
    title,
    markup`<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="/admin">Zur Übersicht</a></p>`,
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
  if (error instanceof PicturesBusy) {
    reply.header('Retry-After', '5');
    return sendHtml(reply, 503, errorPage(503, 'Gerade ausgelastet', `${error.message} Es wurde nichts gespeichert.`));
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
 * flag; every form is checked against its CSRF token before anything is read from it: the
 * sign-in's against a cookie secret, every other against the session it was made for.
 */
export function adminRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (admin: FastifyInstance) => {
    await admin.register(fastifyCookie);
    await admin.register(fastifyFormbody, { bodyLimit: FORM_BODY_LIMIT });
    // A file over the limit is cut off and marked, so that the form can say so instead of failing.
    await admin.register(fastifyMultipart, { throwFileSizeLimit: false });
    await admin.register(fastifyCsrf, {
      cookieKey: SIGN_IN_CSRF_COOKIE,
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
      if (!official.isOfficial) return sendHtml(reply, 403, plainPage('Kein Zugriff', markup`<h1>Kein Zugriff.</h1>`));
      officials.set(request, official);
    });
    admin.addHook('preValidation', async (request) => {
      if (request.routeOptions.config.adminUpload === true) await readMultipartForm(request);
    });
    admin.addHook('preHandler', (request, reply, done) => {
      // A broken form carries no token to check; its page only shows the form again and changes nothing.
      if (request.method !== 'POST' || isMalformedForm(request)) return done();
      // The sign-in form has no session yet: its token pairs with a cookie secret of its own.
      if (request.routeOptions.config.adminPublic === true) return admin.csrfProtection(request, reply, done);
      const token = (request.body as Record<string, unknown> | undefined)?._csrf;
      if (isSessionFormToken(request.cookies[SESSION_COOKIE], token)) return done();
      done(
        Object.assign(new Error('form token of another session'), { code: 'FST_CSRF_INVALID_TOKEN', statusCode: 403 }),
      );
    });

    const tools: AdminTools = {
      ctx,
      official(request) {
        const official = officials.get(request);
        if (official === undefined) throw new Error('no official for this request');
        return official;
      },
      page(request, reply) {
        return { official: tools.official(request), csrf: sessionFormToken(request.cookies[SESSION_COOKIE] ?? '') };
      },
      now: () => new Date(ctx.now()),
    };

    loginPages(admin, tools);
    startPage(admin, tools);
    newsPages(admin, tools);
    fixturePages(admin, tools);
    matchNightAdminPages(admin, tools);
    eventPages(admin, tools);
    absencePages(admin, tools);
    noticePage(admin, tools);
    memberPages(admin, tools);
    playerPages(admin, tools);
    statsAdminPages(admin, tools);
    teamCashAdminPages(admin, tools);
    changesPage(admin, tools);
  };
}
