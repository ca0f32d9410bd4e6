/*
 * Renders and processes the officials' pages for game sheets and supplies the fixture form with
 * its sheet field. A submitted sheet goes through formValues, validateSheet and the local save
 * before saveSheet writes it; a ValidationError brings the same form back with status 400, the
 * typed values and the messages, while other errors pass on. In the other direction storedValues
 * turns a stored sheet into the field names that validateSheet reads, so the two must agree on
 * those names. The fixture functions share one convention: an empty form value, or null once read,
 * means that the fixture follows the default sheet.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AdminTools } from '../admin/index';
import { formValues, idOf, notFound, redirect } from '../admin/index';
import {
  adminPage,
  checkbox,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  flash,
  selectInput,
  sendHtml,
  textInput,
} from '../admin/layout';
import type { FormState, PageContext } from '../admin/layout';
import type { Db } from '../db';
import { FieldReader, ValidationError } from '../records/validation';
import type { Fields } from '../records/validation';
import { clubDateTime } from './rules';
import { matchNightStore, saveSheet } from './store';
import type { GameKind, OutRule, SheetGameRow, SheetInput, SheetRow } from './store';

/**
 * The officials' "Spielpläne": the game sheets a league plays, each an ordered list of games
 * ("Einzel" or "Doppel", with the H positions of Tolvern's line-up and the G positions of the
 * opponent's) and the rules of its games. Also the sheet choice on the fixture form and the link
 * to a finished evening's report.
 */

const MAX_GAMES = 16;
/**
 * Blank rows offered below the last filled one. They also raise the number of rows read to 20, so
 * a form can name more than MAX_GAMES games and validateSheet has to count them itself.
 */
const EXTRA_ROWS = 4;
const POSITIONS = 8;
/**
 * Kept as strings because they are compared with form values and shown as labels; validateSheet
 * turns the chosen one into a number.
 */
const START_SCORES = ['301', '501', '701'] as const;
const OUT_RULES: [OutRule, string][] = [
  ['double', 'Double Out'],
  ['single', 'Single Out'],
  ['master', 'Master Out'],
];
/**
 * Typed as plain strings, unlike OUT_RULES, because the empty value is no game kind: it marks a
 * row that validateSheet passes over.
 */
const KINDS: [string, string][] = [
  ['', '– (kein Spiel)'],
  ['single', 'Einzel'],
  ['double', 'Doppel'],
];

/**
 * Pairs of stored number and label, such as ["3", "H3"]. Only the second place of a pair is
 * optional; its empty choice is what a single leaves there.
 */
function positionChoices(team: 'H' | 'G', optional: boolean): [string, string][] {
  const list: [string, string][] = Array.from({ length: POSITIONS }, (_, i) => [String(i + 1), `${team}${i + 1}`]);
  return optional ? [['', '–'], ...list] : list;
}

/**
 * A rule without an entry in OUT_RULES is shown by its stored value, so the list page still
 * renders.
 */
function outRuleText(rule: OutRule): string {
  return OUT_RULES.find(([value]) => value === rule)?.[1] ?? rule;
}

/**
 * Game 3 as a double of positions 1 and 2 against 3 and 4 reads "3 H1+H2–G3+G4 (Doppel)"; as a
 * single of 1 against 3 it reads "3 H1–G3". The plus sign depends on the second position, the
 * suffix on the kind.
 */
function gameText(game: SheetGameRow): string {
  const home = game.h_pos2 === null ? `H${game.h_pos1}` : `H${game.h_pos1}+H${game.h_pos2}`;
  const guest = game.g_pos2 === null ? `G${game.g_pos1}` : `G${game.g_pos1}+G${game.g_pos2}`;
  return `${game.game_no} ${home}–${guest}${game.kind === 'double' ? ' (Doppel)' : ''}`;
}

