/*
 * Checks the input for the `players` table, and reads and writes its rows. `validatePlayer` turns
 * raw fields into a `PlayerInput`, which create and update bind through `values`. A write and its
 * change log call share one transaction, so an error in either undoes both. Picture files are not
 * touched here: update and delete hand back the path that the row no longer uses.
 */
import type { Db } from '../core/db';
import type { Actor } from '../core/change_log';
import { changeLogOf } from '../core/change_log';
import { FieldReader } from '../core/validation';
import type { Fields } from '../core/validation';

/** A line in the change log about a player of the roster: "Spieler „…“ …". */
const logPlayer = changeLogOf('player', 'Spieler');

/** One entry of the public roster (the club website's players, not the members' logins). */
export interface PlayerInput {
  name: string;
  nickname: string | null;
  role: string | null;
  bio: string;
  hasProfile: boolean;
  sortOrder: number;
}

export interface PlayerRow {
  id: number;
  name: string;
  nickname: string | null;
  role: string | null;
  photo_path: string | null;
  /**
   * Stored as 1 or 0, where `PlayerInput` has a boolean; `values` converts it.
   */
  has_profile: number;
  bio: string;
  sort_order: number;
}

export function validatePlayer(fields: Fields): PlayerInput {
  const read = new FieldReader(fields);
  const name = read.text('name', { required: true, max: 100 });
  const nickname = read.optionalText('nickname', 100);
  const role = read.optionalText('role', 100);
  const bio = read.text('bio', { max: 2000, multiline: true });
  const hasProfile = read.flag('has_profile');
  // Without a sort order a player gets 0 and so comes before those with 1 or more; equal numbers
  // are ordered by id.
  const sortOrder = read.optionalInt('sort_order', 0, 9999) ?? 0;
  read.done();
  return { name, nickname, role, bio, hasProfile, sortOrder };
}

export function listPlayers(db: Db): PlayerRow[] {
  return db.prepare<[], PlayerRow>('SELECT * FROM players ORDER BY sort_order, id').all();
}

/** The roster in its order, through a statement prepared once (for the app's team page). */
export function rosterOf(db: Db): () => PlayerRow[] {
  const select = db.prepare<[], PlayerRow>('SELECT * FROM players ORDER BY sort_order, id');
  return () => select.all();
}

/** A player with a profile page, through a statement prepared once (for the website). */
export function profileById(db: Db): (id: number) => PlayerRow | undefined {
  const select = db.prepare<[number], PlayerRow>('SELECT * FROM players WHERE id = ? AND has_profile = 1');
  return (id) => select.get(id);
}

export function findPlayer(db: Db, id: number): PlayerRow | undefined {
  return db.prepare<[number], PlayerRow>('SELECT * FROM players WHERE id = ?').get(id);
}

/**
 * The order must match the first six columns of both the INSERT and the UPDATE: `has_profile`
 * comes before `bio`, unlike in `PlayerInput`. The flag becomes a number because better-sqlite3
 * binds no booleans.
 */
function values(input: PlayerInput): (string | number | null)[] {
  return [input.name, input.nickname, input.role, input.hasProfile ? 1 : 0, input.bio, input.sortOrder];
}

export function createPlayer(db: Db, actor: Actor, input: PlayerInput, photoPath: string | null, now: Date): number {
  return db.transaction(() => {
    const result = db
      .prepare(
        'INSERT INTO players (name, nickname, role, has_profile, bio, sort_order, photo_path) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(...values(input), photoPath);
    const id = Number(result.lastInsertRowid);
    logPlayer(db, actor, { action: 'create', id, name: input.name, done: 'in den Kader aufgenommen', now });
    return id;
  })();
}

/** Changes a roster entry; `photo` keeps (undefined), replaces (a path) or removes (null) the photo. */
export function updatePlayer(
  db: Db,
  actor: Actor,
  id: number,
  input: PlayerInput,
  photo: string | null | undefined,
  now: Date,
): { found: boolean; oldPicture: string | null } {
  return db.transaction(() => {
    const old = findPlayer(db, id);
    // An unknown id ends here, before anything is written or logged.
    if (old === undefined) return { found: false, oldPicture: null };
    const photoPath = photo === undefined ? old.photo_path : photo;
    db.prepare(
      'UPDATE players SET name = ?, nickname = ?, role = ?, has_profile = ?, bio = ?, sort_order = ?, photo_path = ? WHERE id = ?',
    ).run(...values(input), photoPath, id);
    logPlayer(db, actor, { action: 'update', id, name: input.name, done: 'geändert', now });
    // The old path is given back only when the row stops using it: with "/a.jpg" stored, a new
    // "/b.jpg" or null gives "/a.jpg", while undefined or "/a.jpg" again gives null.
    return { found: true, oldPicture: old.photo_path !== photoPath ? old.photo_path : null };
  })();
}

export function deletePlayer(
  db: Db,
  actor: Actor,
  id: number,
  now: Date,
): { found: boolean; oldPicture: string | null } {
  return db.transaction(() => {
    // Read before the DELETE, since the log line needs the name and the caller gets the photo
    // path.
    const old = findPlayer(db, id);
    if (old === undefined) return { found: false, oldPicture: null };
    db.prepare('DELETE FROM players WHERE id = ?').run(id);
    logPlayer(db, actor, { action: 'delete', id, name: old.name, done: 'aus dem Kader entfernt', now });
    return { found: true, oldPicture: old.photo_path };
  })();
}
