/*
 * Keeps offline entries in localStorage behind a promise-based interface; the async functions turn
 * a synchronous storage error, such as a full quota, into a rejection.
 */
import type { OfflineStore } from './offline_store_types';

export type { OfflineStore } from './offline_store_types';

/** In the browser: the page's localStorage, beside the login token. */
export const offlineStore: OfflineStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  async removeByPrefix(prefix) {
    // Keys are collected first, because removing during the index loop would shift the rest and
    // skip some.
    const gone: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null && key.startsWith(prefix)) gone.push(key);
    }
    for (const key of gone) window.localStorage.removeItem(key);
  },
};
