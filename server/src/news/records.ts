import type { Db } from '../core/db';
import { queueNewsPublished } from '../push/notifications';
import { clubDateTime } from '../core/club_time';
import type { Actor } from '../core/change_log';
import { changeLogOf } from '../core/change_log';
import { FieldReader } from '../core/validation';
import type { Fields } from '../core/validation';

/** A line in the change log about an article: "News „…“ …". */
const logNews = changeLogOf('news', 'News');

export const NEWS_LIMITS = { title: 200, teaser: 500, content: 20_000 } as const;

export interface NewsInput {
  title: string;
  teaser: string;
  content: string;
  isPinned: boolean;
  /** The publication time; null means "now" (the time of the write). */
  publishedAt: string | null;
}

export interface NewsRow {
  id: number;
  title: string;
  teaser: string;
  content: string;
  image_path: string | null;
  is_pinned: number;
  published_at: string | null;
  created_at: string;
}

/**
 * The rules of an article: a title, a text (plain text with line breaks, as the app shows it), an
 * optional teaser, the pin, and when it is published: now, or at a given time (`publish` "at").
 */
export function validateNews(fields: Fields): NewsInput {
  const read = new FieldReader(fields);
  const title = read.text('title', { required: true, max: NEWS_LIMITS.title });
  const teaser = read.text('teaser', { max: NEWS_LIMITS.teaser, multiline: false });
  const content = read.text('content', { required: true, max: NEWS_LIMITS.content, multiline: true });
  const publish = read.choice('publish', ['now', 'at'] as const);
  const publishedAt = publish === 'at' ? read.dateTime('published_at') : null;
  const isPinned = read.flag('is_pinned');
  read.done();
  return { title, teaser, content, isPinned, publishedAt };
}

export function listNews(db: Db): NewsRow[] {
  return db
    .prepare<[], NewsRow>(`SELECT * FROM news ORDER BY datetime(COALESCE(published_at, created_at)) DESC, id DESC`)
    .all();
}

export function findNews(db: Db, id: number): NewsRow | undefined {
  return db.prepare<[number], NewsRow>('SELECT * FROM news WHERE id = ?').get(id);
}

/** A new article. The picture, already checked and stored, is given by its website path. */
export function createNews(db: Db, actor: Actor, input: NewsInput, imagePath: string | null, now: Date): number {
  return db.transaction(() => {
    const stamp = clubDateTime(now);
    const result = db
      .prepare(
        `INSERT INTO news (title, teaser, content, image_path, is_pinned, published_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.title,
        input.teaser,
        input.content,
        imagePath,
        input.isPinned ? 1 : 0,
        input.publishedAt ?? stamp,
        stamp,
      );
    const id = Number(result.lastInsertRowid);
    // An article for later is announced when its time comes (see push/scheduled_news.ts).
    if (input.publishedAt === null || input.publishedAt <= stamp) {
      queueNewsPublished(db, { id, title: input.title, teaser: input.teaser });
    }
    logNews(db, actor, { action: 'create', id, name: input.title, done: 'geschrieben', now });
    return id;
  })();
}

/**
 * Changes an article. `image` keeps the picture (undefined), replaces it (a path) or removes it
 * (null). Gives the picture path that is no longer used, for the caller to delete after the commit.
 */
export function updateNews(
  db: Db,
  actor: Actor,
  id: number,
  input: NewsInput,
  image: string | null | undefined,
  now: Date,
): { found: boolean; oldPicture: string | null } {
  return db.transaction(() => {
    const old = findNews(db, id);
    if (old === undefined) return { found: false, oldPicture: null };
    const imagePath = image === undefined ? old.image_path : image;
    db.prepare(
      'UPDATE news SET title = ?, teaser = ?, content = ?, image_path = ?, is_pinned = ?, published_at = ? WHERE id = ?',
    ).run(
      input.title,
      input.teaser,
      input.content,
      imagePath,
      input.isPinned ? 1 : 0,
      input.publishedAt ?? clubDateTime(now),
      id,
    );
    logNews(db, actor, { action: 'update', id, name: input.title, done: 'geändert', now });
    return { found: true, oldPicture: old.image_path !== imagePath ? old.image_path : null };
  })();
}

export function setNewsPinned(db: Db, actor: Actor, id: number, pinned: boolean, now: Date): boolean {
  return db.transaction(() => {
    const old = findNews(db, id);
    if (old === undefined) return false;
    db.prepare('UPDATE news SET is_pinned = ? WHERE id = ?').run(pinned ? 1 : 0, id);
    logNews(db, actor, {
      action: pinned ? 'pin' : 'unpin',
      id,
      name: old.title,
      done: pinned ? 'angeheftet' : 'nicht mehr angeheftet',
      now,
    });
    return true;
  })();
}

/** Deletes an article; gives its picture path (for the caller to delete after the commit). */
export function deleteNews(db: Db, actor: Actor, id: number, now: Date): { found: boolean; oldPicture: string | null } {
  return db.transaction(() => {
    const old = findNews(db, id);
    if (old === undefined) return { found: false, oldPicture: null };
    db.prepare('DELETE FROM news WHERE id = ?').run(id);
    logNews(db, actor, { action: 'delete', id, name: old.title, done: 'gelöscht', now });
    return { found: true, oldPicture: old.image_path };
  })();
}
