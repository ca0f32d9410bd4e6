import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/platform_context';

/**
 * The on-screen keyboard's height above the navigation bar while it is shown, 0 while it is
 * hidden (or not asked for: `active` false).
 */
export function useKeyboardHeight(active = true): number {
  const { keyboardInsets } = usePlatform();
  const [height, setHeight] = useState(0);
  useEffect(() => (active ? keyboardInsets.subscribe(setHeight) : undefined), [active, keyboardInsets]);
  return active ? height : 0;
}

/**
 * What a screen's foot must keep clear: the navigation bar (the app draws under it), and with
 * `keyboard`, the on-screen keyboard while it is shown, so that a field or a composer at the foot
 * stays above it.
 */
export function useBottomInset({ keyboard = false }: { keyboard?: boolean } = {}): number {
  const { bottom } = useSafeAreaInsets();
  return bottom + useKeyboardHeight(keyboard);
}
