import { isJsonObject, type JsonObject } from './records';

/** The reasons of an absence, as the server takes them, with their German names. */
export const ABSENCE_REASONS = [
  ['urlaub', 'Urlaub'],
  ['krank', 'Krank'],
  ['beruflich', 'Beruflich'],
  ['sonstiges', 'Sonstiges'],
] as const;
export type AbsenceReason = (typeof ABSENCE_REASONS)[number][0];

/** Monday (1) to Sunday (7), as the server counts them. */
export const WEEKDAY_NAMES = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];

export const UNTIL_FURTHER_NOTICE = 'bis auf Weiteres';
export const END_IN_PAST_TEXT = '"Bis" darf nicht in der Vergangenheit liegen.';
export const END_BEFORE_START_TEXT = '"Bis" darf nicht vor "Von" liegen.';
export const NOT_A_DATE_TEXT = 'Bitte ein Datum als TT.MM.JJJJ eingeben.';

/** One absence as the server lists it. */
export interface Absence {
  id: number;
  memberId: number;
  name: string;
  reasonName: string;
  from: string;
  to: string | null;
  weekday: number | null;
  note: string | null;
}

/** What the member enters ("Abwesenheit eintragen"): dates as typed, "TT.MM.JJJJ". */
export interface AbsenceForm {
  reason: AbsenceReason;
  from: string;
  to: string;
  weekly: boolean;
  weekday: number;
  note: string;
}

/** What the server takes. */
export interface AbsenceInput {
  reason: AbsenceReason;
  from: string;
  to: string | null;
  weekday: number | null;
  note: string | null;
}

/** A typed date "TT.MM.JJJJ" (or "T.M.JJJJ") as "YYYY-MM-DD", or null for none that exists. */
export function typedDate(text: string): string | null {
  const match = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/.exec(text);
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A server's date "YYYY-MM-DD" as the member reads it: "17.01.2027"; with `short` "17.01.". */
export function germanDay(ymd: string, short = false): string {
  const [year, month, day] = ymd.split('-');
  return short ? `${day}.${month}.` : `${day}.${month}.${year}`;
}

/**
 * The form's request, or its refusals by field (`from`, `to`): dates that do not exist, a "Bis"
 * before today (the club's `today`, "YYYY-MM-DD") or before "Von". An empty "Bis" is open ended.
 */
export function absenceInput(
  form: AbsenceForm,
  today: string,
): { input: AbsenceInput } | { errors: Partial<Record<'from' | 'to', string>> } {
  const from = typedDate(form.from);
  const to = form.to.trim() === '' ? null : typedDate(form.to);
  const errors: Partial<Record<'from' | 'to', string>> = {};
  if (from === null) errors.from = NOT_A_DATE_TEXT;
  if (form.to.trim() !== '' && to === null) errors.to = NOT_A_DATE_TEXT;
  else if (to !== null && to < today) errors.to = END_IN_PAST_TEXT;
  else if (to !== null && from !== null && to < from) errors.to = END_BEFORE_START_TEXT;
  if (from === null || errors.to !== undefined) return { errors };
  const note = form.note.trim();
  return {
    input: {
      reason: form.reason,
      from,
      to,
      weekday: form.weekly ? form.weekday : null,
      note: note === '' ? null : note,
    },
  };
}

/** An absence's days as the lists show them: "03.01.2027 – 17.01.2027", "ab 03.01.2027 bis auf Weiteres", weekly "dienstags". */
export function absenceDays(absence: Pick<Absence, 'from' | 'to' | 'weekday'>): string {
  const days =
    absence.to === null
      ? `ab ${germanDay(absence.from)} ${UNTIL_FURTHER_NOTICE}`
      : `${germanDay(absence.from)} – ${germanDay(absence.to)}`;
  return absence.weekday === null ? days : `${days}, jeden ${WEEKDAY_NAMES[absence.weekday - 1]}`;
}

/** The card's line where an absence answers for the member: "Abwesend: Urlaub (bis 17.01.)". */
export function absenceLine(event: JsonObject): string | null {
  // An own answer stands (also one just given, before the list is loaded again).
  if (event.my_answer !== null && event.my_answer !== undefined) return null;
  const absence = event.my_absence;
  if (!isJsonObject(absence) || typeof absence.reason !== 'string') return null;
  const until = typeof absence.to === 'string' ? `bis ${germanDay(absence.to, true)}` : UNTIL_FURTHER_NOTICE;
  return `Abwesend: ${absence.reason} (${until})`;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The server's list of absences; items it cannot read are left out. */
export function absencesOf(items: unknown): Absence[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item): Absence[] => {
    if (!isJsonObject(item) || typeof item.id !== 'number' || typeof item.from !== 'string') return [];
    return [
      {
        id: item.id,
        memberId: typeof item.member_id === 'number' ? item.member_id : 0,
        name: text(item.name) ?? '',
        reasonName: text(item.reason_name) ?? '',
        from: item.from,
        to: text(item.to),
        weekday: typeof item.weekday === 'number' ? item.weekday : null,
        note: text(item.note),
      },
    ];
  });
}

/** What the line-up asks before it picks an absent member, or null for one who is not absent. */
export function absentPickQuestion(candidate: { name: string; absence?: string | null }): string | null {
  if (candidate.absence === undefined || candidate.absence === null) return null;
  return `${candidate.name} ist abwesend (${candidate.absence}). Trotzdem aufstellen?`;
}
