import type { KeyValueStore } from '../platform/key_value_store';
import { keyValueStore } from '../platform/key_value_store';

/** The key under which the member's login token is kept between runs. */
export const AUTH_TOKEN_KEY = 'auth_token';

/**
 * The stored login token: read once at start-up, written after a successful login, removed at
 * logout. Store failures reach the caller unchanged.
 */
export class AuthStore {
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore = keyValueStore) {
    this.store = store;
  }

  /** The stored token, or null when none is stored; a stored value that isn't text is a TypeError. */
  async getToken(): Promise<string | null> {
    const value: unknown = await this.store.getItem(AUTH_TOKEN_KEY);
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') {
      throw new TypeError(`The stored login token is not a text but ${typeof value}`);
    }
    return value;
  }

  async setToken(token: string): Promise<void> {
    await this.store.setItem(AUTH_TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    await this.store.removeItem(AUTH_TOKEN_KEY);
  }
}
