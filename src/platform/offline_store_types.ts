/**
 * Where the app keeps the last good answers of its pages on the device, to show them when the
 * server can't be reached. Plain device storage, not the secure store: the values are page content,
 * not secrets, and can be large.
 */
export interface OfflineStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry whose key begins with `prefix`. */
  removeByPrefix(prefix: string): Promise<void>;
}
