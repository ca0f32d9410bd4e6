/*
 * Turns game sheets into admin form fields and back, and hooks a few night-related pieces into the
 * fixture pages. A stored sheet is flattened into string values named like "game_3_h1", the table
 * of selects is drawn from those names, and validateSheet reads the same names into a SheetInput
 * for saveSheet. The three steps share only these field names and the row limits, so a change to
 * one must be made in the others. For fixtures, readFixtureSheet checks the choice first and
 * saveFixtureSheet stores its result, with null standing for the default sheet throughout.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminTools } from '../admin/kit';
import { NO_HTML, checkbox, escapeHtml, joinHtml, markup, selectInput, textInput } from '../admin/layout';
import type { FormState, Html } from '../admin/layout';
import { recordAction, recordPages } from '../admin/record_pages';
import type { Db } from '../core/db';
import { FieldReader, ValidationError } from '../core/validation';
import type { Fields } from '../core/validation';
import { clubDateTime } from '../core/club_time';
import { matchNightStore, saveSheet } from './store';
import type { FixtureRef, GameKind, OutRule, SheetGameRow, SheetInput, SheetRow } from './store';
import { reopenNight } from './night';
import { longMatchDay } from './rules';

/**
 * The officials' "Spielpläne": the game sheets a league plays, each an ordered list of games
 * ("Einzel" or "Doppel", with the H positions of Tolvern's line-up and the G positions of the
 * opponent's) and the rules of its games. Also the sheet choice on the fixture form and the link
 * to a finished evening's report.
 */

const MAX_GAMES = 16;
/**
 * Blank rows offered below the last filled one. Together with MAX_GAMES it also sets the highest
 * row number that is drawn and read: 16 + 4 = 20.
 */
const EXTRA_ROWS = 4;
/**
 * Bounds both the choices offered and the range validateSheet accepts; the hint in sheetFields
 * spells out H1 to H8 and G1 to G8 by hand.
 */
const POSITIONS = 8;
const START_SCORES = ['301', '501', '701'] as const;
const OUT_RULES: [OutRule, string][] = [
  ['double', 'Double Out'],
  ['single', 'Single Out'],
  ['master', 'Master Out'],
];
/**
 * The empty value marks a row as unused: validateSheet skips it and gameRows doesn't count it as
 * filled.
 */
const KINDS: [string, string][] = [
  ['', '– (kein Spiel)'],
  ['single', 'Einzel'],
  ['double', 'Doppel'],
];

/**
 * The value is the bare number and the text carries the team letter: ('H', true) gives ['', '–'],
 * ['1', 'H1'] up to ['8', 'H8']. The empty choice is for the second player, whom a single doesn't
 * have.
 */
function positionChoices(team: 'H' | 'G', optional: boolean): [string, string][] {
  const list: [string, string][] = Array.from({ length: POSITIONS }, (_, i) => [String(i + 1), `${team}${i + 1}`]);
  return optional ? [['', '–'], ...list] : list;
}

/**
 * A rule missing from OUT_RULES is shown as its raw value instead of breaking the list.
 */
function outRuleText(rule: OutRule): string {
  return OUT_RULES.find(([value]) => value === rule)?.[1] ?? rule;
}

/**
 * Game 3 as a double of positions 1 and 2 against 3 and 4 reads "3 H1+H2–G3+G4 (Doppel)"; a single
 * of 1 against 2 as game 1 reads "1 H1–G2".
 */
function gameText(game: SheetGameRow): string {
  const home = game.h_pos2 === null ? `H${game.h_pos1}` : `H${game.h_pos1}+H${game.h_pos2}`;
  const guest = game.g_pos2 === null ? `G${game.g_pos1}` : `G${game.g_pos1}+G${game.g_pos2}`;
  return `${game.game_no} ${home}–${guest}${game.kind === 'double' ? ' (Doppel)' : ''}`;
}

