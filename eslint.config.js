import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import regexp from 'eslint-plugin-regexp';

// The layers of src, top to bottom: app, shell, the features, ui, documents, core, platform. A layer imports only
// the ones below it; features take only types from the shell's contract, and only the app imports screens.
const FEATURES = ['sales', 'money', 'payments', 'growth', 'cloud'];
const LAYERS = {
  platform: { may: [] },
  core: { may: ['platform'] },
  documents: { may: ['core', 'platform'] },
  ui: { may: ['documents', 'core', 'platform', 'assets'] },
  ...Object.fromEntries(FEATURES.map((name) => [name, { may: ['ui', 'documents', 'core', 'platform', 'assets', ...FEATURES] }])),
  shell: { may: ['ui', 'documents', 'core', 'platform', 'assets', ...FEATURES] },
};
const ALL = ['app', 'shell', ...FEATURES, 'ui', 'documents', 'core', 'platform', 'assets', 'testSupport'];
const MAX_DEPTH = 4;

// A relative import names a folder of src only by climbing exactly as many steps as the file sits below src.
const into = (depth, names) => `^(?:\\.\\./){${depth}}(?:${names.join('|')})(?:/.*)?$`;

function layerRules(layer, { may }) {
  const feature = FEATURES.includes(layer);
  // A feature's one way into the shell has rules of its own below.
  const blocked = ALL.filter((name) => name !== layer && !may.includes(name) && !(feature && name === 'shell'));
  return Array.from({ length: MAX_DEPTH }, (_, i) => {
    const depth = i + 1;
    const patterns = [{ regex: into(depth, blocked), message: `src/${layer} imports only the layers below it.` }];
    if (feature || layer === 'shell') {
      patterns.push({ regex: '(?:^|/)screens$', message: 'Only src/app imports a feature’s screens.' });
    }
    if (feature) {
      patterns.push(
        { regex: `^(?:\\.\\./){${depth}}shell(?:/(?!contract$).*)?$`, message: 'Features take the shell’s types from shell/contract.' },
        { regex: `^(?:\\.\\./){${depth}}shell/contract$`, allowTypeImports: true, message: 'Use `import type` for the shell contract.' },
      );
    }
    return {
      files: [`src/${layer}/${'*/'.repeat(i)}*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
    };
  });
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'public', 'coverage', 'test-results', 'playwright-report', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // An async port method without await still turns a thrown fault into a rejection, as callers expect.
      '@typescript-eslint/require-await': 'off',
      // `DateString | ''` says "a date or nothing" although both are strings to the checker.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    // Tests feed deliberately malformed documents through `any` to the validators.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.spec.ts', 'src/testSupport/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    // A pattern that backtracks on long runs freezes the page on one hostile cell of an imported file.
    // Tests read only this repository's own sources.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { regexp },
    rules: {
      'regexp/no-super-linear-backtracking': ['error', { report: 'potential' }],
      'regexp/no-super-linear-move': ['error', { ignoreSticky: false, ignorePartial: false, report: 'potential' }],
    },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Journeys take `test` from './helpers/policy', which fails on a Content-Security-Policy violation.",
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  ...Object.entries(LAYERS).flatMap(([layer, rule]) => layerRules(layer, rule)),
);
