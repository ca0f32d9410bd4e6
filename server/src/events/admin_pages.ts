/*
 * Plugs the club's appointments into the admin area's shared record pages: listing, adding,
 * editing and cancelling. The form, its stored values and its validation are handed over as
 * callbacks, and the reads and writes go to the functions in `records`. Cancelling is a separate
 * action with its own question, open only to appointments not yet cancelled.
 */
import type { Html, FormState } from '../admin/layout';
import type { FastifyInstance } from 'fastify';
import { cancelEvent, createEvent, findEvent, listEvents, updateEvent, validateEvent } from './records';
import type { EventInput, EventRow } from './records';
import { formDateTime } from '../core/validation';
import { germanDateTime } from '../core/german_dates';
import { clubDate, clubMomentOf } from '../core/club_time';
import type { AdminTools } from '../admin/kit';
import { NO_HTML, escapeHtml, markup, selectInput, textArea, textInput } from '../admin/layout';
import { recordAction, recordPages } from '../admin/record_pages';
/**
 * These pairs are both the form's choices and the first place `kindLabel` looks, so a kind added
 * here appears in both.
 */
const KIND_LABELS: [string, string][] = [
  ['training', 'Training'],
  ['liga', 'Ligaspiel'],
  ['sonstiges', 'Sonstiges'],
];
/** The German names of the kinds that the form files under "Sonstiges" (they keep their kind). */
const OTHER_KIND_NAMES: Record<string, string> = {
  versammlung: 'Versammlung',
  sitzung: 'Sitzung',
  feier: 'Feier',
  turnier: 'Turnier',
};

export const PAST_EVENT_QUESTION = 'Dieser Termin liegt in der Vergangenheit. Trotzdem speichern?';

/** An appointment's kind as the list shows it: its German name, never the stored value. */
export function kindLabel(type: string): string {
  // "liga" gives "Ligaspiel" from the first list, "feier" gives "Feier" from the second, and a
  // kind in neither falls back to "Sonstiges".
  return KIND_LABELS.find(([value]) => value === type)?.[1] ?? OTHER_KIND_NAMES[type] ?? 'Sonstiges';
}

/**
 * The field names here must match the keys of `storedValues`, which fill the form when an
 * appointment is edited.
 */
function eventFields(state: FormState): Html {
  return markup`${textInput(state, 'title', 'Titel', { required: true, maxLength: 200 })}
${selectInput(state, 'type', 'Art', KIND_LABELS)}
${textInput(state, 'start_at', 'Beginn', { type: 'datetime-local', required: true })}
${textInput(state, 'location', 'Ort (optional)', { maxLength: 200 })}
${textArea(state, 'description', 'Beschreibung (optional)', { maxLength: 2000, rows: 4 })}`;
}

function storedValues(row: EventRow): Record<string, string> {
  // The select offers three kinds only, so a stored "turnier" is shown as "sonstiges"; the real
  // kind reaches validation through `existing`.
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
  recordPages<EventRow, EventInput>(admin, tools, {
    section: 'events',
    titles: { list: 'Termine', new: 'Termin anlegen', edit: 'Termin bearbeiten' },
    columns: ['Beginn', 'Titel', 'Art', 'Aktionen'],
    list: (now) => listEvents(db, clubDate(now)),
    listRow: (row) => {
      const cancelled = row.cancelled_at !== null;
      // A cancelled appointment shows a badge in place of the link, matching the cancel action's
      // `find`, which turns such rows away.
      const action = cancelled
        ? markup`<span class="badge">abgesagt</span>`
        : markup`<a href="/admin/events/${row.id}/cancel">Absagen</a>`;
      return markup`<tr${cancelled ? markup` class="cancelled"` : NO_HTML}><td>${escapeHtml(germanDateTime(row.start_at))}</td>
<td><a href="/admin/events/${row.id}">${escapeHtml(row.title)}</a></td><td>${escapeHtml(kindLabel(row.type))}</td><td>${action}</td></tr>`;
    },
    find: (id) => findEvent(db, id),
    fields: eventFields,
    newValues: () => ({ type: 'training' }),
    storedValues,
    // An appointment of a kind the form does not offer keeps its kind.
    validate: (fields, existing) => validateEvent(fields, existing?.type),
    // A start in the past is asked about when it is set, not when a past appointment is touched up.
    confirm: (input, now, existing) => {
      // Compares the strings as stored and as validated: correcting only the title of last week's
      // training leaves them equal, so no question is asked.
      if (existing !== undefined && existing.start_at === input.startAt) return null;
      const start = clubMomentOf(input.startAt);
      // Null means no question. That covers a start that yields no moment and one exactly at
      // `now`, as only an earlier start counts as past.
      return start !== null && start < now.getTime() ? PAST_EVENT_QUESTION : null;
    },
    create: (actor, input, _picture, now) => createEvent(db, actor, input, now),
    update: (actor, id, input, _picture, now) => ({ found: updateEvent(db, actor, id, input, now) }),
  });
  recordAction<EventRow>(admin, tools, {
    section: 'events',
    action: 'cancel',
    done: 'cancelled',
    find: (id) => {
      // An unknown id makes the left side undefined and a cancelled row makes it a time stamp;
      // neither equals null, so both count as not found and nothing can be cancelled twice from
      // here.
      const row = findEvent(db, id);
      return row?.cancelled_at === null ? row : undefined;
    },
    pageTitle: 'Termin absagen',
    question: () => 'Termin absagen?',
    text: (row) =>
      `„${row.title}“ am ${germanDateTime(row.start_at)} wird abgesagt und steht danach nicht mehr in den Terminen der App.`,
    button: 'Termin absagen',
    // The result of `cancelEvent` is passed on as `found`, as `update` does with that of
    // `updateEvent`, so the shared pages learn whether there was a row to change.
    run: (actor, id, now) => ({ found: cancelEvent(db, actor, id, now) }),
  });
}