/** Reads the sheet form: the rules, and the rows that name a game, numbered in their order. */
export function validateSheet(fields: Fields): SheetInput {
  const read = new FieldReader(fields);
  const name = read.text('name', { required: true, max: 60 });
  const legsToWin = read.optionalInt('legs_to_win', 1, 11);
  if (legsToWin === null) read.fail('legs_to_win', 'Bitte eine ganze Zahl von 1 bis 11.');
  const startScore = Number(read.choice('start_score', START_SCORES));
  const outRule = read.choice(
    'out_rule',
    OUT_RULES.map(([value]) => value),
  );
  const games: SheetGameRow[] = [];
  // Reads past MAX_GAMES on purpose: with 17 rows filled, all 17 are collected and the limit below
  // reports them, where a loop ending at 16 would silently drop the last.
  for (let row = 1; row <= MAX_GAMES + EXTRA_ROWS; row += 1) {
    const kind = read.raw(`game_${row}_kind`);
    if (kind === '') continue;
    if (kind !== 'single' && kind !== 'double') {
      read.fail(`game_${row}_kind`, 'Bitte Einzel oder Doppel wählen.');
      continue;
    }
    // A missing position is reported only where the kind needs it: the first player of each side
    // in every game, the second just in a double.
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
    // The null check keeps two missing positions from also being reported as the same player.
    // Choosing H3 twice puts the error on the second select.
    if (isDouble && h1 !== null && h1 === h2)
      read.fail(`game_${row}_h2`, 'Ein Doppel braucht zwei verschiedene Spieler.');
    if (isDouble && g1 !== null && g1 === g2)
      read.fail(`game_${row}_g2`, 'Ein Doppel braucht zwei verschiedene Spieler.');
    // Numbered by the games collected so far, not by form row: rows 1, 2 and 5 become games 1, 2
    // and 3. The fallback positions only fill the number type for a required choice already
    // reported above; a second position sent with a single is dropped.
    games.push({
      game_no: games.length + 1,
      kind: kind as GameKind,
      h_pos1: h1 ?? 1,
      h_pos2: isDouble ? (h2 ?? 2) : null,
      g_pos1: g1 ?? 1,
      g_pos2: isDouble ? (g2 ?? 2) : null,
    });
  }
  // Errors about the whole list hang on the first row's kind, a select that gameRows draws in
  // every case.
  if (games.length === 0) read.fail('game_1_kind', 'Ein Spielplan braucht mindestens ein Spiel.');
  if (games.length > MAX_GAMES) read.fail('game_1_kind', `Höchstens ${MAX_GAMES} Spiele.`);
  const isDefault = read.flag('is_default');
  read.done();
  return { name, legsToWin: legsToWin ?? 3, startScore, outRule, isDefault, games };
}

/**
 * The reverse of validateSheet: game_no becomes the form row, so a sheet saved with gaps comes
 * back without them. A null second position becomes the empty choice.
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
function cellSelect(state: FormState, name: string, label: string, choices: [string, string][]): Html {
  // With no stored value and no empty choice, no option is marked and the browser shows the first.
  // Unused rows therefore display H1 and G1, which does no harm while their kind is empty.
  const current = state.values[name] ?? '';
  const error = state.errors[name];
  const options = choices.map(
    ([value, text]) =>
      markup`<option value="${escapeHtml(value)}"${value === current ? markup` selected` : NO_HTML}>${escapeHtml(text)}</option>`,
  );
  const field = escapeHtml(name);
  // aria-describedby must name the id of the message paragraph below, so both are built from the
  // same field name.
  const invalid = error === undefined ? NO_HTML : markup` aria-invalid="true" aria-describedby="${field}-error"`;
  const message = error === undefined ? NO_HTML : markup`<p class="error" id="${field}-error">${escapeHtml(error)}</p>`;
  return markup`<td><select id="${field}" name="${field}" aria-label="${escapeHtml(label)}"${invalid}>${options}</select>${message}</td>`;
}

/** The games as a table, one row each: kind, Tolvern's position(s), the opponent's position(s). */
function gameRows(state: FormState): Html {
  // Holds the number of the last filled row, not a count, so a rejected form with gaps still shows
  // each row that was sent.
  let filled = 0;
  for (let row = 1; row <= MAX_GAMES + EXTRA_ROWS; row += 1) {
    if ((state.values[`game_${row}_kind`] ?? '') !== '') filled = row;
  }
  // At least 8 rows and at most the 20 that validateSheet reads: 3 filled gives 8, 12 gives 16, 18
  // gives 20.
  const rows = Math.min(MAX_GAMES + EXTRA_ROWS, Math.max(filled + EXTRA_ROWS, 8));
  const body: Html[] = [];
  for (let row = 1; row <= rows; row += 1) {
    body.push(markup`<tr><th scope="row">${row}</th>
${cellSelect(state, `game_${row}_kind`, `Spiel ${row}: Art`, KINDS)}
${cellSelect(state, `game_${row}_h1`, `Spiel ${row}: Tolvern`, positionChoices('H', false))}
${cellSelect(state, `game_${row}_h2`, `Spiel ${row}: Tolvern, zweiter Spieler im Doppel`, positionChoices('H', true))}
${cellSelect(state, `game_${row}_g1`, `Spiel ${row}: Gegner`, positionChoices('G', false))}
${cellSelect(state, `game_${row}_g2`, `Spiel ${row}: Gegner, zweiter Spieler im Doppel`, positionChoices('G', true))}</tr>`);
  }
  return markup`<table class="games"><thead><tr><th scope="col">Nr.</th><th scope="col">Art</th><th scope="col">Tolvern</th>
<th scope="col">Tolvern (Doppel)</th><th scope="col">Gegner</th><th scope="col">Gegner (Doppel)</th></tr></thead>
<tbody>${joinHtml(body, '\n')}</tbody></table>`;
}

