// Date rules are tested in a zone with summer time; the workers inherit it.
process.env.TZ = 'Europe/Berlin';

/** Unit and component tests of the app (the server and the browser tests have runners of their own). */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A screen test takes well under a second on an idle machine; a loaded CI machine may take a few
  // times that. 15 s leaves room for it and still ends a test that hangs.
  testTimeout: 15000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens|gifted-charts-core|fast-check|pure-rand)',
  ],
};
