/*
 * Turns submitted form fields into a match and keeps the fixtures table and the change log in
 * step. validateFixture produces the FixtureInput that createFixture and updateFixture take; both
 * bind it through values() and call recordChange inside the same transaction, so a match and its
 * log entry are stored together or not at all. The read functions return rows as the table has
 * them, with is_home as a number.
 */
import type { Db } from '../core/db';
import type { Actor } from '../core/change_log';
import { quoted, recordChange } from '../core/change_log';
import { FieldReader } from '../core/validation';
import type { Fields } from '../core/validation';

export interface FixtureInput {
  opponent: string;
  matchDate: string;
  location: string | null;
  isHome: boolean;
  competition: string;
  tqScore: number | null;
  oppScore: number | null;
}

export interface FixtureRow {
  id: number;
  opponent: string;
  match_date: string;
  location: string | null;
  is_home: number;
  tq_score: number | null;
  opp_score: number | null;
  competition: string;
}

/** A league match: opponent, date and time, place, home or away, competition, and the result once played. */
export function validateFixture(fields: Fields): FixtureInput {
  const read = new FieldReader(fields);
  const opponent = read.text('opponent', { required: true, max: 100 });
  // dateTime can yield null while matchDate is a plain string, hence the replacement.
  const matchDate = read.dateTime('match_date') ?? '';
  const location = read.optionalText('location', 200);
  const isHome = read.choice('is_home', ['1', '0'] as const, 'Bitte Heim- oder Auswärtsspiel wählen.') === '1';
  const competition = read.text('competition', { max: 100 });
  const tqScore = read.optionalInt('tq_score', 0, 99);
  const oppScore = read.optionalInt('opp_score', 0, 99);
  // A result is both scores or none: the app counts a match as played only with both.
  if ((read.raw('tq_score').trim() === '') !== (read.raw('opp_score').trim() === '')) {
    // The message goes to the blank field: with "5" in tq_score and nothing in opp_score it lands
    // on opp_score. Trimmed raw text is compared, so spaces alone count as blank.
    read.fail(
      read.raw('tq_score').trim() === '' ? 'tq_score' : 'opp_score',
      'Bitte beide Ergebnisse eintragen oder beide leer lassen.',
    );
  }
  read.done();
  return { opponent, matchDate, location, isHome, competition, tqScore, oppScore };
}

export function listFixtures(db: Db): FixtureRow[] {
  // datetime() brings differently written dates to one form before sorting; id settles equal
  // times.
  return db.prepare<[], FixtureRow>('SELECT * FROM fixtures ORDER BY datetime(match_date) DESC, id DESC').all();
}

export function findFixture(db: Db, id: number): FixtureRow | undefined {
  return db.prepare<[number], FixtureRow>('SELECT * FROM fixtures WHERE id = ?').get(id);
}

/**
 * Compares with null, so a score of 0 still counts: 0 and 5 give " (0 : 5)". The leading space
 * lets callers append it directly.
 */
function resultText(input: FixtureInput): string {
  return input.tqScore === null || input.oppScore === null ? '' : ` (${input.tqScore} : ${input.oppScore})`;
}

/**
 * The order must match the placeholders of both the INSERT and the UPDATE, which adds the id last.
 * isHome becomes 1 or 0 because better-sqlite3 does not bind booleans.
 */
function values(input: FixtureInput): (string | number | null)[] {
  return [
    input.opponent,
    input.matchDate,
    input.location,
    input.isHome ? 1 : 0,
    input.tqScore,
    input.oppScore,
    input.competition,
  ];
}

export function createFixture(db: Db, actor: Actor, input: FixtureInput, now: Date): number {
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO fixtures (opponent, match_date, location, is_home, tq_score, opp_score, competition)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...values(input));
    const id = Number(result.lastInsertRowid);
    recordChange(db, actor, {
      action: 'create',
      kind: 'fixture',
      id,
      summary: `Spiel gegen ${quoted(input.opponent)} angelegt${resultText(input)}`,
      now,
    });
    return id;
  })();
}

/** Changes a match, its result included. */
export function updateFixture(db: Db, actor: Actor, id: number, input: FixtureInput, now: Date): boolean {
  return db.transaction(() => {
    // Read before the UPDATE, since the old scores decide the logged action. An unknown id returns
    // false with nothing written or logged.
    const old = findFixture(db, id);
    if (old === undefined) return false;
    db.prepare(
      `UPDATE fixtures SET opponent = ?, match_date = ?, location = ?, is_home = ?, tq_score = ?, opp_score = ?,
       competition = ? WHERE id = ?`,
    ).run(...values(input), id);
    // Clearing 3 : 1 to null also counts as a result change and is logged with "(gelöscht)". If
    // other fields change along with a score, the single entry is still 'result'.
    const resultChanged = old.tq_score !== input.tqScore || old.opp_score !== input.oppScore;
    recordChange(db, actor, {
      action: resultChanged ? 'result' : 'update',
      kind: 'fixture',
      id,
      summary: resultChanged
        ? `Ergebnis gegen ${quoted(input.opponent)} eingetragen${resultText(input) || ' (gelöscht)'}`
        : `Spiel gegen ${quoted(input.opponent)} geändert`,
      now,
    });
    return true;
  })();
}
