import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createMemoryStore } from '../test/support/memory_store';
import { createTestServices } from '../test/support/render_with_providers';
import { TolvernApp, createLaunchRoot, main } from './main';
import type { RootStackParamList } from './navigation/types';
import type { KeyValueStore } from './platform/key_value_store';
import type { LaunchScreen } from './platform/launch_screen';
import { AuthStore } from './services/auth_store';

/**
 * A promise settled from outside. The `!` on both variables is sound because the Promise
 * constructor runs its callback at once, so they are assigned before the function returns.
 */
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
    // `resolves` is the point here: `main` catches the rejection of `init` itself, so its caller
    // sees a normal end and the log line is the only trace.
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
    // The read stays pending until the test resolves it, which holds `bootstrap` at `getToken` and
    // the gate on its loading screen.
    store.getItem = () => read.promise;
    services.authStore = new AuthStore(store);

    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(<TolvernApp services={services} navigationRef={navigation} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    // The key is compared along with the name: a route that was replaced or pushed anew could also
    // be called "Main", but would carry another key.
    const routes = () => navigation.getRootState()?.routes.map((route) => [route.name, route.key]);
    const gate = routes();
    expect(gate).toEqual([['Main', expect.any(String)]]);

    read.resolve('stored-token');
    expect(await screen.findByRole('button', { name: 'Mehr' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    // The tab frame took the start gate's place: the same one route, neither pushed nor popped.
    expect(routes()).toEqual(gate);
    expect(services.api.token).toBe('stored-token');
    // The restore asked the store only; no request went to the club server for it.
    expect(services.http.requests.filter((r) => r.url.includes('login'))).toHaveLength(0);
  });

  // The case, how the store is prepared, the lines logged, and what "auth_token" holds afterwards.
  it.each<[string, (store: KeyValueStore & { data: Map<string, string> }) => void, string[], string | undefined]>([
    ['nothing stored', () => undefined, [], undefined],
    ['an empty stored token', (store) => store.data.set('auth_token', ''), [], ''],
    [
      'a store that cannot be read',
      (store) => {
        // Rejects inside `bootstrap`. The app logs the error and still opens the gate, because
        // `setRestored` is called in `finally`.
        store.getItem = () => Promise.reject(new Error('keystore locked'));
      },
      ['Could not restore the login: keystore locked'],
      undefined,
    ],
    [
      'a stored value that is no text',
      (store) => {
        // The cast gets a number past the type checker, as a store could hand one over at run
        // time. The expected line shows that the value is refused with an error and not used as a
        // token.
        store.getItem = async () => 42 as unknown as string;
      },
      ['Could not restore the login: The stored login token is not a text but number'],
      undefined,
    ],
  ])('starts logged out with %s', async (_case, prepare, logged, left) => {
    const services = createTestServices();
    const store = createMemoryStore();
    prepare(store);
    services.authStore = new AuthStore(store);
    const errors: string[] = [];

    render(<TolvernApp services={services} log={{ info: () => undefined, error: (line) => errors.push(line) }} />);
    // The tab frame's button is the sign that the restore has ended; checked earlier, the token
    // would be null in every case and prove nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'News' })).toBeTruthy());
    expect(services.api.token).toBeNull();
    expect(services.api.isLoggedIn).toBe(false);
    expect(errors).toEqual(logged);
    // Reads the map behind the store directly, as `getItem` is replaced in two of the cases. Those
    // two put nothing in the map, so they expect undefined.
    expect(store.data.get('auth_token')).toBe(left);
  });
});

describe('createLaunchRoot', () => {
  afterEach(() => jest.restoreAllMocks());

  /** A launch screen that notes each hide, and whether the app had drawn its first frame then. */
  function fakeLaunchScreen() {
    const hides: { appDrawn: boolean }[] = [];
    const launch: LaunchScreen = {
      async keep() {},
      async hide() {
        // Looks at the screen at the moment of the call, since the app soon moves past its loading
        // screen. The plain view shown before the start has no progress bar, so true means the app
        // had been drawn.
        hides.push({ appDrawn: screen.queryByRole('progressbar') !== null });
      },
    };
    return { launch, hides };
  }

  it.each([
    ['resolves', (ready: ReturnType<typeof deferred<void>>) => ready.resolve(), []],
    [
      'rejects',
      (ready: ReturnType<typeof deferred<void>>) => ready.reject(new Error('push blew up')),
      ['Start-up failed: push blew up'],
    ],
  ])(
    'keeps the launch screen until the start-up %s, then hides it once over the app',
    async (_case, settle, logged) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const ready = deferred<void>();
      const { launch, hides } = fakeLaunchScreen();
      // The app over the test's services: the run's own would reach for the network and keep its
      // cache's timers after the test.
      const services = createTestServices();
      const LaunchRoot = createLaunchRoot(ready.promise, launch, () => <TolvernApp services={services} />);

      render(<LaunchRoot />);
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(hides).toEqual([]);
      expect(screen.queryByRole('progressbar')).toBeNull();

      await act(async () => settle(ready));
      await waitFor(() => expect(hides).toHaveLength(1));
      // The app's first frame (its loading screen) was there when the launch screen went.
      expect(hides[0]).toEqual({ appDrawn: true });

      // The app goes on to the tab frame; its re-renders do not hide again.
      expect(await screen.findByRole('button', { name: 'Mehr' })).toBeTruthy();
      screen.rerender(<LaunchRoot />);
      expect(hides).toHaveLength(1);
      expect(errors.mock.calls.map(([line]) => line)).toEqual(logged);
    },
  );
});
