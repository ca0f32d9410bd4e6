/*
 * Draws one match evening as a PDF in memory and keeps recent results for reuse. `KeptReports.get`
 * turns the evening's rows into a key and either returns the stored promise or starts
 * `matchReportPdf`, which reads its rows first, draws from top to bottom along pdfkit's cursor and
 * resolves with one buffer when the stream ends. Small helpers turn visit and leg rows into the
 * lines that get printed. The font pair is shared by all reports of the process and decides
 * whether drawn text must first pass through `forHelvetica`.
 */
import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import type { Db } from '../core/db';
import { germanDateTime } from '../core/german_dates';
import { eveningItem, positionNames } from './night';
import type { EveningItem } from '../../../contract/match_night';
import { CLUB_NAME } from './rules';
import { matchNightStore } from './store';
import type { FixtureRef, LegRow, VisitRow } from './store';

/**
 * The "Spielbericht" of a finished evening as a PDF: A4, the club's name and red, the fixture,
 * the line-ups, every game with its players and legs, the team score, the evening's 180s, 140+
 * and highest finishes, and lines for the captains' signatures.
 */

const CLUB_RED = '#E31B23';
const INK = '#111111';
const MUTED = '#555555';
const CLUB_TITLE = `${CLUB_NAME} Dartclub`;

/**
 * A font with the letters of every member's name (Ayşe, Aydın): Liberation Sans or DejaVu Sans
 * where the system has them. Without one, the PDF's own Helvetica is used and letters beyond it
 * lose their accents.
 */
const FONT_CANDIDATES: [string, string][] = [
  [
    '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
    '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  ],
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'],
  ['/usr/share/fonts/liberation/LiberationSans-Regular.ttf', '/usr/share/fonts/liberation/LiberationSans-Bold.ttf'],
];

/**
 * A pair counts only if both its files exist, so regular and bold never come from different
 * families. System paths are tried first, the copy inside pdfjs-dist last.
 */
function findFonts(): [string, string] | null {
  const fromPdfjs = (() => {
    // `require.resolve` throws when the package is not installed; that only drops this candidate.
    try {
      const dir = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts');
      return [path.join(dir, 'LiberationSans-Regular.ttf'), path.join(dir, 'LiberationSans-Bold.ttf')] as [
        string,
        string,
      ];
    } catch {
      return null;
    }
  })();
  const candidates = fromPdfjs === null ? FONT_CANDIDATES : [...FONT_CANDIDATES, fromPdfjs];
  return candidates.find(([regular, bold]) => fs.existsSync(regular) && fs.existsSync(bold)) ?? null;
}

/**
 * `undefined` means not searched yet, `null` means searched and nothing found. The result stays
 * for the life of the process, so a font installed later shows up only after a restart.
 */
let fonts: [string, string] | null | undefined;

/** For Helvetica only: letters outside its set without their accents, anything else as "?". */
function forHelvetica(text: string): string {
  // Spreading goes by code point, so a character stored as a surrogate pair becomes one "?" and
  // not two.
  return [...text]
    .map((char) => {
      if (char.codePointAt(0)! <= 0xff || '€–—„“”‘’•…'.includes(char)) return char;
      // NFD splits a letter from its marks and the marks are dropped: "ş" becomes "s" plus a
      // cedilla, then "s".
      const plain = char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      // The dotless "ı" has no decomposition, so it needs its own case; without it "Aydın" would
      // print as "Ayd?n".
      if (plain === 'ı') return 'i';
      return plain.codePointAt(0)! <= 0xff ? plain : '?';
    })
    .join('');
}

interface Highlights {
  ton80: Map<string, number>;
  ton40: Map<string, number>;
  finishes: { player: string; points: number; darts: number }[];
}

function highlights(visits: readonly VisitRow[]): Highlights {
  const ton80 = new Map<string, number>();
  const ton40 = new Map<string, number>();
  const finishes: Highlights['finishes'] = [];
  for (const visit of visits) {
    if (visit.bust === 1) continue;
    // A 180 is left out of the 140+ count: visits of 180, 140 and 139 give one 180 and one 140+.
    if (visit.points === 180) ton80.set(visit.player, (ton80.get(visit.player) ?? 0) + 1);
    else if (visit.points >= 140) ton40.set(visit.player, (ton40.get(visit.player) ?? 0) + 1);
    // The finish is worth the rest the player stood on before the visit, since the checkout
    // cleared all of it.
    if (visit.checkout_darts > 0)
      finishes.push({ player: visit.player, points: visit.rest_before, darts: visit.checkout_darts });
  }
  // Higher finishes come first, and for equal points the one with fewer darts: 120 in 2 darts
  // stands before 120 in 3. The cut to five must follow the sort.
  finishes.sort((a, b) => b.points - a.points || a.darts - b.darts);
  return { ton80, ton40, finishes: finishes.slice(0, 5) };
}

function countsText(counts: Map<string, number>): string {
  if (counts.size === 0) return 'keine';
  // Highest count first, equal counts by name in German order: Ben 1, Anna 1, Cem 3 gives "Cem
  // (3), Anna (1), Ben (1)".
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'de'))
    .map(([player, n]) => `${player} (${n})`)
    .join(', ');
}

