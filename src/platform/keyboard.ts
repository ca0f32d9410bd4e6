import { Keyboard } from 'react-native';

import type { KeyboardInsets } from './keyboard_types';

export type { KeyboardInsets } from './keyboard_types';

/**
 * On the phone the app draws edge to edge, and then Android no longer shrinks the window for the
 * keyboard: the screens make room themselves. React Native reports the keyboard's height above
 * the navigation bar (the ime inset less the system bars').
 */
export const keyboardInsets: KeyboardInsets = {
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
