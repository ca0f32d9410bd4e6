// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  {
    // Screens and components draw: what they load and write goes through the hooks of src/state/,
    // which hold the client and what each write makes stale. Their tests may set up either.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='useApi']",
          message: 'A screen or component reads and writes through a hook of src/state/, not the Api.',
        },
        {
          selector: "MemberExpression[property.name='invalidateQueries']",
          message: 'What a write makes stale belongs to its hook in src/state/.',
        },
      ],
    },
  },
]);
