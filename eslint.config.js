/**
 * Builds the ESLint flat config as one ordered list: the Expo and Prettier presets first, then the
 * project's own entries. Each linted file gets the merged settings of the entries whose patterns
 * match it, so the broad rules come first and the exceptions for adapters, tests and Node scripts
 * follow. Two import rules guard the architecture: one restricts native packages by name, the
 * other restricts folders by the file an import resolves to.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Listed after expoConfig because it switches off formatting rules that clash with Prettier, which
 * works only on entries before it.
 */
const prettier = require('eslint-plugin-prettier/recommended');
/**
 * Both import resolvers share this list. The folder zones skip an import that can't be resolved,
 * so a missing extension would weaken them as well as upset import/no-unresolved.
 */
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
/**
 * Globals add up across matching entries: jest.setup.js gets Node's names from 'jest.*.js' and
 * Jest's from its own entry.
 */
const globals = require('globals');

// Native and platform libraries are reached only through src/platform.
const platformLibraries = [
  '@react-native-firebase/*',
  'react-native-webview',
  'expo-navigation-bar',
  'expo-status-bar',
];

// Order matters: a later matching entry replaces a rule's earlier setting. Importing
// 'react-native-webview' is an error in src/views/x.tsx, but passes in src/platform/x.ts and
// src/views/x.test.tsx, where later entries turn no-restricted-imports off. Likewise a dev
// dependency is refused in src/x.ts yet accepted in src/x.test.ts, which keeps the general
// setting. The entry holding only `ignores` applies to the whole run; beside `files`, `ignores`
// narrows just that entry.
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
    // '@/x' may live only in a platform's file, such as x.native.ts.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-extraneous-dependencies': 'error',
      'import/no-unresolved': ['error', { ignore: ['^settings-asset:'] }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformLibraries, message: 'Use the adapter in src/platform.' }] },
      ],
      // Layers depend only downwards: start-up and screens, then widgets, then the platform adapters.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/views', './src/ui', './src/widgets', './src/controller', './src/main.tsx'],
              message: 'Platform adapters wrap the OS and know nothing of the app above them.',
            },
            {
              target: './src/platform',
              from: './src/browser',
              message: 'Platform adapters wrap the OS and know nothing of the app above them.',
            },
            {
              target: './src/widgets',
              from: [
                './src/views',
                './src/ui',
                './src/browser',
                './src/controller',
                './src/config.ts',
                './src/strings.ts',
                './src/main.tsx',
              ],
              message: 'Widgets are generic: the screen passes them what they show, colours included.',
            },
            {
              // The browser opens over the home screen; the theme and the two-language text they share sit below both.
              target: './src/browser',
              from: './src/views',
              message: 'The browser knows nothing of the screens beneath it.',
            },
            {
              target: './src/ui',
              from: ['./src/views', './src/browser', './src/controller', './src/main.tsx'],
              message: 'The shared look knows nothing of the screens that use it.',
            },
          ],
        },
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
  // What Expo's config loader and Node load as CommonJS.
  { files: ['config/**/*.js', 'plugins/**/*.js', 'scripts/**/*.cjs'], languageOptions: { globals: globals.node } },
  {
    // What ships in the app may use only its runtime dependencies.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: false }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'jest.setup.js'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
