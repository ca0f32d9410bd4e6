/**
 * CSV for a German spreadsheet: UTF-8 with a byte order mark (else umlauts come out garbled),
 * semicolons between the fields (a comma is the decimal mark there) and decimal commas, so that
 * numbers open as numbers. Lines end in CRLF.
 */

const BOM = '\uFEFF';

/** A number with `decimals` places and a decimal comma ("58,20"); whole numbers as they are. */
export function germanNumber(value: number, decimals: number): string {
  return decimals === 0 ? String(value) : value.toFixed(decimals).replace('.', ',');
}

/** A plain number with an optional minus and a decimal comma ("-7,50"): a number to a spreadsheet, never a formula. */
const PLAIN_NUMBER = /^-?\d+(,\d+)?$/;

/**
 * One field: quoted when it holds a separator, a quote or a line break; a leading formula sign is
 * defused, unless the field is a plain negative number, which stays a number.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvDocument(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvField).join(';')).join('\r\n') + '\r\n';
}
