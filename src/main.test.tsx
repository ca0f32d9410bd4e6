import { render, screen, waitFor } from '@testing-library/react-native';

import { createMemoryStore } from '../test/support/memory_store';
import { createTestServices } from '../test/support/render_with_providers';
import { TolvernApp, main } from './main';
import { AuthStore } from './services/auth_store';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('main', () => {
  it('waits for the push set-up and goes on when it fails, logging why', async () => {
    const errors: string[] = [];
    await expect(
      main(
        { init: () => Promise.reject(new Error('no push service')) },
        { info: () => {}, error: (l) => errors.push(l) },
      ),
    ).resolves.toBeUndefined();
    expect(errors).toEqual(['Push set-up failed: no push service']);
  });
});

describe('TolvernApp start gate', () => {
  it('shows only the loading screen until the stored token is restored, then the tab frame on Home', async () => {
    const services = createTestServices();
    const read = deferred<string | null>();
    const store = createMemoryStore();
    store.getItem = () => read.promise;
    services.authStore = new AuthStore(store);

    render(<TolvernApp services={services} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();

    read.resolve('stored-token');
    expect(await screen.findByRole('button', { name: 'Mehr' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    expect(services.api.token).toBe('stored-token');
    // The restore asked the store only; no request went to the club server for it.
    expect(services.http.requests.filter((r) => r.url.includes('login'))).toHaveLength(0);
  });

  it.each([
    ['an empty stored token', (store: ReturnType<typeof createMemoryStore>) => store.data.set('auth_token', '')],
    [
      'a store that cannot be read',
      (store: ReturnType<typeof createMemoryStore>) => {
        store.getItem = () => Promise.reject(new Error('keystore locked'));
      },
    ],
  ])('starts logged out with %s', async (_case, prepare) => {
    const services = createTestServices();
    const store = createMemoryStore();
    prepare(store);
    services.authStore = new AuthStore(store);

    render(<TolvernApp services={services} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'News' })).toBeTruthy());
    expect(services.api.token).toBeNull();
    expect(services.api.isLoggedIn).toBe(false);
  });
});
