/*
 * Shows officials the absences of one member and takes the form that ends one of them today. The
 * list's button posts to the second route, which changes the row through the same prepared
 * queries, logs the change and redirects to the list with `ok=saved`. Both routes answer with
 * notFound when the ids in the path lead to no record.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminTools } from '../admin/kit';
import { idOf, notFound, redirect } from '../admin/kit';
import { adminPage, csrfField, escapeHtml, flash, joinHtml, markup, NO_HTML, sendHtml } from '../admin/layout';
import { clubDate, clubDateTime } from '../core/club_time';
import { quoted, recordChange } from '../core/change_log';
import { absenceQueries } from './absences';

/** A club date "YYYY-MM-DD" as "DD.MM.YYYY". */
function germanDate(ymd: string): string {
  // "2025-03-09" splits into 2025, 03, 09 and comes back reversed as "09.03.2025".
  return ymd.split('-').reverse().join('.');
}

const WEEKDAYS = ['montags', 'dienstags', 'mittwochs', 'donnerstags', 'freitags', 'samstags', 'sonntags'];

/**
 * A member's absences for the officials ("/admin/members/:id/absences", linked from the member's
 * page): each with its reason, days and note; one that is not over yet may be ended today.
 */
export function absencePages(admin: FastifyInstance, tools: AdminTools): void {
  const { db } = tools.ctx;
  const queries = absenceQueries(db);
  const memberName = db.prepare<[number], { display_name: string }>('SELECT display_name FROM members WHERE id = ?');

  admin.get('/members/:id/absences', async (request, reply) => {
    const id = idOf(request);
    const member = id === null ? undefined : memberName.get(id);
    if (id === null || member === undefined) return notFound(reply);
    const page = tools.page(request, reply);
    const today = clubDate(tools.now());
    const rows = joinHtml(
      queries.own(id).map((absence) => {
        const days = `${germanDate(absence.from)} – ${absence.to === null ? 'bis auf Weiteres' : germanDate(absence.to)}`;
        // Weekdays count from 1 for Monday, so 1 reads index 0, "montags", and 7 reads "sonntags";
        // null adds nothing.
        const weekly = absence.weekday === null ? '' : `, ${WEEKDAYS[absence.weekday - 1]}`;
        // "YYYY-MM-DD" strings sort by date, so plain comparison works. With today 2025-03-10, a
        // last day of 2025-03-10 gets no button, 2025-03-11 does.
        const open = absence.to === null || absence.to > today;
        const end = open
          ? markup`<form method="post" action="/admin/members/${id}/absences/${absence.id}/end">${csrfField(page.csrf)}<button type="submit" class="link">Heute beenden</button></form>`
          : NO_HTML;
        return markup`<tr><td>${escapeHtml(absence.reason_name)}</td><td>${escapeHtml(days + weekly)}</td><td>${escapeHtml(absence.note ?? '')}</td><td>${end}</td></tr>`;
      }),
      '\n',
    );
    const title = `Abwesenheiten von ${member.display_name}`;
    const query = request.query as Record<string, unknown>;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'members',
        title,
        markup`<h1>${escapeHtml(title)}</h1>${flash(query.ok)}
<table><thead><tr><th>Grund</th><th>Zeitraum</th><th>Notiz</th><th>Aktionen</th></tr></thead><tbody>${rows}</tbody></table>
<p><a class="button secondary" href="/admin/members/${id}">Zurück</a></p>`,
      ),
    );
  });

  admin.post('/members/:id/absences/:absence/end', async (request, reply) => {
    const id = idOf(request);
    const absenceId = Number((request.params as { absence?: string }).absence);
    // A missing or non-numeric id becomes NaN, which fails this test, so the query never runs with
    // it.
    const absence = Number.isSafeInteger(absenceId) ? queries.get(absenceId) : undefined;
    // The absence must belong to the member in the path, or one member's address could end
    // another's absence.
    if (id === null || absence === undefined || absence.member_id !== id) return notFound(reply);
    const now = tools.now();
    const today = clubDate(now);
    // The update and its log entry commit together; if logging throws, the absence stays as it
    // was.
    db.transaction(() => {
      // False means the UPDATE matched no row, as when the last day is already the first day, so
      // nothing is logged.
      if (!queries.end(absence.id, today, clubDateTime(now))) return;
      recordChange(db, tools.official(request), {
        action: 'update',
        kind: 'member',
        id,
        summary: `Abwesenheit (${absence.reason_name}) von ${quoted(absence.name)} zum ${germanDate(today)} beendet`,
        now,
      });
    })();
    return redirect(reply, `/admin/members/${id}/absences?ok=saved`);
  });
}
