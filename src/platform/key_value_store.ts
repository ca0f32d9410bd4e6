import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store_types';

export type { KeyValueStore } from './key_value_store_types';

/** On the phone: Keystore-backed secure storage, since the login token is a secret. */
export const keyValueStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
