/**
 * Reading and checking what an official typed (or what a program sends): one set of rules per
 * record kind, used by the admin pages and by any endpoint that writes records. Each rule reads a
 * field as text, and a failure names the field with a German message, so that a form can show it
 * next to that field and keep everything that was typed.
 */
import { FORBIDDEN_TEXT_MESSAGE, blankAsEmpty, hasForbiddenCharacters } from '../../../contract/text_rules';

/** The fields of a submitted form (or a JSON body): texts, or values that are read as texts. */
export type Fields = Record<string, unknown>;

export type FieldErrors = Record<string, string>;

// The text rules every typed text meets live with the API's shapes (a schema names them too).
export { FORBIDDEN_TEXT_MESSAGE, blankAsEmpty, hasForbiddenCharacters };

/**
 * An e-mail address as the club keeps it: one "@", a domain with a dot, and none of the characters
 * that would break a mailto: link or a page (spaces, quotes, angle brackets and the like).
 */
const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"'`?&#%]+@[^\s@<>()[\]\\,;:"'`?&#%/]+\.[^\s@<>()[\]\\,;:"'`?&#%/.]+$/u;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text) && !hasForbiddenCharacters(text);
}

/** A phone number as people write it: digits with an optional leading "+", spaces, "/", "-", "(" and ")"; 3 to 20 digits. */
export function isValidPhone(text: string): boolean {
  const digits = text.replace(/\D/g, '').length;
  return /^\+?[0-9][0-9 /()-]*$/.test(text) && digits >= 3 && digits <= 20;
}

export class ValidationError extends Error {
  constructor(readonly errors: FieldErrors) {
    super(Object.values(errors).join(' '));
    this.name = 'ValidationError';
  }
}

/** Collects the errors of one form; `done` throws when there were any. */
export class FieldReader {
  readonly errors: FieldErrors = {};

  constructor(private readonly fields: Fields) {}

  /** The raw value as text; numbers are taken as their text, anything else as empty. */
  raw(name: string): string {
    const value = this.fields[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return '';
  }

  fail(name: string, message: string): void {
    this.errors[name] ??= message;
  }

  /** A text of at most `max` characters, trimmed; line breaks are kept as "\n" when `multiline`. */
  text(
    name: string,
    { required = false, max, multiline = false }: { required?: boolean; max: number; multiline?: boolean },
  ): string {
    let value = blankAsEmpty(this.raw(name).replace(/\r\n?/g, '\n').trim());
    // A one-line field takes what was pasted with a line break or a tab as one line.
    if (!multiline) value = value.replace(/\s+/g, ' ');
    if (hasForbiddenCharacters(value, { multiline })) this.fail(name, FORBIDDEN_TEXT_MESSAGE);
    else if (required && value === '') this.fail(name, 'Bitte ausfüllen.');
    else if ([...value].length > max) this.fail(name, `Höchstens ${max} Zeichen.`);
    return value;
  }

  /** An optional text: null when empty. */
  optionalText(name: string, max: number, multiline = false): string | null {
    const value = this.text(name, { max, multiline });
    return value === '' ? null : value;
  }

  /** A date and time as a form sends it ("2026-05-02T19:30" or with a space), stored as "2026-05-02 19:30:00". */
  dateTime(name: string, { required = true }: { required?: boolean } = {}): string | null {
    const value = this.raw(name).trim();
    if (value === '') {
      if (required) this.fail(name, 'Bitte Datum und Uhrzeit angeben.');
      return null;
    }
    const stored = parseDateTime(value);
    if (stored === null) this.fail(name, 'Bitte ein gültiges Datum mit Uhrzeit angeben (TT.MM.JJJJ HH:MM).');
    return stored;
  }

  /** One of a few values. */
  choice<T extends string>(name: string, choices: readonly T[], message = 'Bitte eine Auswahl treffen.'): T {
    const value = this.raw(name);
    const found = choices.find((choice) => choice === value);
    if (found === undefined) {
      this.fail(name, message);
      return choices[0];
    }
    return found;
  }

  /** A checkbox: set when the form sent "1" or "on" (or a program sent true). */
  flag(name: string): boolean {
    const value = this.fields[name];
    return value === true || value === '1' || value === 'on' || value === 1;
  }

  /** A whole number in [min, max], or null when empty. */
  optionalInt(name: string, min: number, max: number): number | null {
    const value = this.raw(name).trim();
    if (value === '') return null;
    if (!/^\d{1,6}$/.test(value) || Number(value) < min || Number(value) > max) {
      this.fail(name, `Bitte eine ganze Zahl von ${min} bis ${max}.`);
      return null;
    }
    return Number(value);
  }

  /** Throws the collected errors, if any. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}

/** "2026-05-02T19:30", "2026-05-02 19:30" or with seconds, as a real date, in the stored form; else null. */
export function parseDateTime(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? '0'));
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59 || year < 2000 || year > 2100) return null;
  return `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}:${match[6] ?? '00'}`;
}

/** A stored date and time as a form's datetime-local value, "2026-05-02T19:30". */
export function formDateTime(stored: string | null): string {
  if (stored === null) return '';
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(stored);
  return match === null ? '' : `${match[1]}T${match[2]}`;
}
