import { WEEKDAY_ABBREVIATIONS, parseIsoDateTime, two } from './date_time';

/** A calendar day and a time of day of the chat, in the clock of the club (wall-clock fields). */
export interface ChatMoment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** ISO weekday, 1 for Monday to 7 for Sunday. */
  weekday: number;
}

/** A server timestamp ("2026-12-14 19:42:05") as its wall-clock fields; null when it can't be read. */
export function chatMoment(text: string): ChatMoment | null {
  const t = parseIsoDateTime(text.trim().replace(' ', 'T'));
  if (t === null) return null;
  return { year: t.year, month: t.month, day: t.day, hour: t.hour, minute: t.minute, weekday: t.weekday };
}

/** A point in time of this phone (a message not yet sent) in its local clock. */
export function localChatMoment(date: Date): ChatMoment {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    weekday: ((date.getDay() + 6) % 7) + 1,
  };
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
  if (key === dayKey(localChatMoment(today))) return 'Heute';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
  if (key === dayKey(localChatMoment(yesterday))) return 'Gestern';
  return `${WEEKDAY_ABBREVIATIONS[moment.weekday - 1]}, ${two(moment.day)}.${two(moment.month)}.${moment.year}`;
}
