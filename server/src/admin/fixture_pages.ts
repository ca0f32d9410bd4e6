/*
 * Serves the admin pages that list matches and create or edit them, along with the sheet attached
 * to each. New, edit and refused submissions share one form, drawn by showForm from a state of
 * values and errors. A submission is validated first, then the match and its sheet are written in
 * one transaction, and success ends in a redirect to the list, whose ok parameter feeds the flash
 * message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createFixture, findFixture, listFixtures, updateFixture, validateFixture } from '../records/fixtures';
import type { FixtureRow } from '../records/fixtures';
import { ValidationError, formDateTime } from '../records/validation';
import { fixtureSheetField, fixtureSheetValue, readFixtureSheet, reportLink, saveFixtureSheet } from '../match_night';
import { germanDateTime } from '../website';
import type { AdminTools } from './index';
import { formValues, idOf, notFound, redirect } from './index';
import {
  adminPage,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  flash,
  selectInput,
  sendHtml,
  textInput,
} from './layout';
import type { FormState, PageContext } from './layout';

/**
 * The sheet field is inserted as it stands, so the caller must pass finished HTML, whereas the
 * action is escaped here.
 */
function fixtureForm(page: PageContext, state: FormState, action: string, sheetField: string): string {
  return `${errorSummary(state)}
<form method="post" action="${escapeHtml(action)}" class="card">${csrfField(page.csrf)}
${textInput(state, 'opponent', 'Gegner', { required: true, maxLength: 100 })}
${textInput(state, 'match_date', 'Datum und Uhrzeit', { type: 'datetime-local', required: true })}
${selectInput(state, 'is_home', 'Heim oder auswärts', [
  ['1', 'Heimspiel'],
  ['0', 'Auswärtsspiel'],
])}
${textInput(state, 'location', 'Spielort (optional)', { maxLength: 200 })}
${textInput(state, 'competition', 'Wettbewerb', { maxLength: 100, hint: 'z. B. Bezirksliga oder Pokal' })}
${sheetField}
<h2>Ergebnis</h2>
<p class="hint">Erst nach dem Spiel eintragen; beide Felder leer lassen, solange es keins gibt.</p>
${textInput(state, 'tq_score', 'Punkte Tolvern', { type: 'number' })}
${textInput(state, 'opp_score', 'Punkte Gegner', { type: 'number' })}
<div class="actions"><button type="submit">Speichern</button><a class="button secondary" href="/admin/fixtures">Abbrechen</a></div>
</form>`;
}

/**
 * Turns a row into the strings the form fields hold. Scores are compared with null, so a stored 0
 * appears as "0" and only a missing score leaves its field empty. The is_home number becomes "1"
 * or "0" to match the select's options.
 */
function storedValues(row: FixtureRow): Record<string, string> {
  return {
    opponent: row.opponent,
    match_date: formDateTime(row.match_date),
    is_home: String(row.is_home),
    location: row.location ?? '',
    competition: row.competition,
    tq_score: row.tq_score === null ? '' : String(row.tq_score),
    opp_score: row.opp_score === null ? '' : String(row.opp_score),
  };
}

