import type { TeamMemberItem } from '../../../contract/team';
import type { Db } from '../core/db';
import { normaliseUsername } from '../auth/credentials';
import { clubDateTime } from '../core/club_time';
import { hasForbiddenCharacters, isValidEmail, isValidPhone } from '../core/validation';

/**
 * Member profiles as the team sees them: the shown name, the team role, the optional phone number,
 * e-mail address and photo, and the officials' flag. Values are checked here once, for the command
 * line and for anything else that changes a profile.
 */
export interface ProfileChange {
  displayName?: string;
  /** null (or "") removes the value. */
  role?: string | null;
  phone?: string | null;
  email?: string | null;
  isOfficial?: boolean;
  /** true gives the member a drawn photo in the style of the player pictures; false removes it. */
  photo?: boolean;
}

function oneLine(value: string, what: string, max: number): string {
  const text = value.trim().normalize('NFC');
  if (hasForbiddenCharacters(text)) {
    throw new Error(`${what} darf keine Steuer-, Richtungs- oder unsichtbaren Zeichen enthalten.`);
  }
  if ([...text].length > max) throw new Error(`${what} darf höchstens ${max} Zeichen lang sein.`);
  return text;
}

/** A phone number as people write it: digits with an optional leading "+", spaces, "/", "-", "(" and ")". */
export function checkPhone(value: string): string {
  const text = oneLine(value, 'Die Telefonnummer', 40);
  if (!isValidPhone(text)) {
    throw new Error(`Die Telefonnummer "${text}" ist ungültig (Ziffern, Leerzeichen, + / - ( ) erlaubt).`);
  }
  return text;
}

/** An e-mail address: one "@", a domain with a dot, no spaces or characters that would break a mailto: link. */
export function checkEmail(value: string): string {
  const text = oneLine(value, 'Die E-Mail-Adresse', 254);
  if (!isValidEmail(text)) {
    throw new Error(`Die E-Mail-Adresse "${text}" ist ungültig.`);
  }
  return text;
}

function optional(value: string | null | undefined, check: (text: string) => string): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value.trim() === '') return null;
  return check(value);
}

/** The photo address of member `id`; the website draws it (see pictures.ts). */
export function memberPhotoPath(id: number): string {
  return `/media/members/${id}.png`;
}

/** The columns that a change sets (the photo aside), each value checked; fails with a German reason. */
export function checkProfileChange(change: ProfileChange): Record<string, string | number | null> {
  const columns: Record<string, string | number | null> = {};
  if (change.displayName !== undefined) {
    const name = oneLine(change.displayName, 'Der Name', 80);
    if (name === '') throw new Error('Der Name darf nicht leer sein.');
    columns.display_name = name;
  }
  const role = optional(change.role, (text) => oneLine(text, 'Die Rolle', 60));
  if (role !== undefined) columns.role = role;
  const phone = optional(change.phone, checkPhone);
  if (phone !== undefined) columns.phone = phone;
  const email = optional(change.email, checkEmail);
  if (email !== undefined) columns.email = email;
  if (change.isOfficial !== undefined) columns.is_official = change.isOfficial ? 1 : 0;
  return columns;
}

/** Changes the given fields of a member's profile; fails (changing nothing) for an unknown member or a bad value. */
export function setMemberProfile(db: Db, username: string, change: ProfileChange, now: Date = new Date()): void {
  const columns = checkProfileChange(change);
  const row = db
    .prepare<[string], { id: number }>('SELECT id FROM members WHERE username = ?')
    .get(normaliseUsername(username));
  if (row === undefined) throw new Error(`Es gibt kein Mitglied "${normaliseUsername(username)}".`);
  if (change.photo !== undefined) columns.photo_path = change.photo ? memberPhotoPath(row.id) : null;
  if (Object.keys(columns).length === 0) return;

  columns.updated_at = clubDateTime(now);
  const names = Object.keys(columns);
  db.prepare(`UPDATE members SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`).run({
    ...columns,
    id: row.id,
  });
}

export type { TeamMemberItem };

interface TeamMemberRow {
  id: number;
  display_name: string;
  username: string;
  role: string | null;
  phone: string | null;
  email: string | null;
  photo_path: string | null;
}

/** German order, in which "Ä" sorts with "A" and case does not decide before the letters do. */
const GERMAN = new Intl.Collator('de');

/**
 * The team's active members for the members' list, sorted by name in German order (then by id).
 * A member whose shown name was never set is listed under the user name; missing values are null.
 */
export function teamMembers(db: Db): (origin: string) => TeamMemberItem[] {
  const select = db.prepare<[], TeamMemberRow>(
    'SELECT id, display_name, username, role, phone, email, photo_path FROM members WHERE active = 1',
  );
  const orNull = (text: string | null): string | null => (text === null || text === '' ? null : text);
  return (origin) =>
    select
      .all()
      .map((row) => ({
        id: row.id,
        name: row.display_name === '' ? row.username : row.display_name,
        role: orNull(row.role),
        phone: orNull(row.phone),
        email: orNull(row.email),
        photo_url: row.photo_path === null ? null : origin + row.photo_path,
      }))
      .sort((a, b) => GERMAN.compare(a.name, b.name) || a.id - b.id);
}
