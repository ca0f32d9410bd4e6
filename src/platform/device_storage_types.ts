/**
 * The device's store for app data that is not secret and may be larger than the secure store
 * holds: the last good answers of the pages (shown when the server can't be reached) and the
 * calculator's open leg and session. Values are texts; nothing here is encrypted.
 */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry whose key begins with `prefix`. */
  removeByPrefix(prefix: string): Promise<void>;
}
