import type { CalendarEntry } from '../services/calendar_entry';

/** Puts one appointment into the phone's calendar: the system's dialog on Android, an .ics file on the web. */
export interface CalendarExport {
  addEvent(entry: CalendarEntry): Promise<void>;
}
