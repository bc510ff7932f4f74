import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Imports point one way: the core (models, store, services, utils, platform) ← src/ui ← one
// src/features/<feature> ← src/app. The core runs and is tested in plain Node; only the app picks
// device back-ends and wires features into routes. Folders are matched by the relative paths that
// leave them, so features and ui folders stay one level deep.
const toolkit = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'The core does not import React.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'The core does not import Ionic.' },
  { group: ['@capacitor/*'], message: 'The core does not import Capacitor.' },
];
const up = (levels, folders) => `^(\\.\\./){${levels}}(${folders.join('|')})(/|$)`;
const screens = (levels) => ({
  regex: up(levels, ['ui', 'features', 'app']),
  message: 'The core imports no screens, widgets or start-up.',
});
const deviceAdapters = { regex: up(1, ['platform']), message: 'Pure layers do not import device adapters.' };
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
    rules: restrict([...toolkit, screens(1), deviceAdapters]),
  },
  {
    // Tests of the pure layers may run them on the in-memory device back-ends.
    files: [
      'src/models/**/*.test.ts',
      'src/store/**/*.test.ts',
      'src/services/**/*.test.ts',
      'src/utils/**/*.test.ts',
    ],
    rules: restrict([...toolkit, screens(1)]),
  },
  { files: ['src/platform/**'], rules: restrict([screens(1)]) },
  {
    files: ['src/ui/**'],
    rules: restrict([
      { regex: up(2, ['features', 'app']), message: 'Shared UI knows no feature and no start-up.' },
    ]),
  },
  {
    files: ['src/features/**'],
    rules: restrict([
      {
        regex: '^\\.\\./(?!\\.\\./)',
        message: 'A feature does not import another feature: move what both need to src/ui.',
      },
      { regex: up(2, ['features', 'app']), message: 'A feature imports the core and src/ui only.' },
    ]),
  },
);
