/*
 * Builds the admin pages for news articles on top of the shared record pages, supplying the form,
 * the list rows and the database calls. A submitted form goes through validateNews, and its result
 * is what createNews or updateNews writes. Pinning has its own POST route because it changes one
 * column without the form, while deletion is set up through recordAction with a question and a
 * warning text. The handlers share the database handle taken from the tools when the pages are
 * registered.
 */
import type { Html, FormState } from '../admin/layout';
import type { FastifyInstance } from 'fastify';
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
import type { NewsInput, NewsRow } from './records';
import { formDateTime } from '../core/validation';
import { germanDateTime } from '../core/german_dates';
import { clubDateTime } from '../core/club_time';
import type { AdminTools } from '../admin/kit';
import { formValues, idOf, notFound, redirect } from '../admin/kit';
import { NO_HTML, checkbox, csrfField, escapeHtml, markup, radios, textArea, textInput } from '../admin/layout';
import { pictureFields, recordAction, recordPages } from '../admin/record_pages';
/**
 * Shared by the form fields and the record pages, so both work with the same field names and
 * folder.
 */
const PICTURE = { field: 'picture', folder: 'news', removeField: 'remove_picture', word: 'Bild' } as const;

function newsFields(state: FormState, existing?: NewsRow): Html {
  return markup`${textInput(state, 'title', 'Titel', { required: true, maxLength: NEWS_LIMITS.title })}
${textInput(state, 'teaser', 'Kurztext (optional)', { maxLength: NEWS_LIMITS.teaser, hint: 'Steht in der App unter dem Titel, höchstens zwei Zeilen.' })}
${textArea(state, 'content', 'Text', { required: true, maxLength: NEWS_LIMITS.content, rows: 12, hint: 'Reiner Text; Zeilenumbrüche bleiben erhalten.' })}
${pictureFields(state, PICTURE, existing?.image_path)}
${checkbox(state, 'is_pinned', 'Anheften (in der App mit „PIN“ markiert)')}
${radios(state, 'publish', 'Veröffentlichen', [
  ['now', 'Jetzt'],
  ['at', 'Am folgenden Zeitpunkt'],
])}
${textInput(state, 'published_at', 'Zeitpunkt der Veröffentlichung', { type: 'datetime-local', hint: 'Nur für „Am folgenden Zeitpunkt“; ein Zeitpunkt in der Zukunft erscheint erst dann in der App.' })}`;
}

/**
 * An edit form starts on "at" with the stored time, so saving a text correction keeps the
 * publication time. With "now", validateNews would give null and updateNews would write the
 * current time instead.
 */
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
  const { db } = tools.ctx;
  recordPages<NewsRow, NewsInput>(admin, tools, {
    section: 'news',
    titles: { list: 'News', new: 'Artikel schreiben', edit: 'Artikel bearbeiten' },
    columns: ['Titel', 'Veröffentlicht', 'Aktionen'],
    list: () => listNews(db),
    listRow: (row, page, moment) => {
      const now = clubDateTime(moment);
      // The same fallback as in the sort order of listNews, so the date shown is the one the row
      // is sorted by.
      const when = row.published_at ?? row.created_at;
      // This compares strings, so the "T" separator is first replaced by a space; "T" sorts after
      // a space and would distort the order within a day.
      const planned = row.published_at !== null && row.published_at.replace('T', ' ') > now;
      const pin = row.is_pinned === 1 ? markup` <span class="badge">PIN</span>` : NO_HTML;
      // The hidden field carries the wanted state, not a toggle: a pinned row sends 0, an unpinned
      // one 1. Sending the same form twice therefore leaves the same result.
      return markup`<tr><td><a href="/admin/news/${row.id}">${escapeHtml(row.title)}</a>${pin}</td>
<td>${escapeHtml(germanDateTime(when))}${planned ? markup` <span class="badge">geplant</span>` : NO_HTML}</td>
<td><form method="post" action="/admin/news/${row.id}/pin">${csrfField(page.csrf)}<input type="hidden" name="pinned" value="${row.is_pinned === 1 ? 0 : 1}"><button type="submit" class="link">${escapeHtml(row.is_pinned === 1 ? 'Lösen' : 'Anheften')}</button></form>
 · <a href="/admin/news/${row.id}/delete">Löschen</a></td></tr>`;
    },
    find: (id) => findNews(db, id),
    fields: newsFields,
    newValues: () => ({ publish: 'now' }),
    storedValues,
    validate: validateNews,
    picture: PICTURE,
    create: (actor, input, image, now) => createNews(db, actor, input, image, now),
    update: (actor, id, input, image, now) => updateNews(db, actor, id, input, image, now),
  });

  admin.post('/news/:id/pin', async (request, reply) => {
    const id = idOf(request);
    // Anything but "1", a missing field included, unpins.
    const pinned = formValues(request).pinned === '1';
    // The null check comes first, so setNewsPinned only runs with a usable id; its false means
    // that no such article exists.
    if (id === null || !setNewsPinned(db, tools.official(request), id, pinned, tools.now())) return notFound(reply);
    return redirect(reply, `/admin/news?ok=${pinned ? 'pinned' : 'unpinned'}`);
  });

  recordAction<NewsRow>(admin, tools, {
    section: 'news',
    action: 'delete',
    done: 'deleted',
    find: (id) => findNews(db, id),
    pageTitle: 'Artikel löschen',
    question: () => 'Artikel löschen?',
    text: (row) => `„${row.title}“ wird gelöscht und verschwindet aus der App. Das lässt sich nicht rückgängig machen.`,
    button: 'Endgültig löschen',
    run: (actor, id, now) => deleteNews(db, actor, id, now),
  });
}
