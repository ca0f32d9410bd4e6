/**
 * The device's store for app data that is not secret and may be larger than the secure store
 * holds (the calculator's open leg and session). Values are texts; nothing here is encrypted.
 */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
