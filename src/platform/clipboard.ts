import { setStringAsync } from 'expo-clipboard';
import { Platform } from 'react-native';

import type { Clipboard } from './clipboard_types';

export type { Clipboard } from './clipboard_types';

/** Android 13 (API 33) shows a confirmation of its own for every copy. */
const SYSTEM_CONFIRMS_FROM_API = 33;

export const clipboard: Clipboard = {
  confirmsCopies: Platform.OS === 'android' && Number(Platform.Version) >= SYSTEM_CONFIRMS_FROM_API,
  async copy(text) {
    try {
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
};
