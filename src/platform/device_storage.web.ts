import type { DeviceStorage } from './device_storage_types';
import { keyValueStore } from './key_value_store.web';

export type { DeviceStorage } from './device_storage_types';

/** In the browser: the page's localStorage, beside the login token (a storage failure rejects the call). */
export const deviceStorage: DeviceStorage = {
  ...keyValueStore,
  async removeByPrefix(prefix) {
    const gone: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null && key.startsWith(prefix)) gone.push(key);
    }
    for (const key of gone) window.localStorage.removeItem(key);
  },
};
