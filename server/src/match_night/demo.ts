import type { Db } from '../db';
import { localDateTime } from '../time_text';
import { matchNightStore } from './store';

/**
 * The demo's next fixture plays the default sheet (chosen on its form, so the officials' page
 * shows it). The demo's past results (5 : 3, 2 : 6, 4 : 4, ...) are results of eight games and
 * fit that sheet as they are.
 */
export function assignDemoSheet(db: Db, now: Date): void {
  const s = matchNightStore(db);
  const fixtureId = s.nextFixtureId.get(localDateTime(now));
  const sheet = db.prepare<[], number>('SELECT id FROM match_sheets WHERE is_default = 1').pluck().get();
  if (fixtureId !== undefined && sheet !== undefined) s.setFixtureSheet.run(fixtureId, sheet);
}