function legsText(
  game: EveningItem['games'][number],
  legs: { leg_no: number; winner: string; darts: number }[],
  names: { home: string; away: string },
): string {
  if (game.scored_on === 'paper') return 'auf Papier gezählt';
  // The empty string for a finished game without legs tells the caller to print no legs line at
  // all.
  if (legs.length === 0) return game.state === 'done' ? '' : 'nicht gespielt';
  return legs
    .map((leg) => `${leg.leg_no}. ${leg.winner === 'home' ? names.home : names.away} (${leg.darts} Darts)`)
    .join(' · ');
}

type ReportLeg = { leg_no: number; winner: string; darts: number };

/** Every game's legs with the darts their winner threw, in one pass over the legs and one over the visits. */
function legsByGame(
  legRows: readonly LegRow[],
  visits: readonly (VisitRow & { game_no: number; leg_no: number })[],
): Map<number, ReportLeg[]> {
  const dartsOf = new Map<string, number>();
  for (const visit of visits) {
    // The side is part of the key so that the loser's darts stay apart: home visits of 3, 3 and 2
    // darts in leg 1 of game 4 add up to 8 under "4:1:home".
    const key = `${visit.game_no}:${visit.leg_no}:${visit.side}`;
    dartsOf.set(key, (dartsOf.get(key) ?? 0) + visit.darts);
  }
  const byGame = new Map<number, ReportLeg[]>();
  // Legs keep the order of `legRows` within their game. The lookup by winner relies on `winner`
  // and `side` using the same values; a leg without visits gets 0 darts.
  for (const leg of legRows) {
    const legs = byGame.get(leg.game_no) ?? [];
    legs.push({
      leg_no: leg.leg_no,
      winner: leg.winner,
      darts: dartsOf.get(`${leg.game_no}:${leg.leg_no}:${leg.winner}`) ?? 0,
    });
    byGame.set(leg.game_no, legs);
  }
  return byGame;
}

/**
 * The reports of finished evenings, each built once (at its first request) and kept while its
 * evening stays as it was: its night (every write bumps its version), games, line-up, guests and
 * fixture. Anyone may fetch a report, so a flood of requests costs a lookup each, not a PDF.
 */
