import crypto from 'node:crypto';
import { USERNAME_PATTERN, normaliseUsername, setMemberPassword } from '../auth/credentials';
import type { PasswordHasher } from '../auth/credentials';
import type { Db } from '../core/db';
import { clubDateTime } from '../core/club_time';
import type { Actor } from '../core/change_log';
import { changeLogOf, quoted, recordChange } from '../core/change_log';
import { FieldReader, ValidationError, isValidEmail, isValidPhone } from '../core/validation';
import type { Fields } from '../core/validation';

/** A line in the change log about a member: "Mitglied „…“ …". */
const logMember = changeLogOf('member', 'Mitglied');

export interface ProfileInput {
  displayName: string;
  role: string | null;
  phone: string | null;
  email: string | null;
  isOfficial: boolean;
}

/** A password typed by the official, or one the server makes up and shows once. */
export type PasswordChoice = { kind: 'generate' } | { kind: 'typed'; value: string };

export interface NewMemberInput {
  username: string;
  profile: ProfileInput;
  password: PasswordChoice;
}

export interface MemberRow {
  id: number;
  username: string;
  display_name: string;
  role: string | null;
  phone: string | null;
  email: string | null;
  is_official: number;
  active: number;
  created_at: string;
}

function readProfile(read: FieldReader): ProfileInput {
  const displayName = read.text('display_name', { required: true, max: 100 });
  const role = read.optionalText('role', 100);
  const phone = read.optionalText('phone', 30);
  if (phone !== null && !isValidPhone(phone))
    read.fail('phone', 'Bitte eine Telefonnummer aus Ziffern, Leerzeichen, +, -, / oder Klammern.');
  const email = read.optionalText('email', 200);
  if (email !== null && !isValidEmail(email)) read.fail('email', 'Bitte eine gültige E-Mail-Adresse.');
  return { displayName, role, phone, email, isOfficial: read.flag('is_official') };
}

function readPassword(read: FieldReader): PasswordChoice {
  const kind = read.choice('password_mode', ['generate', 'typed'] as const);
  if (kind === 'generate') return { kind };
  // The password is taken as typed (no trimming); the password rules check it when it is set.
  const value = read.raw('password');
  if (value === '') read.fail('password', 'Bitte ein Passwort eingeben.');
  return { kind, value };
}

export function validateProfile(fields: Fields): ProfileInput {
  const read = new FieldReader(fields);
  const profile = readProfile(read);
  read.done();
  return profile;
}

export function validateNewMember(fields: Fields): NewMemberInput {
  const read = new FieldReader(fields);
  const username = normaliseUsername(read.raw('username'));
  if (username === '') read.fail('username', 'Bitte ausfüllen.');
  else if (!USERNAME_PATTERN.test(username)) {
    read.fail('username', 'Nur Buchstaben, Ziffern, ".", "_" und "-" (1 bis 64 Zeichen).');
  }
  const profile = readProfile(read);
  const password = readPassword(read);
  read.done();
  return { username, profile, password };
}

export function validatePasswordChoice(fields: Fields): PasswordChoice {
  const read = new FieldReader(fields);
  const password = readPassword(read);
  read.done();
  return password;
}

/** German order, as the app sorts names: "Änne" among the A, "Özil" among the O. */
const GERMAN = new Intl.Collator('de', { sensitivity: 'base' });

/** Every member, the active first, each group by name in German order. */
export function listMembers(db: Db): MemberRow[] {
  return db
    .prepare<[], MemberRow>(
      'SELECT id, username, display_name, role, phone, email, is_official, active, created_at FROM members',
    )
    .all()
    .sort((a, b) => b.active - a.active || GERMAN.compare(a.display_name, b.display_name) || a.id - b.id);
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return db
    .prepare<[number], MemberRow>(
      'SELECT id, username, display_name, role, phone, email, is_official, active, created_at FROM members WHERE id = ?',
    )
    .get(id);
}

function activeOfficials(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM members WHERE is_official = 1 AND active = 1').get() as { n: number })
    .n;
}

/** The club must keep an official who can sign in here. */
function refuseLosingLastOfficial(db: Db, member: MemberRow, field: string): void {
  if (member.is_official === 1 && member.active === 1 && activeOfficials(db) <= 1) {
    throw new ValidationError({
      [field]:
        'Das ist das letzte aktive Mitglied mit Zugang zu diesen Seiten: bitte zuerst einem anderen Mitglied den Zugang geben.',
    });
  }
}

/**
 * The letters and digits of a password the server makes up: none that is read for another (0 O o,
 * 1 l I i j, 2 Z z, 5 S s, 6 G b, 8 B, 9 g q, r n beside m, and letters alike in both cases).
 */
export const PASSWORD_ALPHABET = 'adefhmntADEFHJLMNQRT347';
const PASSWORD_GROUPS = 4;
const PASSWORD_GROUP_LENGTH = 5;

