/*
 * Checks lazyScreen and fetchScreensAhead against a platform the tests steer through one shared
 * object, which the mocked screen_code module reads. Code fetches are promises that a test settles
 * by hand, so each stage (progress indicator, failure text, drawn screen) can be looked at while
 * it lasts. A test sets the platform, makes a screen, renders it, then settles the fetch inside
 * act so that React has redrawn before the next expectation. The list of fetches inside
 * lazy_screen grows with every screen made here, which ties the fetch-ahead test to its place at
 * the top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ScreenCodePlatform } from '../platform/screen_code';
import { fetchScreensAhead, lazyScreen } from './lazy_screen';

/**
 * The platform as a test sets it: whether a retry can succeed, the moment after the first drawing
 * (run by hand), and the browser's offline state.
 */
const platform = {
  canRetry: true,
  offline: false,
  idleTasks: [] as (() => void)[],
};
jest.mock('../platform/screen_code', () => ({
  screenCode: {
    // A getter, because LazyScreen reads canRetry at each drawing: a plain property would keep the
    // value from when the mock was built, and the phone case could not switch it off.
    get canRetry() {
      return platform.canRetry;
    },
    // The task is kept, not run, so a test decides when the first drawing is over. The cancel
    // returned here does nothing.
    whenIdleAfterDrawing: (task: () => void) => {
      platform.idleTasks.push(task);
      return () => undefined;
    },
    // Offline, only code that is there already (within the queued promise jobs) gets through.
    failWhenOffline: <T,>(code: Promise<T>) =>
      platform.offline
        ? Promise.race([code, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('offline')), 0))])
        : code,
  } satisfies ScreenCodePlatform,
}));

beforeEach(() => {
  platform.canRetry = true;
  platform.offline = false;
  platform.idleTasks = [];
});

/** A code fetch that the test ends by hand, as a slow network would. */
function pendingFetch() {
  // Does nothing until the fetch is called; each call then puts its own pair here, so after a
  // retry the newest fetch is the one settled.
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  const fetch = jest.fn(
    () =>
      new Promise<(props: { name: string }) => ReactNode>((resolve, reject) => {
        settle = { resolve: () => resolve(({ name }) => <Text>Hallo {name}</Text>), reject };
      }),
  );
  // settle is handed out as a function because the pair is replaced later; passing the object
  // itself would leave tests with the empty first pair.
  return { fetch, settle: () => settle };
}

/**
 * A class, since React error boundaries cannot be function components. It stands for whatever
 * boundary lies above a lazy screen.
 */
class CatchAll extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error === null ? this.props.children : <Text>Abgefangen: {this.state.error.message}</Text>;
  }
}

afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded screen', () => {
  // First in the file: the fetch ahead takes every screen made so far, and these two are the only ones.
  test('fetched ahead after the first drawing, one file after the other, opens offline without a fetch of its own', async () => {
    // As the bundler does, a file once loaded is kept: a later import() has it at once.
    const first = pendingFetch();
    const second = pendingFetch();
    let kept: ReturnType<typeof first.fetch> | undefined;
    // Both the fetch ahead and the first showing call this loader, but the second call gets the
    // kept promise, so first.fetch still counts 1.
    const loadFirst = jest.fn(() => (kept ??= first.fetch()));
    const First = lazyScreen(loadFirst);
    lazyScreen(second.fetch);
    const cancel = fetchScreensAhead();
    expect(first.fetch).not.toHaveBeenCalled();
    // The first drawing is on screen: the fetch ahead begins, the second file after the first.
    await act(async () => platform.idleTasks.forEach((task) => task()));
    expect([first.fetch.mock.calls.length, second.fetch.mock.calls.length]).toEqual([1, 0]);
    await act(async () => first.settle().resolve());
    expect(second.fetch).toHaveBeenCalledTimes(1);
    // The failure must be swallowed by the fetch ahead; otherwise it would surface as an unhandled
    // rejection.
    await act(async () => second.settle().reject(new TypeError('Failed to fetch')));
    cancel();

    platform.offline = true;
    render(
      <PaperProvider>
        <First name="Änne" />
      </PaperProvider>,
    );
    expect(await screen.findByText('Hallo Änne')).toBeTruthy();
    expect(first.fetch).toHaveBeenCalledTimes(1);
  });

  test('shows "Lädt…" while its code arrives, then the screen with its props, and fetches it once', async () => {
    const { fetch, settle } = pendingFetch();
    const Screen = lazyScreen(fetch);
    const { unmount } = render(
      <PaperProvider>
        <Screen name="Änne" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Lädt…')).toBeTruthy();
    await act(async () => settle().resolve());
    expect(screen.getByText('Hallo Änne')).toBeTruthy();
    expect(screen.queryByLabelText('Lädt…')).toBeNull();
    unmount();
    // Shown again: drawn at once from the code already fetched.
    render(
      <PaperProvider>
        <Screen name="Jo" />
      </PaperProvider>,
    );
    // Looked up without waiting: the loaded code belongs to the lazyScreen result, not to the
    // unmounted component, so no progress indicator comes between.
    expect(screen.getByText('Hallo Jo')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean, string, boolean]>([
    ['in the browser', true, 'Die Seite konnte nicht geladen werden. Bitte die Verbindung prüfen.', true],
    ['on the phone', false, 'Die Seite konnte nicht geladen werden. Bitte die App neu starten.', false],
  ])('offline %s, a screen not fetched yet fails at once', async (_where, canRetry, text, retry) => {
    // React logs errors that a boundary catches; silenced to keep the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    platform.canRetry = canRetry;
    platform.offline = true;
    // This fetch is never settled, so the failure can come only from the offline timer.
    const { fetch } = pendingFetch();
    const Screen = lazyScreen(fetch);
    render(
      <PaperProvider>
        <Screen name="Änne" />
      </PaperProvider>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Erneut versuchen' })).toHaveLength(retry ? 1 : 0);
  });

  test('whose code does not arrive shows the failure text, and "Erneut versuchen" fetches it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fetch, settle } = pendingFetch();
    const Screen = lazyScreen(fetch);
    render(
      <PaperProvider>
        <Screen name="Änne" />
      </PaperProvider>,
    );
    await act(async () => settle().reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Die Seite konnte nicht geladen werden. Bitte die Verbindung prüfen.')).toBeTruthy();
    // The retry makes a new lazy component and changes the boundary's key, which remounts it
    // without its error; hence the indicator returns and the count goes to 2.
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(screen.getByLabelText('Lädt…')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve());
    expect(screen.getByText('Hallo Änne')).toBeTruthy();
  });

  test('leaves a fault of the screen itself to the boundaries above it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The code arrives without trouble and the component throws while drawing, so the error is no
    // ScreenCodeError and has to pass through to CatchAll.
    const Screen = lazyScreen(async () => () => {
      throw new Error('kaputt');
    });
    render(
      <PaperProvider>
        <CatchAll>
          <Screen />
        </CatchAll>
      </PaperProvider>,
    );
    expect(await screen.findByText('Abgefangen: kaputt')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
  });
});
