import type { FastifyInstance } from 'fastify';
import { listChanges } from '../core/change_log';
import { germanDateTime } from '../core/timestamp_text';
import type { AdminTools } from './kit';
import { adminPage, escapeHtml, sendHtml } from './layout';

const PAGE_SIZE = 50;

/** "Änderungen": who changed what and when, newest first, 50 to a page. */
export function changesPage(admin: FastifyInstance, tools: AdminTools): void {
  admin.get('/changes', async (request, reply) => {
    const page = tools.page(request, reply);
    const text = (request.query as Record<string, unknown>).seite;
    const number = typeof text === 'string' && /^[1-9]\d{0,5}$/.test(text) ? Number(text) : 1;
    const changes = listChanges(tools.ctx.db, PAGE_SIZE + 1, (number - 1) * PAGE_SIZE);
    const rows = changes
      .slice(0, PAGE_SIZE)
      .map(
        (change) =>
          `<tr><td>${escapeHtml(germanDateTime(change.at))}</td><td>${escapeHtml(change.actor)}</td><td>${escapeHtml(change.summary)}</td></tr>`,
      )
      .join('\n');
    const links = [
      number > 1 ? `<a href="/admin/changes?seite=${number - 1}">Neuere</a>` : '',
      changes.length > PAGE_SIZE ? `<a href="/admin/changes?seite=${number + 1}">Ältere</a>` : '',
    ].join(' ');
    const table =
      rows === ''
        ? '<p class="muted">Noch keine Änderungen.</p>'
        : `<table><thead><tr><th>Wann</th><th>Wer</th><th>Was</th></tr></thead><tbody>${rows}</tbody></table>`;
    return sendHtml(
      reply,
      200,
      adminPage(page, 'changes', 'Änderungen', `<h1>Änderungen</h1>\n${table}\n<div class="actions">${links}</div>`),
    );
  });
}
