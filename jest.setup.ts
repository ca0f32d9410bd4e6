// Native modules are replaced once here; tests hand in fakes for the app's own adapters.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// findBy… and waitFor give up after 1 s by default, which a busy machine can need for one render.
// They poll, so a longer limit costs nothing when the answer comes early; it stays below the test's.
configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The network state: connected unless a test takes the phone offline (test/support/net_info_fake).
jest.mock('@react-native-community/netinfo', () => {
  const { netInfoFake } = jest.requireActual<{ netInfoFake: object }>('./test/support/net_info_fake');
  return { __esModule: true, default: netInfoFake, ...netInfoFake };
});
afterEach(() => {
  jest.requireMock<{ default: { reset(): void } }>('@react-native-community/netinfo').default.reset();
});

jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
});

// The push messaging client: no permission dialog, no token service and no streams under test.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: '' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 6 },
}));

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's last step.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));
