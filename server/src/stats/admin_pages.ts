/*
 * Serves the club's season tables to the admin area, as one HTML page with all of them and as a
 * CSV file for each. Both routes read the season from the query in the same way, build the tables
 * from the same store and take headings, fields and decimals from one shared description, so page
 * and download show the same columns. Places are worked out from the rows' values at the time of
 * each request.
 */
import type { FastifyInstance } from 'fastify';
import { places } from '../../../darts/ranking';
import type { AdminTools } from '../admin/kit';
import { NO_HTML, adminPage, escapeHtml, joinHtml, markup, sendHtml } from '../admin/layout';
import type { Html } from '../admin/layout';
import type { Query } from '../core/params';
import { csvDocument, germanNumber } from '../core/csv';
import { FIRST_SEASON, LAST_SEASON, currentSeason, seasonLabel } from './season';
import { statsStore } from './store';
import { MIN_AVERAGE_LEGS, MIN_CHECKOUT_DARTS, TABLE_NAMES, clubTables } from './tables';
import type { TableName, TableRow } from './tables';

/** A column of a club table: its heading, the row's field and the decimals it is shown with. */
type Column = [heading: string, field: string, decimals: number];

/**
 * How one table is presented. `columns` holds only what follows "Platz" and "Name", which page and
 * CSV put in front themselves. `file` is used in the name of the downloaded file, while the
 * address uses the table's key: `average` is fetched as "average.csv" and saved as
 * "statistik-durchschnitt-2025.csv" for season 2025.
 */
interface TableView {
  title: string;
  note: string;
  file: string;
  columns: Column[];
}

/**
 * Typed as a `Record` over `TableName`, so a new table does not compile until it has an entry
 * here. In each entry `value` is the figure that the places are made from.
 */
const VIEWS: Record<TableName, TableView> = {
  average: {
    title: 'Durchschnitt (Ø)',
    note: `Mitglieder mit mindestens ${MIN_AVERAGE_LEGS} Liga-Legs.`,
    file: 'durchschnitt',
    columns: [
      ['Ø', 'value', 2],
      ['Legs', 'legs', 0],
      ['Darts', 'darts', 0],
      ['Punkte', 'points', 0],
    ],
  },
  '180s': {
    title: '180er',
    note: 'Aufnahmen mit 180 Punkten.',
    file: '180er',
    columns: [
      ['180er', 'value', 0],
      ['Legs', 'legs', 0],
    ],
  },
  high_finish: {
    title: 'Höchstes Finish',
    note: 'Das höchste Finish jedes Mitglieds.',
    file: 'hoechstes-finish',
    columns: [
      ['Höchstes Finish', 'value', 0],
      ['Finishes', 'finishes', 0],
    ],
  },
  best_leg: {
    title: 'Bestes Leg',
    note: 'Die wenigsten Darts in einem gewonnenen Leg.',
    file: 'bestes-leg',
    columns: [
      ['Darts', 'value', 0],
      ['Gewonnene Legs', 'legs_won', 0],
    ],
  },
  checkout: {
    title: 'Checkout-Quote',
    note: `Mitglieder mit mindestens ${MIN_CHECKOUT_DARTS} Darts auf ein Doppel.`,
    file: 'checkout-quote',
    columns: [
      ['Checkout-Quote (%)', 'value', 2],
      ['Checkouts', 'checkout_hits', 0],
      ['Darts auf Doppel', 'double_darts', 0],
    ],
  },
};

/**
 * `field` is a plain string, so the compiler does not notice a misspelt one: it would reach
 * `germanNumber` as NaN.
 */
function cells(row: TableRow, columns: readonly Column[]): string[] {
  return columns.map(([, field, decimals]) => germanNumber(Number(row[field]), decimals));
}

/**
 * Takes the season from the query only if it is exactly four digits and within the known range.
 * Anything else, such as "24", a missing value or a parameter given twice (which is no string),
 * becomes NaN or falls outside the range; comparisons with NaN are false, so the current season is
 * used instead of an error.
 */
function seasonOfQuery(query: Query, nowMs: number): number {
  const text = query.season;
  const value = typeof text === 'string' && /^\d{4}$/.test(text) ? Number(text) : NaN;
  return value >= FIRST_SEASON && value <= LAST_SEASON ? value : currentSeason(nowMs);
}

