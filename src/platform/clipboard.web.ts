import type { Clipboard } from './clipboard_types';

export type { Clipboard } from './clipboard_types';

/** The browser's clipboard (it needs a secure page, https or the loopback address). */
export const clipboard: Clipboard = {
  confirmsCopies: false,
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
