// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const importRules = require('./eslint/import_rules');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-e2e-checks/*', 'data/*', 'test-results/*', 'playwright-report/*', 'coverage/*'],
  },
  {
    files: ['eslint/**'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort, tavirel: importRules.plugin },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'tavirel/alias-imports': 'error',
      'tavirel/feature-order': 'error',
    },
  },
  {
    // The composition root composes the features; they reach their holders through their own hooks, never through it.
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@/root', '@/root/**'] }],
    },
  },
  {
    // Data, domain and state-holder layers stay free of React and React Native (and of the root, as above: one rule
    // per file, so the patterns are repeated).
    files: ['src/features/*/data/**', 'src/features/*/domain/**', 'src/features/*/presentation/cubit/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-native', 'react-native-*', '**/presentation/pages/**', '**/presentation/widgets/**', '@/root', '@/root/**'] }],
    },
  },
  {
    // The core serves every feature and knows none of them; its tests may borrow a feature's records.
    files: ['src/core/**'],
    ignores: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@/features/**', '@/root', '@/root/**'] }],
    },
  },
]);
