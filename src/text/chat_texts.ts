import { clubClockAt, type ClubClock } from './club_time';
import { WEEKDAY_ABBREVIATIONS, parseIsoDateTime, two } from './date_time';

/** A calendar day and a time of day of the chat, in the clock of the club. */
export type ChatMoment = ClubClock;

/** A server timestamp ("2026-12-14 19:42:05") as its wall-clock fields; null when it can't be read. */
export function chatMoment(text: string): ChatMoment | null {
  const t = parseIsoDateTime(text.trim().replace(' ', 'T'));
  if (t === null) return null;
  return { year: t.year, month: t.month, day: t.day, hour: t.hour, minute: t.minute, weekday: t.weekday };
}

/**
 * A point in time of this phone (a message not yet sent, or now) on the club's clock, so that it
 * reads like the server's times beside it whatever zone the phone is set to.
 */
export function clubChatMoment(date: Date): ChatMoment {
  return clubClockAt(date.getTime());
}

/** The day as one number, for comparing days. */
export function dayKey(moment: { year: number; month: number; day: number }): number {
  return (moment.year * 100 + moment.month) * 100 + moment.day;
}

/** The time of a message: "19:42". */
export function chatTime(moment: ChatMoment): string {
  return `${two(moment.hour)}:${two(moment.minute)}`;
}

/** The separator above a day's messages: "Heute", "Gestern", else "Mo, 14.12.2026". */
export function chatDayLabel(moment: ChatMoment, today: Date): string {
  const key = dayKey(moment);
  const now = clubChatMoment(today);
  if (key === dayKey(now)) return 'Heute';
  const yesterday = new Date(Date.UTC(now.year, now.month - 1, now.day - 1));
  if (
    key ===
    dayKey({ year: yesterday.getUTCFullYear(), month: yesterday.getUTCMonth() + 1, day: yesterday.getUTCDate() })
  ) {
    return 'Gestern';
  }
  return `${WEEKDAY_ABBREVIATIONS[moment.weekday - 1]}, ${two(moment.day)}.${two(moment.month)}.${moment.year}`;
}
