/**
 * Builds the lint configuration as a flat list, where a later block overrides an earlier one for
 * the files both match. The shared presets come first, then ignored folders, then blocks that keep
 * the layers of the app apart by restricting imports, and last the allowances for tests and Node
 * scripts. Three blocks set `no-restricted-imports`, and its options are replaced rather than
 * merged, so their file patterns must stay disjoint or the earlier restriction is lost.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Expo modules are reached only through the contracts in src/platform.
const expoModules = [
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-notifications',
  'expo-secure-store',
];

const pureLayers = ['core', 'backend', 'registration', 'inbox', 'notifications'].map(
  (dir) => `src/${dir}/**`,
);

// Prettier's entry follows Expo's because it switches off formatting rules that the presets before
// it may have turned on.
module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/**', 'dist-native/**', 'dist-live/**', '.expo/**', 'node_modules/**', 'expo-env.d.ts'] },
  {
    // Cycles are looked for in our code; packages are not parsed (some are too large for the parser).
    settings: { 'import/ignore': ['node_modules'] },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // The app logs nothing: tokens and inquiries are private.
  { files: ['src/**'], rules: { 'no-console': 'error' } },
  {
    files: ['src/screens/**', 'src/*.ts', 'src/*.tsx', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: expoModules.map((name) => ({ name, message: 'Use the contract in src/platform.' })) },
      ],
    },
  },
  {
    files: pureLayers,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^react-native($|[-/])',
              message: 'Pure layers do not use the UI platform.',
            },
            {
              regex: '^(@expo/|expo($|[-/]))',
              message: 'Pure layers do not use Expo modules.',
            },
            {
              regex: '^(?!.*/platform/[^/]+/types$).*(^|/)platform(/|$)',
              message: 'Pure layers see only the contracts (platform/<service>/types).',
            },
          ],
        },
      ],
    },
  },
  {
    // The browser tests build on the app and its tools; nothing else builds on the tests.
    files: ['local-backend/**', 'scripts/**', 'tools/**', 'assets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)e2e(/|$)',
              message: 'The browser tests are no dependency; what they share with scripts lives in tools/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['local-backend/**', 'scripts/**', 'tools/**', 'e2e/**', 'bench/**', '*.config.js'],
    languageOptions: {
      globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
