import type { Db } from '../core/db';
import { openDatabase } from '../core/db';
import { seedDemoData } from './seed';

/**
 * Opens the club database for the server and its command line, adding the German demo content on
 * the first start: the club's news, fixtures, roster and appointments, and unless `demoTeam` is off
 * the demo team's members and chat (a club's server runs without them). A database is seeded once;
 * the moment is noted in its meta table.
 */
export function openClubDatabase(dbPath: string, now: Date = new Date(), { demoTeam = true } = {}): Db {
  const db = openDatabase(dbPath);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  if (seeded === undefined) {
    db.transaction(() => {
      seedDemoData(db, now, { team: demoTeam });
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now.toISOString());
    })();
  }
  return db;
}
