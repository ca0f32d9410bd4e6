// The legacy module holds the system dialog that needs no calendar permission (an ACTION_INSERT intent).
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarEntry, CalendarExport } from './calendar_export_types';

export type { CalendarExport } from './calendar_export_types';

/** A whole day's date (held at 00:00 UTC) as the phone's local midnight, as Android's calendar reads it. */
function localDay(date: Date): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** Opens the calendar app's "new event" form, filled in; the member saves it there or not. */
export const calendarExport: CalendarExport = {
  async addEvent(entry: CalendarEntry) {
    await createEventInCalendarAsync({
      title: entry.title,
      startDate: entry.allDay ? localDay(entry.start) : entry.start,
      endDate: entry.allDay ? localDay(entry.end) : entry.end,
      allDay: entry.allDay,
      location: entry.location === '' ? undefined : entry.location,
      notes: entry.notes === '' ? undefined : entry.notes,
    });
  },
};
