/**
 * Sets the lint rules as a list of blocks on top of Expo's preset. Where several blocks match a
 * file and set the same rule, the later one wins, so order matters: an e2e TypeScript file first
 * gets the strict no-console rule, then has it turned off by the last block. The block holding
 * nothing but ignores excludes its paths from linting altogether, while ignores beside files
 * narrows that one block.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'artifacts/*', '.data/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Raw storage belongs to the platform adapters alone.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-secure-store', message: 'Use the secure store adapter in src/platform.' },
            { name: '@react-native-async-storage/async-storage', message: 'Use the preferences adapter in src/platform.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['service/**/*.ts', 'scripts/**/*', 'e2e/**/*.ts', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
