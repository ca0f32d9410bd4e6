/*
 * Pins down the board's layout limits, the font size of a rest and the filter for repeated taps.
 * The first two are checked as tables of input and expected result; the guard has state, so its
 * taps run as one sequence on a clock the test sets.
 */
import { boardLayout, restFontSize } from './board_layout';
import { createRepeatTapGuard, REPEAT_TAP_MS } from './repeat_tap_guard';

describe('boardLayout', () => {
  // Sizes of the board below the screen's header (64 high on the web), in points.
  test.each([
    ['not measured yet', 0, 0, { beside: false, dense: false, padFixed: true }],
    ['412 × 860 phone', 412, 796, { beside: false, dense: false, padFixed: true }],
    ['360 × 740 phone', 360, 676, { beside: false, dense: false, padFixed: true }],
    ['360 × 740 at a font scale of 1.3', 277, 505, { beside: false, dense: true, padFixed: true }],
    ['360 × 640 at a font scale of 1.3', 277, 428, { beside: false, dense: true, padFixed: true }],
    ['412 × 860 at twice the text size', 206, 366, { beside: false, dense: true, padFixed: false }],
    ['860 × 412 held across', 860, 348, { beside: true, dense: true, padFixed: true }],
    ['1280 × 800 tablet across', 1280, 736, { beside: true, dense: false, padFixed: true }],
    ['800 × 1280 tablet upright', 800, 1216, { beside: false, dense: false, padFixed: true }],
  ])('%s', (_case, width, height, layout) => {
    // At 277 × 428 the height is under 620, so dense, yet at least 420, so the pad stays fixed;
    // 366 is under both limits and the board scrolls.
    expect(boardLayout(width, height)).toEqual(layout);
  });
});

describe('restFontSize', () => {
  test.each([
    ['not measured: the size wanted', 56, 0, 1, 56],
    ['a wide card keeps the size wanted', 56, 160, 1, 56],
    ['a narrow card: three digits still fit', 56, 80, 1, 42],
    ['at a font scale of 2 the size shrinks by half again', 56, 160, 2, 42],
    ['never below the smallest size', 30, 10, 2, 18],
  ])('%s', (_case, wanted, width, fontScale, size) => {
    // For a width of 80: 80 / 1.9 is 42.1, floored to 42, and 42 × 1.9 = 79.8 still fits.
    expect(restFontSize(wanted, width, fontScale)).toBe(size);
    // Three digits at that size, scaled by the font scale, fit the width (where it is not the smallest).
    if (width > 0 && size > 18) expect(size * 1.9 * fontScale).toBeLessThanOrEqual(width);
  });
});

describe('createRepeatTapGuard', () => {
  test('a second tap on the same key within the time counts once; another key or a later tap counts', () => {
    let now = 1_000;
    const guard = createRepeatTapGuard(() => now);
    // The order matters. A refused tap does not restart the time: the one at `REPEAT_TAP_MS`
    // counts 1 ms after a refusal. After "100", "60" counts at once, as only the last key is
    // compared.
    const taps: [number, string, boolean][] = [
      [0, '60', true],
      [80, '60', false],
      [REPEAT_TAP_MS - 1, '60', false],
      [REPEAT_TAP_MS, '60', true],
      [REPEAT_TAP_MS + 50, '100', true],
      [REPEAT_TAP_MS + 60, '60', true],
      [REPEAT_TAP_MS + 60 + REPEAT_TAP_MS + 5, '60', true],
    ];
    for (const [at, key, counts] of taps) {
      now = 1_000 + at;
      expect([at, key, guard.accept(key)]).toEqual([at, key, counts]);
    }
  });
});
