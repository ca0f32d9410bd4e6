import { Keyboard, type KeyboardEvent } from 'react-native';

import type { KeyboardInsets } from './keyboard_types';

export type { KeyboardInsets } from './keyboard_types';

/** A floating keyboard (a tablet's) reports a height below 0: it takes no room at the foot. */
function heightOf(event: KeyboardEvent): number {
  return Math.max(0, event.endCoordinates.height);
}

/**
 * On the phone the app draws edge to edge, and then Android no longer shrinks the window for the
 * keyboard: the screens make room themselves. React Native reports the keyboard's height above
 * the navigation bar (the ime inset less the system bars') with "keyboardDidShow", sent again
 * when the height changes on Android 10 and older; a new frame of a keyboard that stays up comes
 * as "keyboardDidChangeFrame" where the platform sends it. (Android never sends the "Will" events.)
 */
export const keyboardInsets: KeyboardInsets = {
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(heightOf(event)));
    const changed = Keyboard.addListener('keyboardDidChangeFrame', (event) => listener(heightOf(event)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      changed.remove();
      hidden.remove();
    };
  },
};
