import type Database from 'better-sqlite3';
import { baseline } from './001_baseline';
import { memberProfiles } from './002_member_profiles';
import { eventAnswers } from './003_event_answers';
import { teamChat } from './004_team_chat';
import { securityHardening } from './005_security';
import { calendar } from './006_calendar';
import { adminPages } from './007_admin_pages';
import { pushOutbox } from './008_push_outbox';
import { loginAddresses } from './009_login_addresses';
import { keptAddresses } from './010_kept_addresses';
import { matchNight } from './011_match_night';
import { seasonStats } from './012_season_stats';
import { trainingLegFigures } from './013_training_leg_figures';
import { pushesChatFeeds } from './014_pushes_chat_feeds';
import { trainingOffers } from './015_training_offers';
import { trainingGames } from './016_training_games';
import { absences } from './017_absences';
import { teamCash } from './018_team_cash';

/**
 * One step of the database's schema. `up` runs inside a transaction together with the step's
 * `PRAGMA user_version`, so a step is applied whole or not at all. A step keeps every row: it adds
 * tables and columns, and fills new columns from what is there.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

/** Every step, in order of rising versions; a new step only ever goes at the end, with a higher version. */
export const MIGRATIONS: readonly Migration[] = [
  baseline,
  memberProfiles,
  eventAnswers,
  teamChat,
  securityHardening,
  calendar,
  adminPages,
  pushOutbox,
  loginAddresses,
  keptAddresses,
  matchNight,
  seasonStats,
  trainingLegFigures,
  pushesChatFeeds,
  trainingOffers,
  trainingGames,
  absences,
  teamCash,
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** Thrown for a database written by a newer release of the server, which this one must not touch. */
export class UnknownSchemaError extends Error {}

/** The schema version stored in the database file (0 for a new file or one from before the numbered steps). */
export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the database to the newest schema, one step at a time. Returns the versions before and
 * after. A database from before the numbered steps (version 0 with the tables of the first release)
 * is taken up by the first step, whose statements keep what exists.
 */
export function migrate(
  db: Database.Database,
  migrations: readonly Migration[] = MIGRATIONS,
): { from: number; to: number } {
  const from = schemaVersion(db);
  const newest = migrations.length === 0 ? 0 : migrations[migrations.length - 1].version;
  if (from > newest) {
    throw new UnknownSchemaError(
      `The database has schema version ${from}, newer than this server knows (${newest}); use a newer release of the server.`,
    );
  }
  migrations.forEach((migration, index) => {
    const previous = index === 0 ? 0 : migrations[index - 1].version;
    if (migration.version <= previous) throw new Error(`Migration "${migration.name}" is out of order`);
    if (migration.version <= from) return;
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    })();
  });
  return { from, to: Math.max(from, newest) };
}
