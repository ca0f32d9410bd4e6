import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OfflineStore } from './offline_store_types';

export type { OfflineStore } from './offline_store_types';

/** On the phone: AsyncStorage, the app's own key-value database (excluded from backups by the app's config). */
export const offlineStore: OfflineStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  async removeByPrefix(prefix) {
    const keys = await AsyncStorage.getAllKeys();
    const gone = keys.filter((key) => key.startsWith(prefix));
    if (gone.length > 0) await AsyncStorage.multiRemove(gone);
  },
};
