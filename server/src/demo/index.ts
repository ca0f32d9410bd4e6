import crypto from 'node:crypto';
import { findMember, setMemberPassword } from '../auth/credentials';
import type { PasswordHasher } from '../auth/credentials';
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

export const DEMO_USERNAME = 'demo';

/** A stored password that no password matches (it is no scrypt hash). */
const NO_PASSWORD = '!';

/** Without the demo: a demo member of earlier starts keeps its rows, but its password and sessions end. */
export function disableDemoMember(db: Db): void {
  const member = findMember(db, DEMO_USERNAME);
  if (member === undefined || member.password_hash === NO_PASSWORD) return;
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(NO_PASSWORD, member.id);
    db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id);
  })();
}

/** Makes sure the demo member exists and has the configured (or a newly generated) password. */
export async function prepareDemoMember(
  db: Db,
  hasher: PasswordHasher,
  password: string | undefined,
): Promise<string | null> {
  if (password === undefined) {
    // 16 random base64url characters: about 96 bits, well within the password rules.
    const generated = crypto.randomBytes(12).toString('base64url');
    // A fresh password at each start; sessions of earlier runs stay valid until they expire.
    await setMemberPassword(db, hasher, DEMO_USERNAME, generated, { keepSessions: true });
    return generated;
  }
  const member = findMember(db, DEMO_USERNAME);
  const current =
    member !== undefined &&
    !hasher.isOutdated(member.password_hash) &&
    (await hasher.verify(password, member.password_hash));
  if (!current) await setMemberPassword(db, hasher, DEMO_USERNAME, password);
  return null;
}