/** Reads the sheet form: the rules, and the rows that name a game, numbered in their order. */
export function validateSheet(fields: Fields): SheetInput {
  // Mistakes are noted on this reader under the name of their field, and reading goes on, so later
  // rows are still checked. A new check has to stand before read.done().
  const read = new FieldReader(fields);
  const name = read.text('name', { required: true, max: 60 });
  const legsToWin = read.optionalInt('legs_to_win', 1, 11);
  if (legsToWin === null) read.fail('legs_to_win', 'Bitte eine ganze Zahl von 1 bis 11.');
  const startScore = Number(read.choice('start_score', START_SCORES));
  const outRule = read.choice(
    'out_rule',
    OUT_RULES.map(([value]) => value),
  );
  // Holds only the rows that name a game, so its length gives the next game number.
  const games: SheetGameRow[] = [];
  // Runs over the largest possible form, 20 rows, although gameRows may have drawn fewer.
  for (let row = 1; row <= MAX_GAMES + EXTRA_ROWS; row += 1) {
    const kind = read.raw(`game_${row}_kind`);
    if (kind === '') continue;
    // An unknown kind is noted and the row left out, since its positions cannot be judged without
    // knowing whether it is a single or a double.
    if (kind !== 'single' && kind !== 'double') {
      read.fail(`game_${row}_kind`, 'Bitte Einzel oder Doppel wählen.');
      continue;
    }
    // Reads one position of this row, 1 to 8. A missing one is a mistake only where the kind needs
    // it: the first of each team in every game, the second in a double.
    const position = (field: string, required: boolean): number | null => {
      const value = read.optionalInt(`game_${row}_${field}`, 1, POSITIONS);
      if (value === null && required) read.fail(`game_${row}_${field}`, 'Bitte eine Position wählen.');
      return value;
    };
    const isDouble = kind === 'double';
    const h1 = position('h1', true);
    const h2 = position('h2', isDouble);
    const g1 = position('g1', true);
    const g2 = position('g2', isDouble);
    // The null test keeps two missing positions from also being reported as the same player twice.
    if (isDouble && h1 !== null && h1 === h2)
      read.fail(`game_${row}_h2`, 'Ein Doppel braucht zwei verschiedene Spieler.');
    if (isDouble && g1 !== null && g1 === g2)
      read.fail(`game_${row}_g2`, 'Ein Doppel braucht zwei verschiedene Spieler.');
    // Numbers follow the kept rows, not the form's: filled rows 1, 3 and 4 become games 1, 2 and
    // 3. The fallbacks 1 and 2 apply only where a required position was missing and already noted
    // as a mistake. A single drops whatever was chosen as its second position.
    games.push({
      game_no: games.length + 1,
      kind: kind as GameKind,
      h_pos1: h1 ?? 1,
      h_pos2: isDouble ? (h2 ?? 2) : null,
      g_pos1: g1 ?? 1,
      g_pos2: isDouble ? (g2 ?? 2) : null,
    });
  }
  // Both mistakes about the number of games hang on the first row's kind, a field that gameRows
  // draws in every form.
  if (games.length === 0) read.fail('game_1_kind', 'Ein Spielplan braucht mindestens ein Spiel.');
  if (games.length > MAX_GAMES) read.fail('game_1_kind', `Höchstens ${MAX_GAMES} Spiele.`);
  const isDefault = read.flag('is_default');
  read.done();
  // The fallback 3 fills the type only; a missing number of legs was noted as a mistake above.
  return { name, legsToWin: legsToWin ?? 3, startScore, outRule, isDefault, games };
}

/**
 * The inverse of validateSheet: numbers become text, null becomes the empty choice and the default
 * mark becomes "1" or empty, as the form's fields hold them.
 */
function storedValues(sheet: SheetRow, games: readonly SheetGameRow[]): Record<string, string> {
  const values: Record<string, string> = {
    name: sheet.name,
    legs_to_win: String(sheet.legs_to_win),
    start_score: String(sheet.start_score),
    out_rule: sheet.out_rule,
    is_default: sheet.is_default === 1 ? '1' : '',
  };
  for (const game of games) {
    // The game number serves as the form row. That fits because validateSheet numbers games from 1
    // without gaps, so a sheet saved with empty rows in between comes back closed up.
    const row = game.game_no;
    values[`game_${row}_kind`] = game.kind;
    values[`game_${row}_h1`] = String(game.h_pos1);
    values[`game_${row}_h2`] = game.h_pos2 === null ? '' : String(game.h_pos2);
    values[`game_${row}_g1`] = String(game.g_pos1);
    values[`game_${row}_g2`] = game.g_pos2 === null ? '' : String(game.g_pos2);
  }
  return values;
}

