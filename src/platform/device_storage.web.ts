import type { DeviceStorage } from './device_storage_types';

export type { DeviceStorage } from './device_storage_types';

/** In the browser: the page's localStorage (a storage failure rejects the call). */
export const deviceStorage: DeviceStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  removeItem: async (key) => {
    window.localStorage.removeItem(key);
  },
};
