import type { View } from 'react-native';

/**
 * Moves the keyboard's and the screen reader's focus to an element on the page. A heading is no
 * stop of the tab order, so it takes the focus only when asked (tabindex -1).
 */
export function moveAccessibilityFocus(view: View | null): void {
  const element = view as unknown as HTMLElement | null;
  if (element === null || typeof element.focus !== 'function') return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}