/**
 * The names given here are the keys validateSheet reads and storedValues fills. The hint's "best
 * of 5" follows from 3 legs to win: 2 × 3 − 1.
 */
function sheetFields(state: FormState): Html {
  return markup`${textInput(state, 'name', 'Name', { required: true, maxLength: 60, hint: 'z. B. Liga (8 Spiele)' })}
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
${gameRows(state)}`;
}

/** The "Spielpläne" section under /admin/sheets: a sheet is a record kind of its own. */
export function matchNightAdminPages(admin: FastifyInstance, tools: AdminTools): void {
  const { db } = tools.ctx;
  const s = matchNightStore(db);

  /** The form's rules, and what the database would refuse (a second sheet of that name, no default left) as form errors. */
  const validate = (fields: Fields, existing?: SheetRow): SheetInput => {
    // The form's own rules run first, so the name looked up is one the reader has passed. For a
    // new sheet `existing` is undefined and any sheet with that name is a clash; on an edit the
    // sheet's own row is not.
    const input = validateSheet(fields);
    const sameName = s.sheetByName.get(input.name);
    if (sameName !== undefined && sameName !== existing?.id)
      throw new ValidationError({ name: 'Diesen Namen hat schon ein Spielplan.' });
    // Concerns only the sheet that is the default now and comes back without the tick; new and
    // other sheets may leave it empty.
    if (existing?.is_default === 1 && !input.isDefault) {
      throw new ValidationError({
        is_default: 'Es muss einen Standard-Spielplan geben; bitte einen anderen dazu machen.',
      });
    }
    return input;
  };

  recordAction<FixtureRef>(admin, tools, {
    section: 'fixtures',
    action: 'reopen',
    done: 'reopened',
    // Only a finished evening can be reopened; any other state, or no evening at all, counts as
    // not found.
    find: (id) => (s.night.get(id)?.state === 'finished' ? s.fixture(id) : undefined),
    pageTitle: 'Spieltag wieder öffnen',
    question: () => 'Spieltag wieder öffnen?',
    text: (fixture) =>
      `Der Spieltag gegen „${fixture.opponent}“ am ${longMatchDay(fixture.match_date)} läuft danach wieder: der Kapitän kann Spiele nachtragen oder korrigieren, und erst das erneute „Spieltag beenden“ schreibt das Ergebnis neu.`,
    button: 'Spieltag wieder öffnen',
    run: (actor, id, now) => ({ found: reopenNight(db, actor, id, now) }),
  });

  recordPages<SheetRow, SheetInput>(admin, tools, {
    section: 'sheets',
    titles: { list: 'Spielpläne', new: 'Spielplan anlegen', edit: 'Spielplan bearbeiten' },
    columns: ['Name', 'Spiele', 'Reihenfolge', 'Regeln'],
    list: () => s.sheets.all(),
    listRow: (sheet) => {
      const games = s.sheetGames.all(sheet.id);
      return markup`<tr><td><a href="/admin/sheets/${sheet.id}">${escapeHtml(sheet.name)}</a>${sheet.is_default === 1 ? markup` <span class="badge">Standard</span>` : NO_HTML}</td>
<td>${games.length}</td><td class="muted">${escapeHtml(games.map(gameText).join(', '))}</td>
<td>${sheet.legs_to_win} Legs, ${sheet.start_score} ${escapeHtml(outRuleText(sheet.out_rule))}</td></tr>`;
    },
    find: (id) => s.sheet.get(id),
    fields: sheetFields,
    // Row 1 starts as a single, so an untouched table already holds one game and meets the
    // minimum.
    newValues: () => ({ legs_to_win: '3', start_score: '501', out_rule: 'double', game_1_kind: 'single' }),
    storedValues: (sheet) => storedValues(sheet, s.sheetGames.all(sheet.id)),
    validate,
    create: (_actor, input, _picture, now) => {
      saveSheet(db, null, input, clubDateTime(now.getTime()));
    },
    update: (_actor, id, input, _picture, now) => {
      // saveSheet takes null for a new sheet and an id for an existing one, so a sheet that is
      // gone is caught here before anything is written.
      if (s.sheet.get(id) === undefined) return { found: false };
      saveSheet(db, id, input, clubDateTime(now.getTime()));
      return { found: true };
    },
  });
}

