import { eventIcs, icsFileName } from './ics';
import type { CalendarEntry, CalendarExport } from './calendar_export_types';

export type { CalendarExport } from './calendar_export_types';

/** In the browser the appointment is downloaded as an .ics file, which calendars open. */
export const calendarExport: CalendarExport = {
  async addEvent(entry: CalendarEntry) {
    const blob = new Blob([eventIcs(entry, new Date())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(entry);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  },
};
