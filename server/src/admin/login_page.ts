import type { Html, FormState } from './layout';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../core/envelope';
import { checkLogin } from '../auth/login_check';
import type { AdminTools } from './kit';
import { redirect } from './kit';
import { csrfField, emptyForm, escapeHtml, markup, NO_HTML, plainPage, sendHtml, textInput } from './layout';
import {
  SESSION_COOKIE,
  SIGN_IN_CSRF_COOKIE,
  adminSessionLookup,
  createAdminSession,
  endAdminSession,
  sessionCookieOptions,
} from './session';

const WRONG = 'Benutzername oder Passwort ist falsch.';

function loginForm(csrf: string, state: FormState, message: string | null): Html {
  const alert = message === null ? NO_HTML : markup`<p class="alert" role="alert">${escapeHtml(message)}</p>`;
  return plainPage(
    'Anmelden',
    markup`<h1>Anmelden</h1>
<p class="muted">Für Vorstand und Offizielle des Vereins: News, Spiele, Termine, Infos und Mitglieder pflegen.</p>
<div class="card">${alert}
<form method="post" action="/admin/login">${csrfField(csrf)}
${textInput(state, 'username', 'Benutzername', { required: true, maxLength: 64, autocomplete: 'username' })}
<label for="password">Passwort</label>
<input type="password" id="password" name="password" required autocomplete="current-password">
<div class="actions"><button type="submit">Anmelden</button></div>
</form></div>`,
  );
}

/**
 * "/admin/login" and "/admin/logout". The sign-in checks the password exactly as the app's login
 * does (the same throttle per user name, the same hashing, a stand-in check for unknown names), and
 * lets in only active members with the officials' flag; anyone else with a right password gets
 * "Kein Zugriff." and no session.
 */
export function loginPages(admin: FastifyInstance, tools: AdminTools): void {
  const { ctx } = tools;
  const lookup = adminSessionLookup(ctx.db);

  const show = (reply: FastifyReply, status: number, state: FormState, message: string | null): FastifyReply =>
    sendHtml(reply, status, loginForm(reply.generateCsrf(), state, message));

  admin.get('/login', { config: { adminPublic: true } }, async (request, reply) => {
    const official = lookup(request.cookies[SESSION_COOKIE], ctx.now());
    if (official?.isOfficial === true) return redirect(reply, '/admin');
    const expired = (request.query as Record<string, unknown>).abgelaufen === '1';
    return show(reply, 200, emptyForm(), expired ? 'Die Anmeldung ist abgelaufen. Bitte erneut anmelden.' : null);
  });

  admin.post('/login', { config: { adminPublic: true } }, async (request: FastifyRequest, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const state = emptyForm({ username });
    let member;
    try {
      // The app login's check and throttle: a guess here counts as one there.
      member = await checkLogin(ctx, request, username, password);
    } catch (error) {
      if (error instanceof ApiError) {
        reply.headers(error.headers);
        return show(reply, error.statusCode, state, error.detail ?? WRONG);
      }
      throw error;
    }
    if (member === null) return show(reply, 401, state, WRONG);
    if (member.is_official !== 1)
      return sendHtml(reply, 403, plainPage('Kein Zugriff', markup`<h1>Kein Zugriff.</h1>`));

    const token = createAdminSession(ctx.db, member.id, ctx.now());
    reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions());
    // The sign-in form's secret is done with: the pages from here on have tokens of the new session.
    reply.clearCookie(SIGN_IN_CSRF_COOKIE, { path: '/admin' });
    return redirect(reply, '/admin');
  });

  admin.post('/logout', async (request, reply) => {
    endAdminSession(ctx.db, request.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, { path: '/admin' });
    return redirect(reply, '/admin/login');
  });
}
