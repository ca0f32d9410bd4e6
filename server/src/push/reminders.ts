import type { Db } from '../core/db';
import { clubDateTime } from '../core/club_time';
import { absenceOf } from '../core/absence_rule';
import { queueNotification, startText } from './notifications';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reminds the active members who have not answered (and are not absent for) an appointment that starts within the next
 * 24 hours, once per appointment and member: what was reminded is written down in the same
 * transaction as the notification. Gives the number of members reminded.
 */
export function queueDueReminders(db: Db, nowMs: number): number {
  const from = clubDateTime(new Date(nowMs));
  const until = clubDateTime(new Date(nowMs + DAY_MS));
  const events = db
    .prepare<[string, string], { id: number; title: string; start_at: string }>(
      `SELECT id, title, start_at FROM events
       WHERE cancelled_at IS NULL AND datetime(start_at) > datetime(?) AND datetime(start_at) <= datetime(?)
       ORDER BY start_at, id`,
    )
    .all(from, until);
  // An absent member is not reminded: the absence answers for them.
  const unanswered = db.prepare<[number], { id: number }>(
    `SELECT m.id FROM events e JOIN members m ON m.active = 1 WHERE e.id = ?
       AND ${absenceOf('m.id', 'e.start_at')} IS NULL
       AND NOT EXISTS (SELECT 1 FROM event_answers a WHERE a.event_id = e.id AND a.member_id = m.id)
       AND NOT EXISTS (SELECT 1 FROM push_reminders_sent r WHERE r.event_id = e.id AND r.member_id = m.id)`,
  );
  const remembered = db.prepare('INSERT INTO push_reminders_sent (event_id, member_id, sent_at) VALUES (?, ?, ?)');
  let reminded = 0;
  for (const event of events) {
    db.transaction(() => {
      const memberIds = unanswered.all(event.id).map((row) => row.id);
      if (memberIds.length === 0) return;
      for (const id of memberIds) remembered.run(event.id, id, from);
      queueNotification(
        db,
        {
          kind: 'reminder',
          channel: 'reminders',
          title: `Erinnerung: ${event.title}`,
          body: `${startText(event.start_at)} – bitte zu- oder absagen.`,
          data: { open: 'team', tab: 'termine' },
        },
        { to: 'members', memberIds },
        nowMs,
      );
      reminded += memberIds.length;
    })();
  }
  return reminded;
}
