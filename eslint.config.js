// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries override earlier ones, so the app's rules follow Expo's. An entry with nothing but
// ignores excludes files from the whole run; beside rules it would limit that entry only.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'android/*', 'ios/*', 'node_modules/*', 'server/data/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // `import fc from 'fast-check'` is that library's documented style.
      'import/no-named-as-default-member': 'off',
    },
  },
]);
