/*
 * Checks the German date texts for pages, notifications, line-ups and match days against fixed
 * examples, including what happens to text that doesn't fit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { germanDateTime, longMatchDay, shortMatchDay, startText } from '../src/core/german_dates';

test('the forms of one German date module, each weekday from the one table', () => {
  // Both a space and a "T" may stand before the time. Unreadable text comes back unchanged, and so
  // does a date without a time in `startText`, while `germanDateTime` just leaves the time out.
  const cases: [string, (text: string) => string, string, string][] = [
    ['page', germanDateTime, '2026-05-02 19:30:00', 'Samstag, 02.05.2026, 19:30 Uhr'],
    ['page, date only', germanDateTime, '2026-12-27', 'Sonntag, 27.12.2026'],
    ['notification', startText, '2026-05-04T08:05', 'Mo., 04.05.2026 • 08:05 Uhr'],
    ['line-up', shortMatchDay, '2026-12-26 19:30:00', 'Sa 26.12.'],
    ['line-up, a Wednesday', shortMatchDay, '2027-01-06 20:00:00', 'Mi 06.01.'],
    ['match day', longMatchDay, '2026-12-26 19:30:00', '26.12.2026'],
    ['not a date', shortMatchDay, 'morgen', 'morgen'],
    ['not a date', startText, '2026-05-02', '2026-05-02'],
  ];
  for (const [what, format, text, expected] of cases) assert.equal(format(text), expected, `${what}: ${text}`);
});