/** The fixture form's "Spielplan" choice; empty stands for the default sheet. */
export function fixtureSheetField(db: Db, state: FormState): Html {
  // The default sheet appears twice: under the empty value, which names no particular sheet, and
  // under its own id, which ties the fixture to that sheet.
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
  // No stored choice becomes the empty value, which selects the "Standard" entry of
  // fixtureSheetField.
  const chosen = matchNightStore(db).chosenSheet.get(fixtureId);
  return chosen === undefined ? '' : String(chosen);
}

/** Reads the form's choice: null for the default, else an existing sheet; anything else is a form error. */
export function readFixtureSheet(db: Db, fields: Fields): number | null {
  // A form without the field counts as the default, just like an empty choice.
  const value = typeof fields.sheet_id === 'string' ? fields.sheet_id.trim() : '';
  if (value === '') return null;
  // Up to nine digits convert exactly; anything else, such as "12a" or "-1", becomes NaN and is
  // refused before the lookup. The lookup then catches a sheet deleted while the form was open.
  const id = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(id) || matchNightStore(db).sheet.get(id) === undefined) {
    throw new ValidationError({ sheet_id: 'Diesen Spielplan gibt es nicht (mehr).' });
  }
  return id;
}

/** Stores a fixture's sheet (null: the default one); call inside the fixture's write. */
export function saveFixtureSheet(db: Db, fixtureId: number, sheetId: number | null): void {
  const s = matchNightStore(db);
  // The default is stored as the absence of a choice, which fixtureSheetValue reads back as empty.
  if (sheetId === null) s.clearFixtureSheet.run(fixtureId);
  else s.setFixtureSheet.run(fixtureId, sheetId);
}

/** "Spielbericht (PDF)" and "Spieltag wieder öffnen" for a fixture whose evening is finished, else nothing. */
export function reportLink(db: Db, fixtureId: number): Html {
  // Tests the same state as the reopen action's `find`, so the link is offered just where that
  // page accepts the fixture. A fixture without an evening gives undefined and shows nothing.
  const night = matchNightStore(db).night.get(fixtureId);
  if (night?.state !== 'finished') return NO_HTML;
  return markup`<a href="/api/match_night_report.pdf?fixture_id=${fixtureId}">Spielbericht (PDF)</a> · <a href="/admin/fixtures/${fixtureId}/reopen">Spieltag wieder öffnen</a>`;
}
