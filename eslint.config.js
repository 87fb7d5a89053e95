import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importStyle } from './eslint/import-style.js';
import { valueImportsOnly } from './eslint/value-imports-only.js';

// Every boundary below is checked on the file an import resolves to, so a relative path, the
// `@/` alias and a re-export all count alike.
const root = import.meta.dirname;
const tsProjects = ['./tsconfig.app.json', './tsconfig.worker.json', './tsconfig.node.json'];

/** Modules a screen may take values from although they sit beside the data access (globs). */
const SCREEN_READABLE_DATA = [
  './src/core/database/records.*',
  './src/core/database/categories.*',
  // The longest text a row may hold, which an editor tells as it is typed.
  './src/core/database/text-limit.*',
];

/**
 * Modules of data/ that a feature's cells may take values from: the data-access objects (globs).
 * The statement modules a data-access object keeps beside it serve data/ alone.
 */
const CELL_READABLE_DATA = [
  './src/features/*/data/*-dao.*',
  // The home screen's two start-up reads: plain statements, so that the query builder (which
  // every DAO loads) stays out of the first chunk.
  './src/features/entries/data/entries-summary.*',
  './src/features/entries/data/entry-tables.*',
  './src/features/checkins/data/checkin-on-date.*',
];

/**
 * A feature is entered from outside only through its public entry files: `index.ts` (what the
 * other features use) and `start-up.ts` (what the app shell and the first screen use, light
 * enough for the start-up chunk). One zone a feature: every other feature, app/ and the
 * start-up steps may not reach past them. The stated exception is `start-up-reads.ts`: the
 * entry point sends the home screen's two plain statements before any cell code is loaded.
 */
const FEATURES = readdirSync(join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const FEATURE_ENTRY_ZONES = FEATURES.map((feature) => ({
  target: [`./src/features/!(${feature})/**`, './src/app/**', './src/{main,start-app}.tsx'],
  from: `./src/features/${feature}`,
  except: ['./index.ts', './start-up.ts'],
  message: `Another feature is entered through its index.ts (or start-up.ts for the first screen).`,
}));

/**
 * A leading underscore marks only a screen's private component (below); functions, constants,
 * types, props and members are named plainly. Unused arguments may still be `_event`.
 */
const NO_LEADING_UNDERSCORE = [
  {
    selector: ['variableLike', 'memberLike', 'typeLike'],
    format: null,
    leadingUnderscore: 'forbid',
  },
  { selector: 'parameter', modifiers: ['unused'], format: null, leadingUnderscore: 'allow' },
  { selector: 'variable', filter: { regex: '^_$', match: true }, format: null },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
      'tmp',
      // Linted by the boundary test, each as if it sat where it would break a rule.
      'eslint/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: tsProjects,
        tsconfigRootDir: root,
      },
    },
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
      kelvera: {
        rules: {
          'value-paths': valueImportsOnly(importX.rules['no-restricted-paths']),
          // The same check as no-restricted-paths, under its own names, for the test kit's zone
          // and the features' entries (that rule takes one set of zones for all files, and tests
          // may import the kit and a feature's inside).
          'test-kit-paths': importX.rules['no-restricted-paths'],
          'feature-entries': importX.rules['no-restricted-paths'],
          'import-style': importStyle({ src: join(root, 'src') }),
        },
      },
    },
    settings: {
      // TypeScript files are parsed for their imports too (no-cycle follows them).
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: tsProjects.map((p) => join(root, p)),
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // `_…` marks an argument left unused on purpose and `_` a loop variable that only counts;
      // any other name with `_` is a screen's private component, which must be used.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_$' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: './src/core/**',
              from: './src/features/**',
              message: 'core/ never imports from features/.',
            },
            {
              target: ['./src/core/**', './src/features/**'],
              from: ['./src/app/**', './src/main.*'],
              message: 'Only the entry point reads app/: shared settings live in core/.',
            },
            {
              target: ['./src/features/*/data/**', './src/core/database/**'],
              from: './src/**/presentation/**',
              message: 'data/ never imports a presentation module.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'kelvera/import-style': 'error',
      '@typescript-eslint/naming-convention': ['error', ...NO_LEADING_UNDERSCORE],
      // A component in memo() is named, so that it has a name in React's developer tools.
      'func-names': ['error', 'as-needed'],
    },
  },
  {
    // A screen module's private components: `_EntryCard`, never exported.
    files: ['src/**/presentation/**/*.tsx'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        ...NO_LEADING_UNDERSCORE,
        {
          selector: ['variable', 'function', 'class'],
          filter: { regex: '^_[A-Z]', match: true },
          format: ['PascalCase'],
          leadingUnderscore: 'require',
        },
        {
          selector: ['variable', 'function', 'class'],
          modifiers: ['exported'],
          filter: { regex: '^_[A-Z]', match: true },
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    // Type imports are allowed: a screen may name a record or a DAO's type, a cell a record type
    // that a statement module defines.
    files: ['src/**/presentation/**', 'src/features/*/application/**'],
    ignores: ['**/*.test.*'],
    rules: {
      'kelvera/value-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: './src/**/presentation/**',
              from: ['./src/features/*/data/**', './src/core/database/**'],
              except: SCREEN_READABLE_DATA,
              message: 'Screens reach data only through cells (application/).',
            },
            {
              target: './src/features/*/application/**',
              from: './src/features/*/data/**',
              except: CELL_READABLE_DATA,
              message: 'Cells read and write through a data-access object (*-dao.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The test kit serves the tests, benchmarks and browser tests; the app never reaches it.
    files: ['src/**'],
    ignores: ['**/*.test.*', 'src/test/**'],
    rules: {
      'kelvera/test-kit-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: './src/**',
              from: './src/test/**',
              message: 'Only tests import the test kit (src/test/).',
            },
          ],
        },
      ],
      'kelvera/feature-entries': ['error', { basePath: root, zones: FEATURE_ENTRY_ZONES }],
    },
  },
  {
    files: ['src/features/*/data/**', 'src/core/database/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react', message: 'Data access never touches React.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { process: 'readonly', console: 'readonly' },
    },
  },
  {
    // Playwright fixtures call their `use` callback; it is not React's hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
