import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import platformFiles from './scripts/eslint_platform_files.mjs';
import reactHooks from './scripts/eslint_react_hooks.mjs';

// The libraries are used through their package entry only, so that what they export is what the
// app may rely on; a deep path would bypass it (tests may also take 'vayo_api/testing').
const packageEntries = [
  { regex: '^vayo_api/(?!testing$)', message: "Import vayo_api by its entry: 'vayo_api', or 'vayo_api/testing' for test helpers." },
  { regex: '^vayo_ui/', message: "Import vayo_ui by its entry: 'vayo_ui'." },
  { regex: '^\\.\\.?/(.*/)?vayo_(api|ui)(/|$)', message: "Import the libraries by package name ('vayo_api', 'vayo_ui'), not by a relative path." },
];

// A feature folder exposes to the other features only what its index exports.
const privateToFeature = (up) => ({
  regex: `^${up}(?!\\.)[^/]+/(?!index$).+`,
  message: "Another feature's private file: import what its index exports instead (e.g. '../board').",
});
const featuresPath = {
  regex: '(^|/)features/[^/]+/(?!index$).+',
  message: "Another feature's private file: import what its index exports instead (e.g. '../board').",
};

// core/ holds the platform adapters and shared services; the wiring that knows every feature sits
// at the app's root, so core/ reaches neither a feature nor that wiring.
const coreStaysBelow = [
  { regex: '(^|/)features(/|$)', message: 'core/ imports no feature: wire it in app/src/app_container.ts.' },
  { regex: '^\\.\\./(app_container|container_context|app_root|main)$', message: "core/ does not import the app's root wiring." },
];

export default tseslint.config(
  {
    // tmp/ is where a TMPDIR set inside the checkout puts what the tests and tools leave there.
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.expo/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/android/**',
      'app/ios/**',
      'tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true, caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // In its platform's bundle, a platform file's own base name is the file itself.
    plugins: { 'platform-files': platformFiles },
    rules: { 'platform-files/no-own-base-import': 'error' },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The test run's console guard takes over console.warn and its tests log on purpose.
    files: ['vayo_api/src/testing/console_guard*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'vayo_ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'bench/**/*.ts', 'e2e/**/*.ts', 'sandbox/**/*.ts', 'scripts/**/*.{ts,mjs,js}'],
    rules: { 'no-restricted-imports': ['error', { patterns: packageEntries }] },
  },
  {
    // The benchmarks run in plain Node, where the entries' React Native imports cannot load: they take the pure modules directly.
    files: ['bench/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/src/features/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...packageEntries, privateToFeature('\\.\\./'), featuresPath] }] },
  },
  {
    files: ['app/src/features/*/*/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...packageEntries, privateToFeature('\\.\\./\\.\\./'), featuresPath] }] },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...packageEntries, ...coreStaysBelow] }] },
  },
);
