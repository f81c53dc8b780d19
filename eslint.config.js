import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Part of the general block, so it holds for a linted file unless a later matching block sets the
 * rule again without it.
 */
const firebaseOnlyInData = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Only src/data/ talks to the database SDK; call a data operation instead.',
};
/**
 * Used only for the rules, records and pictures folders of `src/data`.
 */
const noReactInRules = {
  group: ['react', 'react-dom', 'react-dom/*'],
  message: 'Pure rules stay free of React so they test in plain Node.',
};
/**
 * Matches folder names at any depth, so a relative path such as `../../captain/x` is caught too.
 */
const noScreensFromShared = {
  group: ['**/passenger/**', '**/captain/**', '**/admin/**', '**/ops/**', '**/app/**'],
  message: 'Shared code never imports a screen folder; pass what it needs in.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'server/dist/**', 'node_modules/**', '.local/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [firebaseOnlyInData] }],
    },
  },
  {
    files: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noScreensFromShared, { group: ['**/map/**'], message: 'The data layer stands below the map widgets.' }] },
      ],
    },
  },
  {
    // Rules, records and picture tables: no React, no SDK.
    files: ['src/data/rules/**', 'src/data/records/**', 'src/data/pictures/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInData, noReactInRules, noScreensFromShared] }] },
  },
  {
    files: ['src/map/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInData, noScreensFromShared] }] },
  },
  {
    // Tests and harness scripts drive the SDK directly to play several devices.
    files: ['tests/**', 'scripts/**', 'server/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Every page of a browser journey is watched by the page guard from its first load.
    files: ['tests/e2e/**'],
    ignores: ['tests/e2e/pageGuard.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='newPage']:not(CallExpression[callee.name='guardPage'] > AwaitExpression > CallExpression)",
          message: 'Open journey pages through the page guard: guardPage(await context.newPage()) or openGuardedPage(browser).',
        },
      ],
    },
  },
);
