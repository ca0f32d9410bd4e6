import type { KeyValueStore } from './key_value_store_types';

export type { KeyValueStore } from './key_value_store_types';

/** In the browser: the page's localStorage (a storage failure rejects the call). */
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  removeItem: async (key) => {
    window.localStorage.removeItem(key);
  },
};
