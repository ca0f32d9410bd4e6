import type { Db } from '../core/db';
import { clubDateTime } from '../core/club_time';
import { saveFixtureSheet } from '../match_night';

/**
 * The demo's next fixture plays the default sheet (chosen on its form, so the officials' page
 * shows it). The demo's past results (5 : 3, 2 : 6, 4 : 4, ...) are results of eight games and
 * fit that sheet as they are.
 */
export function assignDemoSheet(db: Db, now: Date): void {
  const fixtureId = db
    .prepare<[string], number>(
      'SELECT id FROM fixtures WHERE datetime(match_date) >= datetime(?) ORDER BY datetime(match_date), id LIMIT 1',
    )
    .pluck()
    .get(clubDateTime(now));
  const sheet = db.prepare<[], number>('SELECT id FROM match_sheets WHERE is_default = 1').pluck().get();
  if (fixtureId !== undefined && sheet !== undefined) saveFixtureSheet(db, fixtureId, sheet);
}
