/*
 * Checks what a lazily loaded screen shows while its code is on the way, once it has arrived and
 * after the fetch has failed. The first two tests end the fetch by hand inside act, so the waiting
 * state can be looked at before the outcome. The last one puts an error boundary of its own above
 * the screen, to tell a fault in rendering from a failed fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from './lazy_screen';

/** A code fetch that the test ends by hand, as a slow network would. */
function pendingFetch() {
  // The no-ops stand until the first fetch, which React.lazy starts when the screen is first
  // rendered, not when lazyScreen is called.
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  const fetch = jest.fn(
    () =>
      new Promise<(props: { name: string }) => ReactNode>((resolve, reject) => {
        settle = { resolve: () => resolve(({ name }) => <Text>Hallo {name}</Text>), reject };
      }),
  );
  // A getter, because each fetch replaces settle: a copy taken at the start would go on ending the
  // first promise, and a retry could not be settled.
  return { fetch, settle: () => settle };
}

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
    expect(screen.getByText('Hallo Jo')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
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
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(screen.getByLabelText('Lädt…')).toBeTruthy();
    // The retry renders a new lazy component, which starts the second fetch; the settle() after
    // this ends that one.
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve());
    expect(screen.getByText('Hallo Änne')).toBeTruthy();
  });

  test('leaves a fault of the screen itself to the boundaries above it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The fetch itself succeeds and the component throws while rendering, so the error is not
    // wrapped in a ScreenCodeError and has to reach CatchAll.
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
