import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/platform_context';

/**
 * What a screen's foot must keep clear: the navigation bar (the app draws under it), and with
 * `keyboard`, the on-screen keyboard while it is shown, so that a field or a composer at the foot
 * stays above it.
 */
export function useBottomInset({ keyboard = false }: { keyboard?: boolean } = {}): number {
  const { bottom } = useSafeAreaInsets();
  const { keyboardInsets } = usePlatform();
  const [height, setHeight] = useState(0);
  useEffect(() => (keyboard ? keyboardInsets.subscribe(setHeight) : undefined), [keyboard, keyboardInsets]);
  return bottom + (keyboard ? height : 0);
}
