const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'test-results/*', 'bench/.build/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app runs on whatever platform its entry hands it; only the entries and the
    // test harness know the simulated host.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './simulator',
              message: 'The app must not depend on the simulated host; the entry chooses it.',
            },
          ],
        },
      ],
    },
  },
]);
