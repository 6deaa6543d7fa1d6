import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import regexp from 'eslint-plugin-regexp';
import { statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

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
const SRC = resolve(import.meta.dirname, 'src');
const isFolder = (path) => statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;

// Each relative import resolved to the folder of src it lands in, whatever the depth of the importing file.
const isDoor = (target) => target.length === 1 || (target.length === 2 && /^index(?:\.tsx?)?$/.test(target[1]));

function importsOnlyBelow(context) {
  const { layer, may } = context.options[0];
  const feature = FEATURES.includes(layer);
  const check = (node, source) => {
    if (typeof source !== 'string' || !source.startsWith('.')) return;
    const target = relative(SRC, resolve(dirname(context.filename), source.split('?')[0])).split(sep);
    if (target[0] === '..') return;
    const report = (message) => context.report({ node, message });
    if (target.length === 1 && !isFolder(join(SRC, target[0]))) return report('A file at the root of src is in no layer; import it from its layer.');
    const [to] = target;
    if (to === layer) return;
    // Another feature is entered through its index.ts; a file of its own would tie the two to each other's insides.
    if (feature && FEATURES.includes(to) && !isDoor(target)) return report(`Import src/${to} through its index.ts.`);
    if (may.includes(to)) return;
    if (feature && to === 'shell') {
      if (target.join('/').replace(/\.tsx?$/, '') !== 'shell/contract') return report('Features take the shell’s types from shell/contract.');
      const specifiers = node.specifiers ?? [];
      const typesOnly = node.importKind === 'type' || node.exportKind === 'type' || (specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
      return typesOnly ? undefined : report('Use `import type` for the shell contract.');
    }
    report(`src/${layer} imports only the layers below it.`);
  };
  return {
    ImportDeclaration: (node) => check(node, node.source.value),
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
    ExportAllDeclaration: (node) => check(node, node.source.value),
    ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
  };
}

const layers = { rules: { 'imports-only-below': { meta: { type: 'problem', schema: false }, create: importsOnlyBelow } } };

// Globs over the whole folder, so a file at any depth of a layer is held to its layer's rules.
function layerRules(layer, { may }) {
  const rules = { 'layers/imports-only-below': ['error', { layer, may }] };
  if (FEATURES.includes(layer) || layer === 'shell') {
    rules['no-restricted-imports'] = ['error', { patterns: [{ regex: '(?:^|/)screens$', message: 'Only src/app imports a feature’s screens.' }] }];
  }
  return { files: [`src/${layer}/**/*.{ts,tsx}`], ignores: ['**/*.test.{ts,tsx}'], plugins: { layers }, rules };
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
  {
    // A file at the root of src belongs to no layer, so no layer's rules would hold for it or for what it re-exports.
    files: ['src/*.{ts,tsx}'],
    ignores: ['src/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'Program', message: 'Source files live in a layer folder of src, not at its root.' }] },
  },
  ...Object.entries(LAYERS).flatMap(([layer, rule]) => layerRules(layer, rule)),
);
