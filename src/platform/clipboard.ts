import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

export type { Clipboard } from './clipboard_types';

export const clipboard: Clipboard = {
  async copy(text) {
    try {
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
};
