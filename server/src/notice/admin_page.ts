/*
 * Serves the admin form for the team's notice and saves it. GET fills the form from currentNotice;
 * POST validates, writes and redirects back to GET, or shows the same form again with the errors.
 * Both ways build their page with noticeBody.
 */
import type { Html, FormState, PageContext } from '../admin/layout';
import type { FastifyInstance } from 'fastify';
import { currentNotice, updateNotice, validateNotice } from './records';
import { ValidationError } from '../core/validation';
import type { AdminTools } from '../admin/kit';
import { formValues, redirect } from '../admin/kit';
import {
  adminPage,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  flash,
  markup,
  NO_HTML,
  sendHtml,
  textArea,
  textInput,
} from '../admin/layout';

function noticeBody(page: PageContext, state: FormState, updatedAt: string | null, ok: unknown): Html {
  // Without a stored notice there is no change time, and the line is left out.
  const stamp = updatedAt === null ? NO_HTML : markup`<p class="muted">Zuletzt geändert: ${escapeHtml(updatedAt)}</p>`;
  return markup`<h1>Wichtige Infos</h1>${flash(ok)}${stamp}${errorSummary(state)}
<form method="post" action="/admin/notice" class="card">${csrfField(page.csrf)}
${textInput(state, 'title', 'Überschrift', { required: true, maxLength: 200 })}
${textArea(state, 'body', 'Text', { maxLength: 5000, rows: 8, hint: 'Die Mitglieder sehen ihn im Teambereich der App unter „Infos“.' })}
<div class="actions"><button type="submit">Speichern</button></div>
</form>`;
}

/** The team's important notice: title and text; saving sets "Zuletzt geändert" to now. */
export function noticePage(admin: FastifyInstance, tools: AdminTools): void {
  const { db } = tools.ctx;

  admin.get('/notice', async (request, reply) => {
    const page = tools.page(request, reply);
    const notice = currentNotice(db);
    // Before the first save the form offers a default heading and an empty text; nothing is stored
    // by opening the page.
    const state = emptyForm({ title: notice?.title ?? 'Wichtige Infos', body: notice?.body ?? '' });
    const query = request.query as Record<string, unknown>;
    return sendHtml(
      reply,
      200,
      adminPage(page, 'notice', 'Wichtige Infos', noticeBody(page, state, notice?.updated_at ?? null, query.ok)),
    );
  });

  admin.post('/notice', async (request, reply) => {
    try {
      // The arguments are evaluated before the call, so input that validateNotice rejects never
      // reaches the database.
      updateNotice(db, tools.official(request), validateNotice(formValues(request)), tools.now());
    } catch (error) {
      // Just validation errors become a 400 page; a database failure, for example, goes on to the
      // server's error handling.
      if (!(error instanceof ValidationError)) throw error;
      const page = tools.page(request, reply);
      // The form is refilled from the request, not from the stored notice, so the typed text isn't
      // lost.
      const state = { values: formValues(request), errors: error.errors };
      return sendHtml(
        reply,
        400,
        adminPage(
          page,
          'notice',
          'Wichtige Infos',
          noticeBody(page, state, currentNotice(db)?.updated_at ?? null, undefined),
        ),
      );
    }
    // Redirecting means that a reload repeats the GET and not the save; the GET passes "ok" to
    // flash.
    return redirect(reply, '/admin/notice?ok=saved');
  });
}