/** One select of a game row, named for screen readers by its column and row. */
function cellSelect(state: FormState, name: string, label: string, choices: [string, string][]): string {
  // Where no choice equals the current value, none is marked and the browser preselects the first.
  // In a blank row that is "kein Spiel" for the kind, and H1 or G1 for the first positions.
  const current = state.values[name] ?? '';
  const error = state.errors[name];
  const options = choices
    .map(
      ([value, text]) =>
        `<option value="${escapeHtml(value)}"${value === current ? ' selected' : ''}>${escapeHtml(text)}</option>`,
    )
    .join('');
  // Ties the select to its message by id, so a screen reader announces the two together. The name
  // goes into the markup unescaped; callers pass fixed words and a row number, as gameRows does.
  const invalid = error === undefined ? '' : ` aria-invalid="true" aria-describedby="${name}-error"`;
  const message = error === undefined ? '' : `<p class="error" id="${name}-error">${escapeHtml(error)}</p>`;
  return `<td><select id="${name}" name="${name}" aria-label="${escapeHtml(label)}"${invalid}>${options}</select>${message}</td>`;
}

/** The games as a table, one row each: kind, Tolvern's position(s), the opponent's position(s). */
function gameRows(state: FormState): string {
  // The number of the last filled row, not how many are filled: with rows 1 and 6 in use it is 6,
  // so no filled row falls outside the table.
  let filled = 0;
  for (let row = 1; row <= MAX_GAMES + EXTRA_ROWS; row += 1) {
    if ((state.values[`game_${row}_kind`] ?? '') !== '') filled = row;
  }
  // At least 8 rows and at most 20: one filled row gives max(5, 8) = 8, ten give 14, sixteen give
  // 20.
  const rows = Math.min(MAX_GAMES + EXTRA_ROWS, Math.max(filled + EXTRA_ROWS, 8));
  const body: string[] = [];
  for (let row = 1; row <= rows; row += 1) {
    body.push(`<tr><th scope="row">${row}</th>
${cellSelect(state, `game_${row}_kind`, `Spiel ${row}: Art`, KINDS)}
${cellSelect(state, `game_${row}_h1`, `Spiel ${row}: Tolvern`, positionChoices('H', false))}
${cellSelect(state, `game_${row}_h2`, `Spiel ${row}: Tolvern, zweiter Spieler im Doppel`, positionChoices('H', true))}
${cellSelect(state, `game_${row}_g1`, `Spiel ${row}: Gegner`, positionChoices('G', false))}
${cellSelect(state, `game_${row}_g2`, `Spiel ${row}: Gegner, zweiter Spieler im Doppel`, positionChoices('G', true))}</tr>`);
  }
  return `<table class="games"><thead><tr><th scope="col">Nr.</th><th scope="col">Art</th><th scope="col">Tolvern</th>
<th scope="col">Tolvern (Doppel)</th><th scope="col">Gegner</th><th scope="col">Gegner (Doppel)</th></tr></thead>
<tbody>${body.join('\n')}</tbody></table>`;
}

/**
 * Serves creating and editing alike; only the action differs. Values and messages both come from
 * the state, so a refused form shows what was typed.
 */
function sheetForm(page: PageContext, state: FormState, action: string): string {
  return `${errorSummary(state)}
<form method="post" action="${escapeHtml(action)}" class="card">${csrfField(page.csrf)}
${textInput(state, 'name', 'Name', { required: true, maxLength: 60, hint: 'z. B. Liga (8 Spiele)' })}
${textInput(state, 'legs_to_win', 'Gewonnene Legs für ein Spiel', { type: 'number', required: true, hint: '3 heißt: best of 5' })}
${selectInput(
  state,
  'start_score',
  'Startpunkte',
  START_SCORES.map((score) => [score, score]),
)}
${selectInput(state, 'out_rule', 'Spielende', OUT_RULES)}
${checkbox(state, 'is_default', 'Standard-Spielplan (für Spiele ohne eigene Wahl)')}
<h2>Spiele in ihrer Reihenfolge</h2>
<p class="hint">H1 bis H8 sind die Aufstellung von Tolvern, G1 bis G8 die des Gegners. Zeilen mit „–“ werden übergangen.</p>
${gameRows(state)}
<div class="actions"><button type="submit">Speichern</button><a class="button secondary" href="/admin/sheets">Abbrechen</a></div>
</form>`;
}