function tableHtml(name: TableName, rows: readonly TableRow[], season: number): Html {
  const view = VIEWS[name];
  const heading = markup`<h2 id="t-${escapeHtml(name)}">${escapeHtml(view.title)}</h2>\n<p class="hint">${escapeHtml(view.note)}</p>`;
  const download = markup`<p><a href="/admin/stats/${escapeHtml(name)}.csv?season=${season}" download>CSV herunterladen</a></p>`;
  // An empty table ends here, with its heading and note but without a download link.
  if (rows.length === 0) return markup`${heading}\n<p class="muted">Noch keine Einträge in dieser Saison.</p>`;
  // `place[index]` belongs to `rows[index]`, so the rows must keep their order from here on.
  const place = places(rows.map((row) => row.value));
  const head = ['Platz', 'Name', ...view.columns.map(([title]) => title)].map(
    (title) => markup`<th scope="col">${escapeHtml(title)}</th>`,
  );
  const body = rows.map(
    (row, index) =>
      markup`<tr><td>${place[index]}</td><td>${escapeHtml(row.name)}</td>${cells(row, view.columns).map(
        (cell) => markup`<td>${escapeHtml(cell)}</td>`,
      )}</tr>`,
  );
  return markup`${heading}\n<table aria-labelledby="t-${escapeHtml(name)}"><thead><tr>${head}</tr></thead><tbody>\n${joinHtml(body, '\n')}\n</tbody></table>\n${download}`;
}

/**
 * "Statistik": the club's tables of a season (league legs only), as the app's "Bestenliste" has
 * them, each with a CSV download for a spreadsheet.
 */
export function statsAdminPages(admin: FastifyInstance, tools: AdminTools): void {
  // Made once when the routes are registered and shared by both handlers.
  const store = statsStore(tools.ctx.db);

  admin.get<{ Querystring: Query }>('/stats', async (request, reply) => {
    const page = tools.page(request, reply);
    const current = currentSeason(tools.ctx.now());
    const season = seasonOfQuery(request.query, tools.ctx.now());
    // One read of the season's rows feeds all the tables on the page.
    const tables = clubTables(store.clubRows(season));
    // The current season and the nine before it, newest first: 2025 gives 2025 down to 2016.
    const choices = Array.from({ length: 10 }, (_, i) => current - i);
    // A season from the address that is not among the ten is added at the end. Without it no
    // option would be marked as selected, and the browser would show the current season above
    // another season's tables.
    if (!choices.includes(season)) choices.push(season);
    const options = choices.map(
      (value) =>
        markup`<option value="${value}"${value === season ? markup` selected` : NO_HTML}>${escapeHtml(seasonLabel(value))}</option>`,
    );
    const chooser = markup`<form method="get" action="/admin/stats"><label for="season">Saison</label>
<select id="season" name="season">${options}</select>
<div class="actions"><button type="submit" class="secondary">Anzeigen</button></div></form>`;
    const body = joinHtml(
      [
        markup`<h1>Statistik</h1>`,
        markup`<p class="hint">${escapeHtml(seasonLabel(season))}: gezählt werden die Legs der Spieltage.</p>`,
        chooser,
        ...TABLE_NAMES.map((name) => tableHtml(name, tables[name], season)),
      ],
      '\n',
    );
    return sendHtml(reply, 200, adminPage(page, 'stats', 'Statistik', body));
  });

  admin.get<{ Params: { table: string }; Querystring: Query }>('/stats/:table.csv', async (request, reply) => {
    // Looking the name up in the list turns free text from the address into a `TableName`, so
    // `VIEWS` and the tables are indexed only with known keys; other names get the not-found
    // answer.
    const name = TABLE_NAMES.find((table) => table === request.params.table);
    if (name === undefined) return reply.callNotFound();
    const season = seasonOfQuery(request.query, tools.ctx.now());
    const rows = clubTables(store.clubRows(season))[name];
    const view = VIEWS[name];
    const place = places(rows.map((row) => row.value));
    // The cells are passed as plain text, without the HTML escaping that the page needs.
    const csv = csvDocument(
      ['Platz', 'Name', ...view.columns.map(([title]) => title)],
      rows.map((row, index) => [String(place[index]), row.name, ...cells(row, view.columns)]),
    );
    // The file name is built from the fixed `file` text and the checked season number, never from
    // the request's own text. `no-store` keeps the answer out of caches, so a later download is
    // worked out afresh.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="statistik-${view.file}-${season}.csv"`)
      .header('Cache-Control', 'no-store')
      .send(csv);
  });
}
