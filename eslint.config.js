import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The pure layers (records, store, state models, helpers) must stay free of the UI toolkit and
// of device adapters, so that they run and are tested in plain Node. Only start-up wires adapters in.
const uiAndDevice = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Pure layers do not import React.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Pure layers do not import Ionic.' },
  { group: ['@capacitor/*'], message: 'Pure layers do not import Capacitor.' },
  {
    group: ['**/components/*', '**/components', '**/screens/*', '**/screens', '**/platform/*', '**/platform'],
    message: 'Pure layers do not import screens, screen parts or device adapters.',
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'android/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/models/**', 'src/store/**', 'src/services/**', 'src/utils/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiAndDevice }] },
  },
  {
    // Tests of the pure layers may run them on the in-memory device back-ends.
    files: ['src/models/**/*.test.ts', 'src/store/**/*.test.ts', 'src/services/**/*.test.ts', 'src/utils/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiAndDevice.slice(0, 3) }] },
  },
);
