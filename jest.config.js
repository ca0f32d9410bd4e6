// Date rules are tested in a zone with summer time; the workers inherit it.
process.env.TZ = 'Europe/Berlin';

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // As in metro.config.js: Paper's default icon draws through the app's icon set and its glyph map.
  moduleNameMapper: { '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/theme/app_icons.ts' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens|gifted-charts-core|fast-check|pure-rand)',
  ],
};

/** Tests of what only the phone does: keyboard, insets, pager, notifications, the native adapters. */
const ANDROID_TESTS = '\\.android\\.test\\.tsx?$';

/**
 * Unit and component tests of the app (the server and the browser tests have runners of their own).
 * Two projects: the app's tests as they have always run (jest-expo's default platform), and the
 * Android tests, where `Platform.OS` is 'android' and modules resolve as in the phone's bundle
 * (`X.android.ts`, `X.native.ts`, then `X.ts`).
 */
module.exports = {
  // A screen test takes well under a second on an idle machine; a loaded CI machine may take a few
  // times that. 15 s leaves room for it and still ends a test that hangs.
  testTimeout: 15000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/darts/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ANDROID_TESTS],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
    },
  ],
};