/** The "Spielpläne" section under /admin/sheets. */
export function matchNightAdminPages(admin: FastifyInstance, tools: AdminTools): void {
  // Routes are registered without "/admin" while links, actions and redirects carry it, so the
  // instance passed in must be mounted under that prefix.
  const { db } = tools.ctx;
  const s = matchNightStore(db);

  // Without an id the form creates and posts to the collection; with one it edits and posts to
  // that sheet.
  const showForm = (reply: FastifyReply, page: PageContext, status: number, state: FormState, id?: number) => {
    const title = id === undefined ? 'Spielplan anlegen' : 'Spielplan bearbeiten';
    const action = id === undefined ? '/admin/sheets' : `/admin/sheets/${id}`;
    return sendHtml(
      reply,
      status,
      adminPage(page, 'sheets', title, `<h1>${title}</h1>\n${sheetForm(page, state, action)}`),
    );
  };

  /** Checks what the database would refuse (a second sheet of that name, no default left) as form errors. */
  const save = (id: number | null, fields: Fields): number => {
    // Runs first, so the two checks below see a name and flags that passed the form's own rules.
    const input = validateSheet(fields);
    const sameName = s.sheetByName.get(input.name);
    // A sheet may keep its own name when edited. For a new one the id is null, so a sheet found
    // under that name is always another one.
    if (sameName !== undefined && sameName !== id)
      throw new ValidationError({ name: 'Diesen Namen hat schon ein Spielplan.' });
    const current = id === null ? undefined : s.sheet.get(id);
    // The default mark cannot be taken off the sheet that holds it; it has to be given to another
    // sheet instead.
    if (current?.is_default === 1 && !input.isDefault) {
      throw new ValidationError({
        is_default: 'Es muss einen Standard-Spielplan geben; bitte einen anderen dazu machen.',
      });
    }
    return saveSheet(db, id, input, clubDateTime(tools.ctx.now()));
  };

  admin.get('/sheets', async (request, reply) => {
    const page = tools.page(request, reply);
    const rows = s.sheets
      .all()
      .map((sheet) => {
        // Loaded once per sheet, for both the number of games and their order in words.
        const games = s.sheetGames.all(sheet.id);
        return `<tr><td><a href="/admin/sheets/${sheet.id}">${escapeHtml(sheet.name)}</a>${sheet.is_default === 1 ? ' <span class="badge">Standard</span>' : ''}</td>
<td>${games.length}</td><td class="muted">${escapeHtml(games.map(gameText).join(', '))}</td>
<td>${sheet.legs_to_win} Legs, ${sheet.start_score} ${escapeHtml(outRuleText(sheet.out_rule))}</td></tr>`;
      })
      .join('\n');
    // The redirects after a write put "created" or "saved" here for flash to show.
    const query = request.query as Record<string, unknown>;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'sheets',
        'Spielpläne',
        `<h1>Spielpläne</h1>${flash(query.ok)}
<p><a class="button" href="/admin/sheets/new">Spielplan anlegen</a></p>
<table><thead><tr><th>Name</th><th>Spiele</th><th>Reihenfolge</th><th>Regeln</th></tr></thead><tbody>${rows}</tbody></table>`,
      ),
    );
  });

  // Fastify prefers a fixed path to a parameter, so "new" is never taken for an id, whatever the
  // order of registration. The first row starts as a single because a sheet needs at least one
  // game.
  admin.get('/sheets/new', async (request, reply) =>
    showForm(
      reply,
      tools.page(request, reply),
      200,
      emptyForm({ legs_to_win: '3', start_score: '501', out_rule: 'double', game_1_kind: 'single' }),
    ),
  );

  admin.post('/sheets', async (request, reply) => {
    try {
      save(null, formValues(request));
    } catch (error) {
      // Only form mistakes become a page; a database or programming error must reach the server's
      // error handling.
      if (!(error instanceof ValidationError)) throw error;
      return showForm(reply, tools.page(request, reply), 400, { values: formValues(request), errors: error.errors });
    }
    // A redirect after the write, so reloading the list does not send the form again.
    return redirect(reply, '/admin/sheets?ok=created');
  });

  admin.get('/sheets/:id', async (request, reply) => {
    const id = idOf(request);
    // A malformed id and an unknown sheet end in the same not-found page.
    const sheet = id === null ? undefined : s.sheet.get(id);
    if (sheet === undefined) return notFound(reply);
    return showForm(
      reply,
      tools.page(request, reply),
      200,
      emptyForm(storedValues(sheet, s.sheetGames.all(sheet.id))),
      sheet.id,
    );
  });

  admin.post('/sheets/:id', async (request, reply) => {
    const id = idOf(request);
    // Checked before saving, so a sheet that no longer exists is answered as not found and not
    // handed to saveSheet.
    if (id === null || s.sheet.get(id) === undefined) return notFound(reply);
    try {
      save(id, formValues(request));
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
    return redirect(reply, '/admin/sheets?ok=saved');
  });
}

