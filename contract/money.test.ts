/*
 * Checks the money texts in both directions with tables of cents and texts: first cents to the
 * shown and the CSV form, then typed text back to cents or null. A last test joins the two, so a
 * change to the shown form that the parser cannot read fails here.
 */
import { MAX_ENTRY_CENTS, euroCsv, formatEuro, parseEuroInput } from './money';

describe('amounts as the team reads them', () => {
  test.each<[number, string, string]>([
    [0, '0,00 €', '0,00'],
    [5, '0,05 €', '0,05'],
    [450, '4,50 €', '4,50'],
    [-750, '\u22127,50 €', '-7,50'],
    [-1, '\u22120,01 €', '-0,01'],
    [99999, '999,99 €', '999,99'],
    [MAX_ENTRY_CENTS, '1.000,00 €', '1000,00'],
    [123450, '1.234,50 €', '1234,50'],
    [-123456789, '\u22121.234.567,89 €', '-1234567,89'],
    [-0, '0,00 €', '0,00'],
  ])('%i cents', (cents, shown, csv) => {
    expect(formatEuro(cents)).toBe(shown);
    expect(euroCsv(cents)).toBe(csv);
  });
});

describe('what a member types', () => {
  // "1.234" is 123400 because three digits after a dot make a thousands group, while "4.5" is a
  // decimal. `toBe` tells -0 from 0, so "-0" must give plain 0. The last text has 14 digits, one
  // more than the parser takes.
  test.each<[string, number | null]>([
    ['4,50', 450],
    ['4', 400],
    ['4,5', 450],
    ['0,05', 5],
    ['4.50', 450],
    ['4.5', 450],
    ['1.234,50', 123450],
    ['1.234', 123400],
    ['1234,50', 123450],
    ['12.345.678', 1234567800],
    ['-7,50', -750],
    ['\u22127,50', -750],
    ['- 7,50', -750],
    ['  12,00 € ', 1200],
    ['12,00€', 1200],
    ['-0', 0],
    ['', null],
    ['-', null],
    ['abc', null],
    ['4,505', null],
    ['4.505.5', null],
    ['4,', null],
    [',50', null],
    ['1,2,3', null],
    ['1.23,50', null],
    ['1,234.50', null],
    ['+4', null],
    ['4 50', null],
    ['1e3', null],
    ['99999999999999', null],
  ])('"%s"', (text, cents) => {
    expect(parseEuroInput(text)).toBe(cents);
  });

  // -750 covers the U+2212 sign and 123450 the thousands dot.
  test('a shown amount reads back as itself', () => {
    for (const cents of [0, 7, -750, 123450, -MAX_ENTRY_CENTS]) {
      expect(parseEuroInput(formatEuro(cents))).toBe(cents);
    }
  });
});
