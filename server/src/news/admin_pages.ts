import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  NEWS_LIMITS,
  createNews,
  deleteNews,
  findNews,
  listNews,
  setNewsPinned,
  updateNews,
  validateNews,
} from './records';
import type { NewsRow } from './records';
import { formDateTime } from '../core/validation';
import { localDateTime, germanDateTime } from '../core/timestamp_text';
import { checkForm } from '../admin/form_input';
import type { AdminTools } from '../admin/kit';
import { formValues, idOf, notFound, redirect } from '../admin/kit';
import {
  adminPage,
  checkbox,
  confirmBody,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  fileInput,
  flash,
  radios,
  sendHtml,
  textArea,
  textInput,
} from '../admin/layout';
import type { FormState, PageContext } from '../admin/layout';

function newsForm(page: PageContext, state: FormState, action: string, existing?: NewsRow): string {
  const picture =
    existing?.image_path == null
      ? ''
      : `<img class="preview" src="${escapeHtml(existing.image_path)}" alt="Aktuelles Bild">${checkbox(state, 'remove_picture', 'Bild entfernen')}`;
  return `${errorSummary(state)}
<form method="post" action="${escapeHtml(action)}" enctype="multipart/form-data" class="card">${csrfField(page.csrf)}
${textInput(state, 'title', 'Titel', { required: true, maxLength: NEWS_LIMITS.title })}
${textInput(state, 'teaser', 'Kurztext (optional)', { maxLength: NEWS_LIMITS.teaser, hint: 'Steht in der App unter dem Titel, höchstens zwei Zeilen.' })}
${textArea(state, 'content', 'Text', { required: true, maxLength: NEWS_LIMITS.content, rows: 12, hint: 'Reiner Text; Zeilenumbrüche bleiben erhalten.' })}
${picture}
${fileInput(state, 'picture', existing?.image_path == null ? 'Bild (optional)' : 'Neues Bild (optional)', 'PNG oder JPEG, höchstens 5 MB.')}
${checkbox(state, 'is_pinned', 'Anheften (in der App mit „PIN“ markiert)')}
${radios(state, 'publish', 'Veröffentlichen', [
  ['now', 'Jetzt'],
  ['at', 'Am folgenden Zeitpunkt'],
])}
${textInput(state, 'published_at', 'Zeitpunkt der Veröffentlichung', { type: 'datetime-local', hint: 'Nur für „Am folgenden Zeitpunkt“; ein Zeitpunkt in der Zukunft erscheint erst dann in der App.' })}
<div class="actions"><button type="submit">Speichern</button><a class="button secondary" href="/admin/news">Abbrechen</a></div>
</form>`;
}

function storedValues(row: NewsRow): Record<string, string> {
  return {
    title: row.title,
    teaser: row.teaser,
    content: row.content,
    is_pinned: row.is_pinned === 1 ? '1' : '',
    publish: 'at',
    published_at: formDateTime(row.published_at ?? row.created_at),
  };
}

