/**
 * The phone's network state as NetInfo tells it, for the tests: connected at first; a test takes
 * the phone off the network and back with `netInfoFake.setConnected`, which tells the listeners as
 * NetInfo does, or (with `tell: false`) changes only what `fetch` answers, as when the app missed
 * the change in the background. Each test starts connected, with no listeners.
 */
export interface NetInfoFakeState {
  type: 'wifi' | 'none';
  isConnected: boolean;
  isInternetReachable: boolean;
}

type Listener = (state: NetInfoFakeState) => void;

const stateOf = (connected: boolean): NetInfoFakeState => ({
  type: connected ? 'wifi' : 'none',
  isConnected: connected,
  isInternetReachable: connected,
});

let current = stateOf(true);
const listeners = new Set<Listener>();

export const netInfoFake = {
  /** As NetInfo's: the listener hears the current state at once, then every change. */
  addEventListener: jest.fn((listener: Listener) => {
    listeners.add(listener);
    listener(current);
    return () => {
      listeners.delete(listener);
    };
  }),
  fetch: jest.fn(async () => current),
  setConnected(connected: boolean, { tell = true }: { tell?: boolean } = {}) {
    current = stateOf(connected);
    if (tell) for (const listener of [...listeners]) listener(current);
  },
  listenerCount: () => listeners.size,
  reset() {
    current = stateOf(true);
    listeners.clear();
  },
};
