/**
 * The team cash's money texts, the same on the phone and on the club server: amounts are whole
 * cents (integers) everywhere, and only here do they become German texts or come back from them.
 */

/** The largest amount of one entry of the team cash: 1.000,00 €. */
export const MAX_ENTRY_CENTS = 100000;

/** The minus sign of a negative amount as shown (U+2212, not the hyphen). */
const MINUS = '\u2212';

/** Euros with a dot between the thousands and two cents after a comma, no sign ("1.234,50"). */
function unsignedEuros(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${grouped},${String(rest).padStart(2, '0')}`;
}

/** An amount in cents as shown: "1.234,50 €", "0,00 €", "−7,50 €". */
export function formatEuro(cents: number): string {
  const sign = cents < 0 ? MINUS : '';
  return `${sign}${unsignedEuros(Math.abs(Math.round(cents)))} €`;
}

/**
 * What a member types for an amount, in cents: "4,50", "4", "1.234,50", "4.50" (a dot before one
 * or two last digits is read as a decimal point), a leading "-" or "−", an optional "€" after it.
 * Null when it is no amount (letters, three decimals, "1,2,3", nothing).
 */
export function parseEuroInput(text: string): number | null {
  const match = /^([-\u2212])?\s*(?:(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?|(\d+)\.(\d{1,2}))\s*(?:€)?$/u.exec(
    text.trim(),
  );
  if (match === null) return null;
  const [, sign, grouped, commaDecimals, dotWhole, dotDecimals] = match;
  const wholeText = (grouped ?? dotWhole).replace(/\./g, '');
  const decimals = commaDecimals ?? dotDecimals ?? '';
  // Beyond this a number of cents is no longer exact.
  if (wholeText.replace(/^0+/, '').length > 13) return null;
  const cents = Number(wholeText) * 100 + Number(decimals.padEnd(2, '0'));
  return sign !== undefined && cents !== 0 ? -cents : cents;
}

/** An amount for a CSV file opened in a German spreadsheet: "-7,50", "1234,50" (a number there). */
export function euroCsv(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}
