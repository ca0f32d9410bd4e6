/*
 * Answers GET /changes with one page of the change log as an HTML table. The page number from the
 * query becomes a limit and an offset for listChanges, the rows it returns become escaped table
 * cells, and adminPage and sendHtml wrap and send the result.
 */
import type { FastifyInstance } from 'fastify';
import { listChanges } from '../core/change_log';
import { germanDateTime } from '../core/german_dates';
import type { AdminTools } from './kit';
import { adminPage, escapeHtml, joinHtml, markup, NO_HTML, sendHtml } from './layout';

const PAGE_SIZE = 50;

/** "Änderungen": who changed what and when, newest first, 50 to a page. */
export function changesPage(admin: FastifyInstance, tools: AdminTools): void {
  admin.get('/changes', async (request, reply) => {
    const page = tools.page(request, reply);
    const text = (request.query as Record<string, unknown>).seite;
    // Accepts 1 to 999999 without leading zeros; a missing, repeated or otherwise odd value falls
    // back to page 1, so the offset is never negative.
    const number = typeof text === 'string' && /^[1-9]\d{0,5}$/.test(text) ? Number(text) : 1;
    // One row more than is shown tells whether an older page exists without a count query: page 3
    // asks for 51 rows from offset 100, and a 51st row brings the "Ältere" link.
    const changes = listChanges(tools.ctx.db, PAGE_SIZE + 1, (number - 1) * PAGE_SIZE);
    const rows = joinHtml(
      changes
        .slice(0, PAGE_SIZE)
        .map(
          (change) =>
            markup`<tr><td>${escapeHtml(germanDateTime(change.at))}</td><td>${escapeHtml(change.actor)}</td><td>${escapeHtml(change.summary)}</td></tr>`,
        ),
      '\n',
    );
    const links = joinHtml(
      [
        number > 1 ? markup`<a href="/admin/changes?seite=${number - 1}">Neuere</a>` : NO_HTML,
        changes.length > PAGE_SIZE ? markup`<a href="/admin/changes?seite=${number + 1}">Ältere</a>` : NO_HTML,
      ],
      ' ',
    );
    const table =
      changes.length === 0
        ? markup`<p class="muted">Noch keine Änderungen.</p>`
        : markup`<table><thead><tr><th>Wann</th><th>Wer</th><th>Was</th></tr></thead><tbody>${rows}</tbody></table>`;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'changes',
        'Änderungen',
        markup`<h1>Änderungen</h1>\n${table}\n<div class="actions">${links}</div>`,
      ),
    );
  });
}