export class KeptReports {
  /**
   * The map's insertion order serves as order of use, oldest first. Storing the promise lets
   * requests that arrive during a build share it.
   */
  private readonly kept = new Map<number, { key: string; pdf: Promise<Buffer> }>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 16,
  ) {}

  get(fixtureId: number): Promise<Buffer> {
    const s = matchNightStore(this.db);
    // Legs and visits are not part of the key; a change to them is noticed only through the
    // night's row. Whatever else the report prints must be covered by these five reads, or an old
    // PDF would be served.
    const key = JSON.stringify([
      s.night.get(fixtureId),
      s.fixture(fixtureId),
      s.games.all(fixtureId),
      s.lineup.all(fixtureId),
      s.guests.all(fixtureId),
    ]);
    const found = this.kept.get(fixtureId);
    // Removing first and setting again moves a hit to the end of the map; an entry with an
    // outdated key simply drops out.
    this.kept.delete(fixtureId);
    if (found !== undefined && found.key === key) {
      this.kept.set(fixtureId, found);
      return found.pdf;
    }
    const entry = { key, pdf: matchReportPdf(this.db, fixtureId) };
    // A failed build is forgotten so that the next request tries again, while the waiting callers
    // still get the error. The identity check protects a newer entry that has meanwhile taken its
    // place.
    entry.pdf.catch(() => {
      if (this.kept.get(fixtureId) === entry) this.kept.delete(fixtureId);
    });
    this.kept.set(fixtureId, entry);
    // Each call adds at most one entry, so dropping the first key is enough to hold the limit.
    if (this.kept.size > this.maxEntries) this.kept.delete(this.kept.keys().next().value!);
    return entry.pdf;
  }
}

