import type { KeyboardInsets } from './keyboard_types';

export type { KeyboardInsets } from './keyboard_types';

/** A browser shrinks its page for the keyboard by itself: nothing to make room for. */
export const keyboardInsets: KeyboardInsets = {
  subscribe() {
    return () => undefined;
  },
};
