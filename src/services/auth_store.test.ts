/*
 * Checks that the login token survives a write and read, that clearing leaves other keys alone,
 * and that odd values or store failures are not hidden. Most tests pass in a memory store or a
 * small hand-made one, whose contents or errors they control. The last one uses the default store
 * and watches the calls that arrive at the secure store's mock functions.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../platform/key_value_store';
import { createMemoryStore } from '../../test/support/memory_store';
import { AuthStore } from './auth_store';

describe('AuthStore', () => {
  test('nothing stored gives null; a token set is read back; clear removes only "auth_token"', async () => {
    // This neighbouring key ends in the token's key, so a removal by partial match would delete it
    // too.
    const store = createMemoryStore({ tq_auth_token: 'other' });
    const auth = new AuthStore(store);
    expect(await auth.getToken()).toBeNull();
    await auth.setToken('t1');
    await auth.setToken('t2');
    expect(await auth.getToken()).toBe('t2');
    expect(store.data.get('auth_token')).toBe('t2');
    await auth.clear();
    expect(await auth.getToken()).toBeNull();
    expect([...store.data.keys()]).toEqual(['tq_auth_token']);
  });

  test('clear with nothing stored is no error', async () => {
    const store = createMemoryStore();
    await new AuthStore(store).clear();
    expect(store.data.size).toBe(0);
  });

  test('a stored empty text comes back as it is and stays stored', async () => {
    const store = createMemoryStore({ auth_token: '' });
    // `getToken` tests for null and undefined, not for a falsy value, so an empty text is not
    // mistaken for "nothing stored".
    expect(await new AuthStore(store).getToken()).toBe('');
    expect(store.data.get('auth_token')).toBe('');
  });

  test('a stored value that is not a text fails with a TypeError', async () => {
    const odd: KeyValueStore = {
      // The cast gets a number past the type `getItem` promises; it passes the null check and
      // fails at the `typeof` check.
      getItem: async () => 42 as unknown as string,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    await expect(new AuthStore(odd).getToken()).rejects.toThrow(TypeError);
  });

  test('store failures reach the caller unchanged', async () => {
    // One shared error object lets `toBe` compare identity, so wrapping or copying the error would
    // fail the test.
    const failure = new Error('keystore locked');
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      removeItem: () => Promise.reject(failure),
    };
    const auth = new AuthStore(broken);
    await expect(auth.getToken()).rejects.toBe(failure);
    await expect(auth.setToken('t')).rejects.toBe(failure);
    await expect(auth.clear()).rejects.toBe(failure);
  });

  test('by default the token goes to the secure store', async () => {
    const auth = new AuthStore();
    await auth.setToken('secret');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'secret');
    expect(await auth.getToken()).toBe('secret');
    await auth.clear();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token');
    expect(await auth.getToken()).toBeNull();
  });
});
