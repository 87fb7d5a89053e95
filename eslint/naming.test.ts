// The naming rule, proved by fixtures linted as if they sat in the tree: a leading underscore
// marks only a screen's private components, and a memoised component has a name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
const RULES = [
  '@typescript-eslint/naming-convention',
  '@typescript-eslint/no-unused-vars',
  'func-names',
  'react-hooks/rules-of-hooks',
];

const linter = new ESLint({
  cwd: root,
  // Without a program (the fixtures are no project's files): none of these rules needs types,
  // and the preset that drops type information would switch the naming rule off too.
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parserOptions: { project: null } } },
  ],
  ruleFilter: ({ ruleId }) => RULES.includes(ruleId),
});

async function lintFixture(fixture: string, posedAs: string) {
  const code = readFileSync(new URL(`./fixtures/${fixture}`, import.meta.url), 'utf8');
  const [result] = await linter.lintText(code, { filePath: join(root, posedAs) });
  return (result?.messages ?? []).map((m) => `${m.ruleId} ${m.line}:${m.column}`);
}

describe('the underscore rule', { timeout: 60_000 }, () => {
  const screen = 'src/features/home/presentation/probe.tsx';

  it.each([
    // The type (3), the helper (7), the prop where it is read (11) and where it is declared.
    ['underscore-helper.tsx', screen, ['3:11', '7:10', '11:18', '11:31']],
    // Outside a screen not even a component may carry it.
    [
      'underscore-helper.tsx',
      'src/features/export/pdf/probe.tsx',
      ['3:11', '7:10', '11:10', '11:18', '11:31'],
    ],
    ['exported-underscore.tsx', screen, ['2:17']],
  ])('%s posed as %s is reported where a name carries `_`', async (fixture, posedAs, places) => {
    const messages = await lintFixture(fixture, posedAs);
    expect(messages).toEqual(places.map((p) => `@typescript-eslint/naming-convention ${p}`));
  });

  it('reports a memoised component that has no name', async () => {
    expect(await lintFixture('anonymous-memo.tsx', screen)).toEqual(['func-names 4:20']);
  });

  it("lets a screen name its private components, unused arguments and a counting loop's `_`", async () => {
    expect(await lintFixture('screen-private-pieces.tsx', screen)).toEqual([]);
  });
});
