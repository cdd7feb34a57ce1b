const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// Native and platform libraries are reached only through src/platform.
const platformLibraries = [
  '@react-native-firebase/*',
  'react-native-webview',
  'expo-navigation-bar',
  'expo-status-bar',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'generated/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      'bench/results/*',
      '.cache/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-unresolved': ['error', { ignore: ['^settings-asset:'] }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformLibraries, message: 'Use the adapter in src/platform.' }] },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'jest.*.js'],
    languageOptions: { globals: globals.node },
  },
  { files: ['jest.setup.js'], languageOptions: { globals: globals.jest } },
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'], rules: { 'no-restricted-imports': 'off' } },
]);
