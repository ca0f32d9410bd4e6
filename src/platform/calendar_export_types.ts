/** One appointment as the phone's calendar takes it: title, start, end, place and description. */
export interface CalendarEntry {
  /** Stays the same for the appointment in every calendar and in the club's feed. */
  uid: string;
  title: string;
  /** The start; for a whole day its date at 00:00 UTC. */
  start: Date;
  /** The end; for whole days the day after the last, at 00:00 UTC. */
  end: Date;
  allDay: boolean;
  location: string;
  notes: string;
}

/** Puts one appointment into the phone's calendar: the system's dialog on Android, an .ics file on the web. */
export interface CalendarExport {
  addEvent(entry: CalendarEntry): Promise<void>;
}
