/**
 * How the match board shares its room between the players' cards and the keypad. The keypad
 * stays in view at the bottom (beside the cards on a wide, low window); only on a window too low
 * for it and a strip of cards does the whole board scroll as one page.
 */
export interface BoardLayout {
  /** The cards beside the keypad (landscape, a tablet held across). */
  beside: boolean;
  /** Keys, cards and gaps made small: a low window (a phone held across among them). */
  dense: boolean;
  /** The keypad held outside the scrolling part, always in view. */
  padFixed: boolean;
}

/** From this height of the board (below the screen's header) up, keys and cards have their full size. */
export const ROOMY_HEIGHT = 620;
/** From this width, on a window wider than high, the cards stand beside the keypad. */
export const BESIDE_WIDTH = 600;
/**
 * From this height of the board up the keypad is held in place: the small keypad (about 340 high)
 * and a row of small cards above it. Lower boards (twice the text size on a phone) scroll.
 */
export const FIXED_PAD_HEIGHT = 420;

/**
 * The board's layout for its measured size (0 × 0 before it is measured: then as on nearly every
 * phone, the keypad held in place at its full size). It follows the window only, never the
 * content, so a longer text never makes the board jump.
 */
export function boardLayout(width: number, height: number): BoardLayout {
  const measured = width > 0 && height > 0;
  const beside = measured && width >= BESIDE_WIDTH && width > height;
  const dense = measured && height < ROOMY_HEIGHT;
  const padFixed = beside || !measured || height >= FIXED_PAD_HEIGHT;
  return { beside, dense, padFixed };
}

/** A rest of three digits in a bold face is about this many times its font size wide. */
const REST_EMS = 1.9;
const MIN_REST_SIZE = 18;

/**
 * The rest's font size in a card whose text has `width` points: the size wanted, smaller where
 * three digits at the member's font scale would not fit in one line (a rest never breaks).
 */
export function restFontSize(wanted: number, width: number, fontScale: number): number {
  if (width <= 0) return wanted;
  const fitting = Math.floor(width / (REST_EMS * Math.max(fontScale, 1)));
  return Math.max(MIN_REST_SIZE, Math.min(wanted, fitting));
}
