/**
 * Every wall-clock time of the club is a text ("2026-05-02 19:30:00", also with a "T", or a bare
 * date) in the club's own time zone, whatever zone the machine's clock is set to: the server
 * writes "now" through `clubDateTime` and reads a stored text back through `clubMomentOf`.
 * The zone is the setting TOLVERN_TIME_ZONE (an IANA name), Europe/Berlin when it is not set.
 */
export const DEFAULT_CLUB_TIME_ZONE = 'Europe/Berlin';

/** The zone a TOLVERN_TIME_ZONE value names; throws for a name the runtime does not know. */
export function readClubTimeZone(setting: string | undefined): string {
  const zone = setting === undefined || setting.trim() === '' ? DEFAULT_CLUB_TIME_ZONE : setting.trim();
  try {
    return new Intl.DateTimeFormat('en-GB', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`TOLVERN_TIME_ZONE "${zone}" is not a time zone (for example Europe/Berlin)`);
  }
}

export const CLUB_TIME_ZONE = readClubTimeZone(process.env.TOLVERN_TIME_ZONE);

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** No time of day was written. */
  dateOnly: boolean;
}

export function parseWallClock(text: string): WallClock | null {
  const match = WALL_CLOCK.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  return { year, month, day, hour, minute, second, dateOnly: match[4] === undefined };
}

const zoneParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: CLUB_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// Every request reads the clock for its second: the last second read is kept (the zone's
// formatter is far slower than the request's own work).
let lastSecond = Number.NaN;
let lastClock: WallClock | null = null;

/** The club's wall clock at a moment. */
export function clubClock(moment: Date | number): WallClock {
  const ms = typeof moment === 'number' ? moment : moment.getTime();
  const second = Math.floor(ms / 1000);
  if (second === lastSecond && lastClock !== null) return lastClock;
  lastSecond = second;
  lastClock = Object.freeze(readClock(ms));
  return lastClock;
}

function readClock(moment: number): WallClock {
  const parts = Object.fromEntries(zoneParts.formatToParts(new Date(moment)).map((part) => [part.type, part.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    dateOnly: false,
  };
}

/** The club's calendar date at a moment, "YYYY-MM-DD". */
export function clubDate(moment: Date | number): string {
  const clock = clubClock(moment);
  return `${clock.year}-${two(clock.month)}-${two(clock.day)}`;
}

/** A club date "YYYY-MM-DD" moved by `days` on the calendar (a day is a day, whatever the clocks do). */
export function addClubDays(ymd: string, days: number): string {
  const [year, month, day] = ymd.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** The club's wall-clock time at a moment, "YYYY-MM-DD HH:MM:SS", as the server stores it. */
export function clubDateTime(moment: Date | number): string {
  const clock = clubClock(moment);
  return `${clubDate(moment)} ${two(clock.hour)}:${two(clock.minute)}:${two(clock.second)}`;
}

/** How far the club's zone is ahead of UTC at a moment, in milliseconds. */
function zoneOffsetMs(moment: number): number {
  const clock = clubClock(moment);
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return asUtc - Math.floor(moment / 1000) * 1000;
}

/**
 * The moment of a wall-clock time in the club's zone. A time that the clocks skip in spring is
 * read with the offset from before the change (02:30 becomes 03:30); one that occurs twice in
 * autumn, as the first of the two.
 */
export function clubMoment(clock: WallClock): number {
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  const before = zoneOffsetMs(asUtc - 24 * 3600 * 1000);
  const first = asUtc - before;
  if (zoneOffsetMs(first) === before) return first;
  const after = zoneOffsetMs(asUtc + 24 * 3600 * 1000);
  const second = asUtc - after;
  return zoneOffsetMs(second) === after ? second : first;
}

/** The moment a stored start or end text stands for, or null when it can't be read. */
export function clubMomentOf(text: string): number | null {
  const clock = parseWallClock(text);
  return clock === null ? null : clubMoment(clock);
}
