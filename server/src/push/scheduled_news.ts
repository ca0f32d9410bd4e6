import type { Db } from '../core/db';
import { clubDateTime } from '../core/club_time';
import { queueNewsPublished } from './notifications';

/** How far the check of articles published at a later time has come (a local time, in `meta`). */
const CHECKED_UNTIL = 'push_scheduled_news_until';

/**
 * Queues the notification of each article whose later publication time has come since the last
 * check. Articles published at once are queued by their write; an article written for later is
 * announced when its time comes, with what it says then (a deleted or moved one is not), and an
 * article already announced is not announced again when it is edited. The first check only notes
 * the time, so no old article is announced. Gives the number of articles queued.
 */
export function queueDueScheduledNews(db: Db, nowMs: number): number {
  const now = clubDateTime(new Date(nowMs));
  return db.transaction(() => {
    const checked = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(CHECKED_UNTIL);
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(CHECKED_UNTIL, now);
    if (checked === undefined) return 0;
    const due = db
      .prepare<[string, string], { id: number; title: string; teaser: string }>(
        `SELECT id, title, teaser FROM news
         WHERE datetime(published_at) > datetime(created_at)
           AND datetime(published_at) > datetime(?) AND datetime(published_at) <= datetime(?)
           AND NOT EXISTS (SELECT 1 FROM push_notifications p
                           WHERE p.kind = 'news' AND json_extract(p.data, '$.id') = CAST(news.id AS TEXT))
         ORDER BY published_at, id`,
      )
      .all(checked.value, now);
    for (const article of due) queueNewsPublished(db, article);
    return due.length;
  })();
}
