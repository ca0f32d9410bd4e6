import type { FastifyInstance, FastifyReply } from 'fastify';
import { cancelEvent, createEvent, findEvent, listEvents, updateEvent, validateEvent } from './records';
import type { EventRow } from './records';
import { ValidationError, formDateTime } from '../core/validation';
import { localDate, germanDateTime } from '../core/timestamp_text';
import type { AdminTools } from '../admin/kit';
import { formValues, idOf, notFound, redirect } from '../admin/kit';
import {
  adminPage,
  confirmBody,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  flash,
  selectInput,
  sendHtml,
  textArea,
  textInput,
} from '../admin/layout';
import type { FormState, PageContext } from '../admin/layout';

const KIND_LABELS: [string, string][] = [
  ['training', 'Training'],
  ['liga', 'Ligaspiel'],
  ['sonstiges', 'Sonstiges'],
];

function kindLabel(type: string): string {
  return KIND_LABELS.find(([value]) => value === type)?.[1] ?? `Sonstiges (${type})`;
}

function eventForm(page: PageContext, state: FormState, action: string): string {
  return `${errorSummary(state)}
<form method="post" action="${escapeHtml(action)}" class="card">${csrfField(page.csrf)}
${textInput(state, 'title', 'Titel', { required: true, maxLength: 200 })}
${selectInput(state, 'type', 'Art', KIND_LABELS)}
${textInput(state, 'start_at', 'Beginn', { type: 'datetime-local', required: true })}
${textInput(state, 'location', 'Ort (optional)', { maxLength: 200 })}
${textArea(state, 'description', 'Beschreibung (optional)', { maxLength: 2000, rows: 4 })}
<div class="actions"><button type="submit">Speichern</button><a class="button secondary" href="/admin/events">Abbrechen</a></div>
</form>`;
}

function storedValues(row: EventRow): Record<string, string> {
  const known = KIND_LABELS.some(([value]) => value === row.type);
  return {
    title: row.title,
    type: known ? row.type : 'sonstiges',
    start_at: formDateTime(row.start_at),
    location: row.location ?? '',
    description: row.description ?? '',
  };
}

/** The appointments section: the coming ones by start, adding, editing and cancelling. */
export function eventPages(admin: FastifyInstance, tools: AdminTools): void {
  const { db } = tools.ctx;

  const showForm = (reply: FastifyReply, page: PageContext, status: number, state: FormState, id?: number) => {
    const title = id === undefined ? 'Termin anlegen' : 'Termin bearbeiten';
    const action = id === undefined ? '/admin/events' : `/admin/events/${id}`;
    return sendHtml(
      reply,
      status,
      adminPage(page, 'events', title, `<h1>${title}</h1>\n${eventForm(page, state, action)}`),
    );
  };

  admin.get('/events', async (request, reply) => {
    const page = tools.page(request, reply);
    const rows = listEvents(db, localDate(tools.now()))
      .map((row) => {
        const cancelled = row.cancelled_at !== null;
        const action = cancelled
          ? '<span class="badge">abgesagt</span>'
          : `<a href="/admin/events/${row.id}/cancel">Absagen</a>`;
        return `<tr${cancelled ? ' class="cancelled"' : ''}><td>${escapeHtml(germanDateTime(row.start_at))}</td>
<td><a href="/admin/events/${row.id}">${escapeHtml(row.title)}</a></td><td>${escapeHtml(kindLabel(row.type))}</td><td>${action}</td></tr>`;
      })
      .join('\n');
    const query = request.query as Record<string, unknown>;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'events',
        'Termine',
        `<h1>Termine</h1>${flash(query.ok)}
<p><a class="button" href="/admin/events/new">Termin anlegen</a></p>
<table><thead><tr><th>Beginn</th><th>Titel</th><th>Art</th><th>Aktionen</th></tr></thead><tbody>${rows}</tbody></table>`,
      ),
    );
  });

  admin.get('/events/new', async (request, reply) =>
    showForm(reply, tools.page(request, reply), 200, emptyForm({ type: 'training' })),
  );

  admin.post('/events', async (request, reply) => {
    try {
      createEvent(db, tools.official(request), validateEvent(formValues(request)), tools.now());
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      return showForm(reply, tools.page(request, reply), 400, { values: formValues(request), errors: error.errors });
    }
    return redirect(reply, '/admin/events?ok=created');
  });

  admin.get('/events/:id', async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : findEvent(db, id);
    if (row === undefined) return notFound(reply);
    return showForm(reply, tools.page(request, reply), 200, emptyForm(storedValues(row)), row.id);
  });

  admin.post('/events/:id', async (request, reply) => {
    const id = idOf(request);
    const existing = id === null ? undefined : findEvent(db, id);
    if (id === null || existing === undefined) return notFound(reply);
    try {
      updateEvent(db, tools.official(request), id, validateEvent(formValues(request), existing.type), tools.now());
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      return showForm(
        reply,
        tools.page(request, reply),
        400,
        { values: formValues(request), errors: error.errors },
        id,
      );
    }
    return redirect(reply, '/admin/events?ok=saved');
  });

  admin.get('/events/:id/cancel', async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : findEvent(db, id);
    if (row === undefined || row.cancelled_at !== null) return notFound(reply);
    const page = tools.page(request, reply);
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'events',
        'Termin absagen',
        confirmBody(
          page.csrf,
          'Termin absagen?',
          `„${row.title}“ am ${germanDateTime(row.start_at)} wird abgesagt und steht danach nicht mehr in den Terminen der App.`,
          `/admin/events/${row.id}/cancel`,
          'Termin absagen',
          '/admin/events',
        ),
      ),
    );
  });

  admin.post('/events/:id/cancel', async (request, reply) => {
    const id = idOf(request);
    if (id === null || !cancelEvent(db, tools.official(request), id, tools.now())) return notFound(reply);
    return redirect(reply, '/admin/events?ok=cancelled');
  });
}
