import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStorage } from './device_storage_types';

export type { DeviceStorage } from './device_storage_types';

/**
 * On the phone: AsyncStorage, the app's own key-value database, which keeps its data when the
 * system closes the app (and is excluded from backups by the app's config).
 */
export const deviceStorage: DeviceStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async removeByPrefix(prefix) {
    const keys = await AsyncStorage.getAllKeys();
    const gone = keys.filter((key) => key.startsWith(prefix));
    if (gone.length > 0) await AsyncStorage.multiRemove(gone);
  },
};