/** A made-up password: four groups of five from PASSWORD_ALPHABET, "tR7nd-…" (about 90 bits). */
export function generatedPassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < PASSWORD_GROUPS; g += 1) {
    let group = '';
    for (let i = 0; i < PASSWORD_GROUP_LENGTH; i += 1)
      group += PASSWORD_ALPHABET[crypto.randomInt(PASSWORD_ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

function newPassword(choice: PasswordChoice): string {
  return choice.kind === 'typed' ? choice.value : generatedPassword();
}

/** Sets a password through the one password rule of the server; a refused one becomes a field error. */
async function applyPassword(
  db: Db,
  hasher: PasswordHasher,
  username: string,
  password: string,
  now: Date,
): Promise<void> {
  try {
    await setMemberPassword(db, hasher, username, password, { now });
  } catch (error) {
    if (error instanceof Error && !(error instanceof ValidationError)) {
      throw new ValidationError({ password: error.message });
    }
    throw error;
  }
}

/**
 * Adds a member with a password. Gives the new id and, when the server made the password up,
 * that password (to be shown once and never again).
 */
export async function createMember(
  db: Db,
  hasher: PasswordHasher,
  actor: Actor,
  input: NewMemberInput,
  now: Date,
): Promise<{ id: number; shownPassword: string | null }> {
  const taken = db.prepare('SELECT 1 FROM members WHERE username = ?').get(input.username);
  if (taken !== undefined) throw new ValidationError({ username: 'Diesen Benutzernamen gibt es schon.' });
  const password = newPassword(input.password);
  await applyPassword(db, hasher, input.username, password, now);
  const id = db.transaction(() => {
    const row = db.prepare('SELECT id FROM members WHERE username = ?').get(input.username) as { id: number };
    const p = input.profile;
    db.prepare(
      'UPDATE members SET display_name = ?, role = ?, phone = ?, email = ?, is_official = ?, updated_at = ? WHERE id = ?',
    ).run(p.displayName, p.role, p.phone, p.email, p.isOfficial ? 1 : 0, clubDateTime(now), row.id);
    logMember(db, actor, {
      action: 'create',
      id: row.id,
      name: p.displayName,
      done: `(${input.username}) angelegt${p.isOfficial ? ', mit Zugang zu diesen Seiten' : ''}`,
      now,
    });
    return row.id;
  })();
  return { id, shownPassword: input.password.kind === 'generate' ? password : null };
}

/** Changes a member's name, role, phone, e-mail and officials' flag. */
export function updateMember(db: Db, actor: Actor, id: number, input: ProfileInput, now: Date): boolean {
  return db.transaction(() => {
    const old = findMemberById(db, id);
    if (old === undefined) return false;
    if (!input.isOfficial) refuseLosingLastOfficial(db, old, 'is_official');
    db.prepare(
      'UPDATE members SET display_name = ?, role = ?, phone = ?, email = ?, is_official = ?, updated_at = ? WHERE id = ?',
    ).run(input.displayName, input.role, input.phone, input.email, input.isOfficial ? 1 : 0, clubDateTime(now), id);
    // Without the flag, a sign-in on these pages ends at once.
    if (!input.isOfficial) db.prepare('DELETE FROM admin_sessions WHERE member_id = ?').run(id);
    const flag =
      old.is_official === (input.isOfficial ? 1 : 0) ? '' : input.isOfficial ? ', Zugang erteilt' : ', Zugang entzogen';
    logMember(db, actor, { action: 'update', id, name: input.displayName, done: `geändert${flag}`, now });
    return true;
  })();
}

/**
 * Sets a new password; the member's app sessions end (and their sign-ins here, unless it is the
 * official's own password). Gives the password when the server made it up.
 */
export async function setPassword(
  db: Db,
  hasher: PasswordHasher,
  actor: Actor,
  id: number,
  choice: PasswordChoice,
  now: Date,
): Promise<{ found: boolean; shownPassword: string | null }> {
  const member = findMemberById(db, id);
  if (member === undefined) return { found: false, shownPassword: null };
  const password = newPassword(choice);
  await applyPassword(db, hasher, member.username, password, now);
  db.transaction(() => {
    if (id !== actor.id) db.prepare('DELETE FROM admin_sessions WHERE member_id = ?').run(id);
    recordChange(db, actor, {
      action: 'password',
      kind: 'member',
      id,
      summary: `Neues Passwort für ${quoted(member.display_name)}`,
      now,
    });
  })();
  return { found: true, shownPassword: choice.kind === 'generate' ? password : null };
}

/**
 * Deactivates a member: they can no longer log in, their sessions end at once, and they are not
 * listed; what they wrote stays.
 */
export function deactivateMember(db: Db, actor: Actor, id: number, now: Date): boolean {
  return db.transaction(() => {
    const old = findMemberById(db, id);
    if (old === undefined || old.active === 0) return false;
    if (id === actor.id) throw new ValidationError({ active: 'Das eigene Konto kann hier nicht deaktiviert werden.' });
    refuseLosingLastOfficial(db, old, 'active');
    db.prepare('UPDATE members SET active = 0, updated_at = ? WHERE id = ?').run(clubDateTime(now), id);
    db.prepare('DELETE FROM sessions WHERE member_id = ?').run(id);
    db.prepare('DELETE FROM admin_sessions WHERE member_id = ?').run(id);
    logMember(db, actor, { action: 'deactivate', id, name: old.display_name, done: 'deaktiviert', now });
    return true;
  })();
}

export function activateMember(db: Db, actor: Actor, id: number, now: Date): boolean {
  return db.transaction(() => {
    const old = findMemberById(db, id);
    if (old === undefined || old.active === 1) return false;
    db.prepare('UPDATE members SET active = 1, updated_at = ? WHERE id = ?').run(clubDateTime(now), id);
    logMember(db, actor, { action: 'activate', id, name: old.display_name, done: 'wieder aktiviert', now });
    return true;
  })();
}
