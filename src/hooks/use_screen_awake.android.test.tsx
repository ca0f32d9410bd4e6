/*
 * Tests in two layers that the screen is kept on just while it should be. The first group opens
 * real screens with a fake `ScreenAwake` and follows the held tag through background, a pushed
 * screen and closing. The second tests the real adapter from `createScreenAwake` against a library
 * whose promises settle on demand, to control the order of grants and releases.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { CenteredText } from '../components/centered_text';
import type { RootStackParamList } from '../navigation/types';
import { createScreenAwake, type ScreenAwake } from '../platform/screen_awake';
import { renderWithProviders } from '../../test/support/render_with_providers';
import { preloadScreenGroups } from '../../test/support/preload_screens';

/** A fake that keeps the tags held, in order of their calls. */
function fakeScreenAwake() {
  // The set shows what is held now; the list also keeps repeated calls, which a set would swallow.
  const held = new Set<string>();
  const calls: string[] = [];
  const fake: ScreenAwake = {
    hold: (tag) => {
      calls.push(`hold ${tag}`);
      held.add(tag);
    },
    release: (tag) => {
      calls.push(`release ${tag}`);
      held.delete(tag);
    },
  };
  return { fake, held, calls };
}

/** The app's AppState listeners, fed by hand as Android would on going to the background and back. */
function appStateListeners() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  // Goes through a copy, as a listener may unsubscribe while being called and shift the array
  // under the loop.
  return (state: AppStateStatus) => act(() => [...listeners].forEach((listener) => listener(state)));
}

// Gives `AppState.addEventListener` its real implementation back after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * A union of matching pairs of route and params, so a table row can't combine one route with
 * another's params.
 */
type Opened = { [K in keyof RootStackParamList]: [K, RootStackParamList[K]] }[keyof RootStackParamList];

// The screens' code is loaded before the tests, so that a cold transform cache can't time out the first one.
beforeAll(preloadScreenGroups, 120_000);

describe('the screen stays on', () => {
  test.each<[string, Opened, string]>([
    ['the match board', ['MatchPlay', undefined], 'match'],
    ['a match night game', ['MatchNightGame', { fixtureId: 7, gameNo: 1 }], 'match_night_game'],
    ['the AVG Rechner', ['AvgRechner', undefined], 'avg_rechner'],
  ])(
    'while %s is shown and the app in front; not under a pushed screen, in the background, or after it closed',
    async (_screen, [route, params], tag) => {
      // The spy must stand before rendering, or listeners added on mount would escape it.
      const setAppState = appStateListeners();
      const awake = fakeScreenAwake();
      const { navigation } = renderWithProviders(<CenteredText text="Start" />, {
        platform: { screenAwake: awake.fake },
      });
      await screen.findByText('Start');
      expect(awake.calls).toEqual([]);

      act(() => navigation.navigate(route, params as never));
      await waitFor(() => expect([...awake.held]).toEqual([tag]));

      setAppState('background');
      expect(awake.held.size).toBe(0);
      setAppState('active');
      expect([...awake.held]).toEqual([tag]);

      // The screen under the pushed one stays mounted, so this release has to come from losing
      // focus, not from unmounting.
      act(() => navigation.navigate('Login'));
      await waitFor(() => expect(awake.held.size).toBe(0));
      act(() => navigation.goBack());
      await waitFor(() => expect([...awake.held]).toEqual([tag]));

      act(() => navigation.goBack());
      await waitFor(() => expect(awake.held.size).toBe(0));
      // Catches a hold under a foreign tag, even one released again before the checks above
      // looked.
      expect(awake.calls.every((call) => call.endsWith(` ${tag}`))).toBe(true);
    },
  );
});

describe('the keep-awake adapter', () => {
  // With `fail`, `activate` rejects once settled; `deactivate` resolves either way.
  function deferredLibrary(fail: boolean) {
    const pending: { call: string; settle: () => void }[] = [];
    const library = {
      activate: (tag: string) =>
        new Promise<void>((resolve, reject) => {
          pending.push({ call: `activate ${tag}`, settle: fail ? () => reject(new Error('no wake lock')) : resolve });
        }),
      deactivate: (tag: string) =>
        new Promise<void>((resolve) => {
          pending.push({ call: `deactivate ${tag}`, settle: resolve });
        }),
    };
    const settleAll = async () => {
      // Settling a call can make the adapter start another, hence the rounds. The limit of 10 ends
      // an adapter that retries forever, so the test fails on its calls instead of hanging.
      for (let i = 0; i < 10 && pending.some((p) => p.settle !== noop); i++) {
        const open = pending.filter((p) => p.settle !== noop);
        open.forEach((p) => {
          const settle = p.settle;
          // `noop` marks the entry as settled but leaves it in `pending`, so `calls()` stays a
          // full log.
          p.settle = noop;
          settle();
        });
        await act(async () => undefined);
      }
    };
    return { library, calls: () => pending.map((p) => p.call), settleAll };
  }
  const noop = () => undefined;

  test('a release that comes before the lock was granted still lets it go, once it came', async () => {
    const { library, calls, settleAll } = deferredLibrary(false);
    const awake = createScreenAwake(library);
    awake.hold('match');
    awake.release('match');
    awake.hold('avg_rechner');
    // The release of "match" has reached the library with no call yet, as its activation is still
    // pending; the other tag doesn't wait for it.
    expect(calls()).toEqual(['activate match', 'activate avg_rechner']);
    await settleAll();
    expect(calls()).toEqual(['activate match', 'activate avg_rechner', 'deactivate match']);
  });

  test('a lock that is refused is not asked for again and again, and its release does not throw', async () => {
    const { library, calls, settleAll } = deferredLibrary(true);
    const awake = createScreenAwake(library);
    awake.hold('match');
    await settleAll();
    expect(calls()).toEqual(['activate match']);
    awake.release('match');
    await settleAll();
    // The release is still passed on after the refusal.
    expect(calls()).toEqual(['activate match', 'deactivate match']);
  });
});
