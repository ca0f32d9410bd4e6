/*
 * Validates, reads and rewrites the team's notice. The notice in force is the row that
 * currentNotice picks, and updateNotice changes that same row, so repeated saves don't pile up
 * rows.
 */
import type { Db } from '../core/db';
import { queueNoticeChanged } from '../push/notifications';
import { clubDateTime } from '../core/club_time';
import type { Actor } from '../core/change_log';
import { recordChange } from '../core/change_log';
import { FieldReader } from '../core/validation';
import type { Fields } from '../core/validation';

export interface NoticeInput {
  title: string;
  body: string;
}

export interface NoticeRow {
  id: number;
  title: string;
  body: string;
  updated_at: string;
}

export function validateNotice(fields: Fields): NoticeInput {
  const read = new FieldReader(fields);
  const title = read.text('title', { required: true, max: 200 });
  const body = read.text('body', { max: 5000, multiline: true });
  read.done();
  return { title, body };
}

/** The notice the members see: the most recently changed one. */
export function currentNotice(db: Db): NoticeRow | undefined {
  // The id breaks ties between rows with the same change time, so the choice is definite.
  return db.prepare<[], NoticeRow>('SELECT * FROM notices ORDER BY datetime(updated_at) DESC, id DESC LIMIT 1').get();
}

/** Rewrites the team's notice; its "Zuletzt geändert" becomes now. */
export function updateNotice(db: Db, actor: Actor, input: NoticeInput, now: Date): void {
  // Lookup, write, notification and change log form one transaction: if one of them throws, the
  // notice keeps its old text.
  db.transaction(() => {
    const stamp = clubDateTime(now);
    const current = currentNotice(db);
    let id: number;
    // An empty table gets its first row here; later saves take the other branch and keep that id.
    if (current === undefined) {
      id = Number(
        db.prepare('INSERT INTO notices (title, body, updated_at) VALUES (?, ?, ?)').run(input.title, input.body, stamp)
          .lastInsertRowid,
      );
    } else {
      id = current.id;
      db.prepare('UPDATE notices SET title = ?, body = ?, updated_at = ? WHERE id = ?').run(
        input.title,
        input.body,
        stamp,
        id,
      );
    }
    queueNoticeChanged(db, { title: input.title });
    recordChange(db, actor, { action: 'update', kind: 'notice', id, summary: 'Wichtige Infos geändert', now });
  })();
}