/** The fixtures section: the matches (latest first), adding, editing and entering the result. */
export function fixturePages(admin: FastifyInstance, tools: AdminTools): void {
  const { db } = tools.ctx;

  // The id alone decides between the two modes: without it the form posts to the collection, with
  // it the form posts to that match and a report link is added above. The sheet field is built
  // from the same state as the other fields.
  const showForm = (reply: FastifyReply, page: PageContext, status: number, state: FormState, id?: number) => {
    const title = id === undefined ? 'Spiel anlegen' : 'Spiel bearbeiten';
    const action = id === undefined ? '/admin/fixtures' : `/admin/fixtures/${id}`;
    return sendHtml(
      reply,
      status,
      adminPage(
        page,
        'fixtures',
        title,
        `<h1>${title}</h1>\n${id === undefined ? '' : `<p>${reportLink(db, id)}</p>`}${fixtureForm(page, state, action, fixtureSheetField(db, state))}`,
      ),
    );
  };

  admin.get('/fixtures', async (request, reply) => {
    const page = tools.page(request, reply);
    const rows = listFixtures(db)
      .map((row) => {
        // Both scores must be present for a result; 0 and 0 gives "0 : 0", while 3 and null gives
        // the dash.
        const result = row.tq_score === null || row.opp_score === null ? '–' : `${row.tq_score} : ${row.opp_score}`;
        return `<tr><td>${escapeHtml(germanDateTime(row.match_date))}</td>
<td><a href="/admin/fixtures/${row.id}">${row.is_home === 1 ? 'Heim' : 'Auswärts'} gegen ${escapeHtml(row.opponent)}</a></td>
<td>${escapeHtml(result)}</td><td>${reportLink(db, row.id)}</td></tr>`;
      })
      .join('\n');
    const query = request.query as Record<string, unknown>;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'fixtures',
        'Spiele',
        `<h1>Spiele</h1>${flash(query.ok)}
<p><a class="button" href="/admin/fixtures/new">Spiel anlegen</a></p>
<table><thead><tr><th>Datum</th><th>Spiel</th><th>Ergebnis</th><th></th></tr></thead><tbody>${rows}</tbody></table>`,
      ),
    );
  });

  // Fastify prefers a static path to a parameter, so "new" does not reach the :id route below.
  admin.get('/fixtures/new', async (request, reply) =>
    showForm(reply, tools.page(request, reply), 200, emptyForm({ is_home: '1', competition: 'Bezirksliga' })),
  );

  admin.post('/fixtures', async (request, reply) => {
    try {
      const input = validateFixture(formValues(request));
      const sheetId = readFixtureSheet(db, formValues(request));
      // The sheet is saved under the id that createFixture returns, so the order is fixed. If
      // either write throws, both are rolled back and no match is left without its chosen sheet.
      db.transaction(() => {
        const id = createFixture(db, tools.official(request), input, tools.now());
        saveFixtureSheet(db, id, sheetId);
      })();
    } catch (error) {
      // Only refused input brings the form back, filled with what was submitted rather than stored
      // values; other errors go on to Fastify.
      if (!(error instanceof ValidationError)) throw error;
      return showForm(reply, tools.page(request, reply), 400, { values: formValues(request), errors: error.errors });
    }
    // Redirecting after the write means that reloading the list does not submit the form again.
    return redirect(reply, '/admin/fixtures?ok=created');
  });

  admin.get('/fixtures/:id', async (request, reply) => {
    const id = idOf(request);
    // A malformed id skips the lookup and ends in the same not-found answer as an unknown one.
    const row = id === null ? undefined : findFixture(db, id);
    if (row === undefined) return notFound(reply);
    return showForm(
      reply,
      tools.page(request, reply),
      200,
      emptyForm({ ...storedValues(row), sheet_id: fixtureSheetValue(db, row.id) }),
      row.id,
    );
  });

  admin.post('/fixtures/:id', async (request, reply) => {
    const id = idOf(request);
    if (id === null) return notFound(reply);
    try {
      const input = validateFixture(formValues(request));
      const sheetId = readFixtureSheet(db, formValues(request));
      // The callback's result leaves the transaction as found. When updateFixture reports no such
      // match, the sheet is not touched and the answer is not found. Validation ran before this,
      // so an unknown id is noticed only once the fields have passed.
      const found = db.transaction(() => {
        if (!updateFixture(db, tools.official(request), id, input, tools.now())) return false;
        saveFixtureSheet(db, id, sheetId);
        return true;
      })();
      if (!found) return notFound(reply);
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      // Passing the id keeps the form in edit mode, so the corrected submission updates this match
      // instead of creating another.
      return showForm(
        reply,
        tools.page(request, reply),
        400,
        { values: formValues(request), errors: error.errors },
        id,
      );
    }
    return redirect(reply, '/admin/fixtures?ok=saved');
  });
}
