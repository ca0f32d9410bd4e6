import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { usePlatform } from '../platform/platform_context';

/**
 * Keeps the screen on while the calling screen is the one shown and the app is in front, under
 * the screen's own tag, and lets go when another screen is pushed over it, when it closes and when
 * the app goes to the background. Letting go in the background also makes a window that Android
 * created anew (a change of font size) take the flag again when the app is back in front.
 */
export function useScreenAwake(tag: string): void {
  const { screenAwake } = usePlatform();
  const focused = useIsFocused();
  const [inFront, setInFront] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setInFront(state === 'active'));
    return () => subscription.remove();
  }, []);
  const awake = focused && inFront;
  useEffect(() => {
    if (!awake) return;
    screenAwake.hold(tag);
    return () => screenAwake.release(tag);
  }, [awake, tag, screenAwake]);
}