/** The fixture form's "Spielplan" choice; empty stands for the default sheet. */
export function fixtureSheetField(db: Db, state: FormState): string {
  // The empty choice names the present default in its label, but stores no id: such a fixture
  // follows the default when it changes.
  const sheets = matchNightStore(db).sheets.all();
  const fallback = sheets.find((sheet) => sheet.is_default === 1);
  const choices: [string, string][] = [
    ['', fallback === undefined ? 'Standard' : `Standard (${fallback.name})`],
    ...sheets.map((sheet): [string, string] => [String(sheet.id), sheet.name]),
  ];
  return selectInput(state, 'sheet_id', 'Spielplan', choices);
}

/** The stored choice of a fixture as the form's value. */
export function fixtureSheetValue(db: Db, fixtureId: number): string {
  // No stored choice becomes the empty string, the value of the first option in fixtureSheetField.
  const chosen = matchNightStore(db).chosenSheet.get(fixtureId);
  return chosen === undefined ? '' : String(chosen);
}

/** Reads the form's choice: null for the default, else an existing sheet; anything else is a form error. */
export function readFixtureSheet(db: Db, fields: Fields): number | null {
  // A field that is absent or not text counts as empty and so as the default sheet.
  const value = typeof fields.sheet_id === 'string' ? fields.sheet_id.trim() : '';
  if (value === '') return null;
  // Digits only, at most nine: " 12 " is trimmed to 12, while "1e3" or "-4" becomes NaN and fails
  // the integer test before the sheet is looked up.
  const id = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(id) || matchNightStore(db).sheet.get(id) === undefined) {
    throw new ValidationError({ sheet_id: 'Diesen Spielplan gibt es nicht (mehr).' });
  }
  return id;
}

/** Stores a fixture's sheet (null: the default one); call inside the fixture's write. */
export function saveFixtureSheet(db: Db, fixtureId: number, sheetId: number | null): void {
  const s = matchNightStore(db);
  // The default is stored as no choice at all, which fixtureSheetValue reads back as the empty
  // value.
  if (sheetId === null) s.clearFixtureSheet.run(fixtureId);
  else s.setFixtureSheet.run(fixtureId, sheetId);
}

/** "Spielbericht (PDF)" for a fixture whose evening is finished, else nothing. */
export function reportLink(db: Db, fixtureId: number): string {
  const night = matchNightStore(db).night.get(fixtureId);
  // A fixture without an evening gives undefined here and so gets no link either.
  if (night?.state !== 'finished') return '';
  return `<a href="/api/match_night_report.pdf?fixture_id=${fixtureId}">Spielbericht (PDF)</a>`;
}
