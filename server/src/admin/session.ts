import crypto from 'node:crypto';
import type { CookieSerializeOptions } from '@fastify/cookie';
import { hashToken } from '../auth/credentials';
import type { Db } from '../core/db';

/** The sign-in on the officials' pages: a random cookie value, of which only the SHA-256 is stored. */

export const SESSION_COOKIE = 'tolvern_admin';
/** The cookie with the secret of the sign-in form's token (before there is a session). */
export const SIGN_IN_CSRF_COOKIE = 'tolvern_admin_csrf';
export const ADMIN_SESSION_MS = 12 * 60 * 60 * 1000;

/** HttpOnly, SameSite=Strict, only under /admin, and Secure whenever the page came over https. */
export function sessionCookieOptions(): CookieSerializeOptions {
  return { path: '/admin', httpOnly: true, sameSite: 'strict', secure: 'auto', maxAge: ADMIN_SESSION_MS / 1000 };
}

export interface Official {
  id: number;
  username: string;
  displayName: string;
  isOfficial: boolean;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function createAdminSession(db: Db, memberId: number, nowMs: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM admin_sessions WHERE expires_at <= ?').run(nowMs);
    db.prepare('INSERT INTO admin_sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      memberId,
      nowMs,
      nowMs + ADMIN_SESSION_MS,
    );
  })();
  return token;
}

/** The member behind a session cookie: known, not expired, and still active; else null. */
export function adminSessionLookup(db: Db): (token: string | undefined, nowMs: number) => Official | null {
  const select = db.prepare<
    [string, number],
    { id: number; username: string; display_name: string; is_official: number }
  >(
    `SELECT m.id, m.username, m.display_name, m.is_official FROM admin_sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND m.active = 1`,
  );
  return (token, nowMs) => {
    if (token === undefined || !TOKEN_PATTERN.test(token)) return null;
    const row = select.get(hashToken(token), nowMs);
    if (row === undefined) return null;
    return { id: row.id, username: row.username, displayName: row.display_name, isOfficial: row.is_official === 1 };
  };
}

export function endAdminSession(db: Db, token: string | undefined): void {
  if (token === undefined || !TOKEN_PATTERN.test(token)) return;
  db.prepare('DELETE FROM admin_sessions WHERE token_hash = ?').run(hashToken(token));
}

/**
 * The form token of a signed-in official's pages: an HMAC of the session cookie's value, so that
 * it belongs to this one session (a token planted from another browser, or one from before the
 * sign-in, does not fit it) and is new with every sign-in. The cookie value is secret (HttpOnly,
 * only its hash is stored), so the token can't be made without it.
 */
export function sessionFormToken(sessionToken: string): string {
  return crypto.createHmac('sha256', sessionToken).update('tolvern admin form').digest('base64url');
}

/** Whether `token` is the form token of the session whose cookie value is `sessionToken`. */
export function isSessionFormToken(sessionToken: string | undefined, token: unknown): boolean {
  if (sessionToken === undefined || typeof token !== 'string') return false;
  const expected = Buffer.from(sessionFormToken(sessionToken));
  const given = Buffer.from(token);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