/** Builds the report; the evening must exist. */
export function matchReportPdf(db: Db, fixtureId: number): Promise<Buffer> {
  const s = matchNightStore(db);
  const item = eveningItem(db, fixtureId);
  const fixture = s.fixture(fixtureId) as FixtureRef;
  if (item === null) return Promise.reject(new Error('no evening'));
  const lineup = s.lineup.all(fixtureId);
  const guests = s.guests.all(fixtureId);
  const visits = s.visitsOfFixture.all(fixtureId);
  const legRows = s.legs.all(fixtureId);
  const names = positionNames(lineup, guests);

  if (fonts === undefined) fonts = findFonts();
  // Text that can hold names must go through `t` before it is drawn, or Helvetica would meet
  // letters it lacks.
  const t = fonts === null ? forHelvetica : (text: string) => text;
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Spielbericht ${item.home_name} – ${item.away_name}`, Author: CLUB_TITLE },
  });
  const regular = 'Body';
  const bold = 'Bold';
  // Both cases register the same two names, so the drawing code below need not know which font is
  // in use.
  if (fonts === null) {
    doc.registerFont(regular, 'Helvetica');
    doc.registerFont(bold, 'Helvetica-Bold');
  } else {
    doc.registerFont(regular, fonts[0]);
    doc.registerFont(bold, fonts[1]);
  }
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  // The club's band.
  doc.rect(0, 0, doc.page.width, 70).fill(CLUB_RED);
  doc.fillColor('#FFFFFF').font(bold).fontSize(22).text(t(CLUB_TITLE), left, 22, { width, continued: false });
  doc.font(regular).fontSize(12).text('Spielbericht', left, 28, { width, align: 'right' });
  doc.fillColor(INK).moveDown(0);
  // Puts the cursor below the 70 point band; the text that follows flows from here.
  doc.y = 95;

  // Starts a new page when less than 140 points are left, so a heading is not stranded at the
  // foot. It leaves the regular font at size 10 in ink, which the sections rely on.
  const heading = (text: string) => {
    if (doc.y > doc.page.height - 140) doc.addPage();
    doc.moveDown(0.6).font(bold).fontSize(13).fillColor(CLUB_RED).text(t(text), left, doc.y, { width });
    doc.fillColor(INK).font(regular).fontSize(10).moveDown(0.2);
  };

  doc
    .font(bold)
    .fontSize(16)
    .text(t(`${item.home_name} – ${item.away_name}`), left, doc.y, { width });
  doc.font(regular).fontSize(10).fillColor(MUTED);
  const when = germanDateTime(fixture.match_date);
  doc.text(t([fixture.competition, when].filter((part) => part !== '').join(' · ')), { width });
  if (fixture.location !== null) doc.text(t(`Spielort: ${fixture.location}`), { width });
  doc.text(t(`Spielplan: ${item.sheet}`), { width });
  doc.fillColor(INK).moveDown(0.5);
  doc
    .font(bold)
    .fontSize(18)
    .text(t(`${item.home_name}   ${item.home_points} : ${item.away_points}   ${item.away_name}`), {
      width,
      align: 'center',
    });
  // The score once at the top (home first, as the fixture has it) and once as the games' total.
  doc.font(regular).fontSize(10);

  heading('Aufstellungen');
  const columnWidth = (width - 20) / 2;
  // Both columns start at this height, so it is kept before the first one moves the cursor.
  const top = doc.y;
  const ourLines = lineup
    .filter((row) => row.slot === 'player')
    .map((row) => `H${row.position}  ${row.name}`)
    .concat(lineup.filter((row) => row.slot === 'substitute').map((row) => `Ersatz  ${row.name}`));
  const guestCount = Math.max(guests.length, ...item.games.map((game) => game.home_players.length));
  const theirLines = Array.from(
    { length: Math.max(guestCount, 1) },
    (_, index) => `G${index + 1}  ${names.g(index + 1)}`,
  );
  doc.font(bold).text(t(CLUB_NAME), left, top, { width: columnWidth });
  doc.font(regular).text(t(ourLines.join('\n') || '–'), { width: columnWidth });
  const afterOurs = doc.y;
  doc.font(bold).text(t(fixture.opponent), left + columnWidth + 20, top, { width: columnWidth });
  doc.font(regular).text(t(theirLines.join('\n')), { width: columnWidth });
  // Continue below the longer column: ends at 300 and 260 give 300. The x position is reset too,
  // because the right column has moved it.
  doc.y = Math.max(afterOurs, doc.y);
  doc.x = left;

  heading('Spiele');
  const legsOf = legsByGame(legRows, visits);
  for (const game of item.games) {
    // Breaks before the game's title so that its legs line has room on the same page.
    if (doc.y > doc.page.height - 110) doc.addPage();
    const kind = game.kind === 'double' ? 'Doppel' : 'Einzel';
    const result = game.state === 'done' ? `${game.home_legs} : ${game.away_legs}` : 'nicht beendet';
    doc
      .font(bold)
      .text(
        t(
          `Spiel ${game.no} · ${kind}: ${game.home_players.join(' / ')} – ${game.away_players.join(' / ')}   ${result}`,
        ),
        left,
        doc.y,
        { width },
      );
    const legs = legsText(game, legsOf.get(game.no) ?? [], {
      home: game.home_players.join(' / '),
      away: game.away_players.join(' / '),
    });
    if (legs !== '')
      doc
        .font(regular)
        .fillColor(MUTED)
        .text(t(`Legs: ${legs}`), { width })
        .fillColor(INK);
    doc.moveDown(0.25);
  }
  doc
    .font(bold)
    .text(t(`Mannschaftsergebnis: ${item.home_name} ${item.home_points} : ${item.away_points} ${item.away_name}`), {
      width,
    });

  heading('Höhepunkte des Abends');
  const best = highlights(visits);
  doc.font(regular);
  doc.text(t(`180er: ${countsText(best.ton80)}`), { width });
  doc.text(t(`140+: ${countsText(best.ton40)}`), { width });
  const finishText =
    best.finishes.length === 0
      ? 'keine'
      : best.finishes.map((finish) => `${finish.points} ${finish.player} (${finish.darts} Darts)`).join(', ');
  doc.text(t(`Höchste Finishes: ${finishText}`), { width });

  // Signature lines at the foot of the last page.
  if (doc.y > doc.page.height - 150) doc.addPage();
  // On A4 (about 842 points high) this is near 732. Content ends by about 692 after the check
  // above, which leaves some 40 points of space to sign in.
  const lineY = doc.page.height - 110;
  doc.lineWidth(0.8).strokeColor(INK);
  doc
    .moveTo(left, lineY)
    .lineTo(left + columnWidth, lineY)
    .stroke();
  doc
    .moveTo(left + columnWidth + 20, lineY)
    .lineTo(left + width, lineY)
    .stroke();
  doc.fontSize(9).fillColor(MUTED);
  doc.text(t(`Kapitän/in ${item.home_name}`), left, lineY + 4, { width: columnWidth });
  doc.text(t(`Kapitän/in ${item.away_name}`), left + columnWidth + 20, lineY + 4, { width: columnWidth });
  // Ends the stream, which lets `done` resolve; nothing can be drawn after this.
  doc.end();
  return done;
}
