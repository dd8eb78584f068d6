/**
 * Builds the lint rules from Expo's preset plus blocks that each apply to the files their globs
 * match. Most guard boundaries inside src: browser storage is reached through src/platform, and
 * lists and pictures come from the page kit. The later blocks relax rules for tests, service code
 * and scripts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Order matters: where several blocks set the same rule for a file, the last one wins and its
// options replace the earlier ones. A service file thus gets no-console as an error first and
// "off" at the end. The storage and page-kit bans use two differently named import rules, so both
// stay in force for the same page.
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
    // Pages take the virtualized list and the picture from the page kit (its own chunk on the web), and
    // react-native-web's Animated carries no list there (metro.config.js).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/page_kit*', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['FlatList', 'SectionList', 'VirtualizedList'], allowTypeImports: true, message: 'Use FlatList from src/widgets/page_kit.' },
            { name: 'expo-image', importNames: ['Image'], allowTypeImports: true, message: 'Use Image from src/widgets/page_kit.' },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Animated', property: 'FlatList', message: 'Left out of the web build (metro.config.js).' },
        { object: 'Animated', property: 'SectionList', message: 'Left out of the web build (metro.config.js).' },
      ],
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