/** The news section: the list (newest first, pinned marked), writing, editing, pinning and deleting. */
export function newsPages(admin: FastifyInstance, tools: AdminTools): void {
  const { ctx } = tools;
  const { db, uploads } = ctx;

  const showForm = (
    reply: FastifyReply,
    page: PageContext,
    status: number,
    state: FormState,
    existing?: NewsRow,
  ): FastifyReply => {
    const title = existing === undefined ? 'Artikel schreiben' : 'Artikel bearbeiten';
    const action = existing === undefined ? '/admin/news' : `/admin/news/${existing.id}`;
    return sendHtml(
      reply,
      status,
      adminPage(page, 'news', title, `<h1>${title}</h1>\n${newsForm(page, state, action, existing)}`),
    );
  };

  admin.get('/news', async (request, reply) => {
    const page = tools.page(request, reply);
    const now = localDateTime(tools.now());
    const rows = listNews(db)
      .map((row) => {
        const when = row.published_at ?? row.created_at;
        const planned = row.published_at !== null && row.published_at.replace('T', ' ') > now;
        const pin = row.is_pinned === 1 ? ' <span class="badge">PIN</span>' : '';
        return `<tr><td><a href="/admin/news/${row.id}">${escapeHtml(row.title)}</a>${pin}</td>
<td>${escapeHtml(germanDateTime(when))}${planned ? ' <span class="badge">geplant</span>' : ''}</td>
<td><form method="post" action="/admin/news/${row.id}/pin">${csrfField(page.csrf)}<input type="hidden" name="pinned" value="${row.is_pinned === 1 ? '0' : '1'}"><button type="submit" class="link">${row.is_pinned === 1 ? 'Lösen' : 'Anheften'}</button></form>
 · <a href="/admin/news/${row.id}/delete">Löschen</a></td></tr>`;
      })
      .join('\n');
    const query = request.query as Record<string, unknown>;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'news',
        'News',
        `<h1>News</h1>${flash(query.ok)}
<p><a class="button" href="/admin/news/new">Artikel schreiben</a></p>
<table><thead><tr><th>Titel</th><th>Veröffentlicht</th><th>Aktionen</th></tr></thead><tbody>${rows}</tbody></table>`,
      ),
    );
  });

  admin.get('/news/new', async (request, reply) =>
    showForm(reply, tools.page(request, reply), 200, emptyForm({ publish: 'now' })),
  );

  admin.post('/news', { config: { adminUpload: true } }, async (request, reply) => {
    const checked = await checkForm(request, validateNews, 'picture');
    if (checked.input === null) {
      return showForm(reply, tools.page(request, reply), 400, { values: formValues(request), errors: checked.errors });
    }
    const input = checked.input;
    uploads.storeFor('news', checked.picture, (imagePath) =>
      createNews(db, tools.official(request), input, imagePath, tools.now()),
    );
    return redirect(reply, '/admin/news?ok=created');
  });

  admin.get('/news/:id', async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : findNews(db, id);
    if (row === undefined) return notFound(reply);
    return showForm(reply, tools.page(request, reply), 200, emptyForm(storedValues(row)), row);
  });

  admin.post('/news/:id', { config: { adminUpload: true } }, async (request, reply) => {
    const id = idOf(request);
    const existing = id === null ? undefined : findNews(db, id);
    if (id === null || existing === undefined) return notFound(reply);
    const checked = await checkForm(request, validateNews, 'picture');
    if (checked.input === null) {
      return showForm(
        reply,
        tools.page(request, reply),
        400,
        { values: formValues(request), errors: checked.errors },
        existing,
      );
    }
    const input = checked.input;
    const remove = formValues(request).remove_picture === '1';
    const result = uploads.storeFor(
      'news',
      checked.picture,
      (newImage) =>
        updateNews(db, tools.official(request), id, input, newImage ?? (remove ? null : undefined), tools.now()),
      (written) => written.found,
    );
    if (!result.found) return notFound(reply);
    uploads.remove(result.oldImage);
    return redirect(reply, '/admin/news?ok=saved');
  });

  admin.post('/news/:id/pin', async (request, reply) => {
    const id = idOf(request);
    const pinned = formValues(request).pinned === '1';
    if (id === null || !setNewsPinned(db, tools.official(request), id, pinned, tools.now())) return notFound(reply);
    return redirect(reply, `/admin/news?ok=${pinned ? 'pinned' : 'unpinned'}`);
  });

  admin.get('/news/:id/delete', async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : findNews(db, id);
    if (row === undefined) return notFound(reply);
    const page = tools.page(request, reply);
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'news',
        'Artikel löschen',
        confirmBody(
          page.csrf,
          'Artikel löschen?',
          `„${row.title}“ wird gelöscht und verschwindet aus der App. Das lässt sich nicht rückgängig machen.`,
          `/admin/news/${row.id}/delete`,
          'Endgültig löschen',
          '/admin/news',
        ),
      ),
    );
  });

  admin.post('/news/:id/delete', async (request, reply) => {
    const id = idOf(request);
    const result =
      id === null ? { found: false, oldImage: null } : deleteNews(db, tools.official(request), id, tools.now());
    if (!result.found) return notFound(reply);
    uploads.remove(result.oldImage);
    return redirect(reply, '/admin/news?ok=deleted');
  });
}
