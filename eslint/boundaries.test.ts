// Each boundary of the layout, broken once by a small fixture linted as if it sat where the
// break would be: the rule must report it, so a rule that stops resolving imports (or a glob
// that stops matching) fails here instead of going quiet.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The working folder as the command line has it (no trailing slash): the TypeScript resolver
// reads the alias afresh when ESLint's folder differs from the process's.
const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');

// Only the rules that guard the layout, one at a time (following every import for cycles is
// the slow part, so only the cycle fixture runs that rule); no type information is needed.
const PATH_RULES = [
  'import-x/no-restricted-paths',
  'kelvera/value-paths',
  'kelvera/test-kit-paths',
  'kelvera/feature-entries',
  'no-restricted-imports',
];
const linters = new Map<string, ESLint>();

function linterFor(ruleIds: readonly string[]): ESLint {
  const key = ruleIds.join(' ');
  let linter = linters.get(key);
  if (!linter) {
    linter = new ESLint({
      cwd: root,
      overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], ...tseslint.configs.disableTypeChecked }],
      ruleFilter: ({ ruleId }) => ruleIds.includes(ruleId),
    });
    linters.set(key, linter);
  }
  return linter;
}

async function lintFixture(fixture: string, posedAs: string, ruleIds: readonly string[]) {
  const code = readFileSync(new URL(`./fixtures/${fixture}`, import.meta.url), 'utf8');
  const [result] = await linterFor(ruleIds).lintText(code, { filePath: join(root, posedAs) });
  return (result?.messages ?? []).map((m) => ({ ruleId: m.ruleId, message: m.message }));
}

// The first lint reads the modules the fixtures reach: seconds on a busy machine.
describe('layout boundaries', { timeout: 60_000 }, () => {
  it.each([
    ['core-imports-feature.ts', 'src/core/ui/probe.ts', 'import-x/no-restricted-paths'],
    // The alias is mapped for files its tsconfig holds, so this one poses as a real module.
    [
      'core-imports-feature-by-alias.ts',
      'src/core/format/plural-words.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'data-imports-presentation.ts',
      'src/features/entries/data/probe.ts',
      'import-x/no-restricted-paths',
    ],
    ['data-imports-react.ts', 'src/features/entries/data/probe.ts', 'no-restricted-imports'],
    [
      'screen-imports-database.tsx',
      'src/features/settings/presentation/probe.tsx',
      'kelvera/value-paths',
    ],
    [
      'screen-imports-dao.tsx',
      'src/features/entries/presentation/probe.tsx',
      'kelvera/value-paths',
    ],
    [
      'cell-imports-query-module.ts',
      'src/features/emotions/application/probe.ts',
      'kelvera/value-paths',
    ],
    [
      'feature-imports-app.tsx',
      'src/features/info/presentation/probe.tsx',
      'import-x/no-restricted-paths',
    ],
    ['import-cycle.ts', 'src/core/format/date-format.ts', 'import-x/no-cycle'],
    ['production-imports-test-kit.ts', 'src/core/state/probe.ts', 'kelvera/test-kit-paths'],
    [
      'feature-imports-feature-inside.tsx',
      'src/features/home/presentation/probe.tsx',
      'kelvera/feature-entries',
    ],
    [
      'feature-loads-feature-inside.ts',
      'src/features/home/presentation/probe.ts',
      'kelvera/feature-entries',
    ],
    ['app-imports-feature-inside.tsx', 'src/app/probe.tsx', 'kelvera/feature-entries'],
  ])('%s posed as %s is reported by %s', async (fixture, posedAs, ruleId) => {
    const messages = await lintFixture(fixture, posedAs, [ruleId]);
    expect(messages.map((m) => m.ruleId)).toEqual([ruleId]);
  });

  it.each([
    ['relative-import-across-rooms.ts', 'src/core/ui/probe.ts', 'is named by `@/…`: ../format'],
    ['alias-import-within-room.ts', 'src/core/ui/probe.ts', 'is named by a relative path'],
    [
      'deep-relative-import.ts',
      'src/features/export/pdf/layout/deep/probe.ts',
      'climbs at most two folders',
    ],
  ])('%s posed as %s is reported by the import style', async (fixture, posedAs, says) => {
    const messages = await lintFixture(fixture, posedAs, ['kelvera/import-style']);
    expect(messages.map((m) => m.ruleId)).toEqual(['kelvera/import-style']);
    expect(messages[0]?.message).toContain(says);
  });

  it('lets a module name another room by `@/` and its own by relative paths', async () => {
    const posedAs = 'src/features/export/presentation/probe.ts';
    const messages = await lintFixture('import-style-allowed.ts', posedAs, [
      'kelvera/import-style',
    ]);
    expect(messages).toEqual([]);
  });

  it.each([
    [
      'a screen import cells, record and data-access types, and the categories',
      'screen-allowed-imports.tsx',
      'src/features/entries/presentation/probe.tsx',
    ],
    [
      'a cell import a data-access object and types from data/',
      'cell-allowed-imports.ts',
      'src/features/entries/application/probe.ts',
    ],
    [
      'a feature import other features through their entry files, and its own modules',
      'feature-entry-imports.ts',
      'src/features/export/presentation/probe.ts',
    ],
    [
      'a test import the test kit',
      'production-imports-test-kit.ts',
      'src/core/state/probe.test.ts',
    ],
  ])('lets %s', async (_what, fixture, posedAs) => {
    const messages = await lintFixture(fixture, posedAs, PATH_RULES);
    expect(messages).toEqual([]);
  });
});
