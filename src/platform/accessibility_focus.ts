import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus (TalkBack) to a view that is on screen. */
export function moveAccessibilityFocus(view: View | null): void {
  if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
