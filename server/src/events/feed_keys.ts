import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../core/db';
import { hashToken } from '../auth/credentials';

/**
 * A member's calendar feed key, made again whenever it is shown rather than kept: the HMAC of the
 * member and the key's version under the server's feed secret, a file outside the database. The
 * database holds only the key's SHA-256, by which the feed is looked up, so a copy of the database
 * reads no member's feed. A new version (a new address) comes with "Neue Adresse erzeugen", and by
 * the database's triggers with a new password or a deactivation (migration 14).
 */

/**
 * The server's feed secret: from `file`, else from "calendar-feed.secret" beside the database; a
 * database in memory (which ends with the process) gets one for this run.
 */
export function feedSecretOf(dbPath: string, file?: string): Buffer {
  if (file === undefined && dbPath === ':memory:') return crypto.randomBytes(32);
  return readFeedSecret(file ?? path.join(path.dirname(path.resolve(dbPath)), 'calendar-feed.secret'));
}

/**
 * The feed secret from its file, made (32 random bytes, mode 0600) when the file is missing. A
 * file that holds too little to be a secret stops the start rather than weaken every address.
 */
export function readFeedSecret(file: string): Buffer {
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      fs.writeFileSync(file, `${crypto.randomBytes(32).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first: read theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`The calendar feed secret in ${file} is shorter than 32 characters.`);
  return Buffer.from(text, 'utf8');
}

/** The key of a member's feed address in version `version`: 43 characters of base64url. */
export function feedKey(secret: Buffer, memberId: number, version: number): string {
  return crypto.createHmac('sha256', secret).update(`calendar-feed:${memberId}:${version}`).digest('base64url');
}

interface KeyRow {
  key_hash: string;
  key_version: number;
}

/**
 * The member's current feed key: the one of their version when its hash is the one kept, else a
 * new version's (a renewal by the triggers, a key of before the derived keys, or a feed secret
 * that was replaced). A key whose hash was kept, but that can't be shown again, keeps answering
 * as an old key until the member's next renewal, so that a calendar subscribed to it goes on.
 */
export function currentFeedKey(db: Db, secret: Buffer, memberId: number, nowText: string): string {
  return db.transaction(() => {
    const row = db
      .prepare<[number], KeyRow>('SELECT key_hash, key_version FROM calendar_keys WHERE member_id = ?')
      .get(memberId);
    if (row !== undefined && row.key_version >= 1) {
      const key = feedKey(secret, memberId, row.key_version);
      if (hashToken(key) === row.key_hash) return key;
    }
    if (row !== undefined && /^[0-9a-f]{64}$/.test(row.key_hash)) {
      db.prepare('INSERT OR IGNORE INTO calendar_old_keys (key_hash, member_id) VALUES (?, ?)').run(
        row.key_hash,
        memberId,
      );
    }
    return storeVersion(db, secret, memberId, (row?.key_version ?? 0) + 1, nowText);
  })();
}

/** "Neue Adresse erzeugen": the next version's key; every older address of the member ends. */
export function renewFeedKey(db: Db, secret: Buffer, memberId: number, nowText: string): string {
  return db.transaction(() => {
    const version = db
      .prepare<[number], number>('SELECT key_version FROM calendar_keys WHERE member_id = ?')
      .pluck()
      .get(memberId);
    db.prepare('DELETE FROM calendar_old_keys WHERE member_id = ?').run(memberId);
    return storeVersion(db, secret, memberId, (version ?? 0) + 1, nowText);
  })();
}

function storeVersion(db: Db, secret: Buffer, memberId: number, version: number, nowText: string): string {
  const key = feedKey(secret, memberId, version);
  db.prepare(
    `INSERT INTO calendar_keys (member_id, key_hash, key_version, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET key_hash = excluded.key_hash, key_version = excluded.key_version,
       created_at = excluded.created_at`,
  ).run(memberId, hashToken(key), version, nowText);
  return key;
}
