import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStorage } from './device_storage_types';

export type { DeviceStorage } from './device_storage_types';

/** On the phone: AsyncStorage, which keeps its data when the system closes the app. */
export const deviceStorage: DeviceStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
