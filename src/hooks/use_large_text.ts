import { useWindowDimensions } from 'react-native';

/** Below this width, in points of text at its normal size, things side by side go one below another. */
const NARROW_TEXT_WIDTH = 360;

/**
 * Whether the screen holds little text in a line: a narrow window, or a large font scale (Android's
 * largest is 2.0; in a browser, zooming the page narrows the window instead). Rows of cards and
 * tabs then give their texts room rather than cutting or breaking them.
 */
export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < NARROW_TEXT_WIDTH;
}
