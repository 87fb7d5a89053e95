// What the first screen's code pulls in: the modules reached from the entry point by static
// imports (what the build puts in the first chunks; `import()` starts a lazy chunk and a
// worker is a bundle of its own). The query builder must not be among them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

function resolveLocal(from: string, specifier: string): string {
  const base = specifier.startsWith('@/')
    ? join(SRC, specifier.slice(2))
    : join(dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  const found = candidates.find((file) => existsSync(file) && statSync(file).isFile());
  if (!found || !/\.tsx?$/.test(found)) throw new Error(`cannot resolve ${specifier} from ${from}`);
  return found;
}

/** The specifiers a module imports for their values (type-only declarations vanish). */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers;
}

/** The packages reached from `entry` by static value imports, and the local modules walked. */
function staticGraph(entry: string): { packages: Set<string>; modules: Set<string> } {
  const packages = new Set<string>();
  const modules = new Set<string>();
  const pending = [join(SRC, entry)];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (modules.has(file)) continue;
    modules.add(file);
    for (const specifier of valueImports(file)) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        pending.push(resolveLocal(file, specifier));
      } else if (!specifier.startsWith('virtual:')) {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? ''));
      }
    }
  }
  return { packages, modules };
}

describe('the first screen’s code', () => {
  it.each([
    // The entry and the app it imports once the worker is started: no query builder.
    ['main.tsx', false],
    ['start-app.tsx', false],
    ['features/home/presentation/home-screen.tsx', false],
    // The data-access code does build queries, so the walk can tell.
    ['features/entries/data/entries-dao.ts', true],
    ['features/checkins/application/daily-checkins-dao-provider.ts', true],
  ])('from %s reaches the query builder: %s', (entry, reaches) => {
    expect(staticGraph(entry).packages.has('kysely')).toBe(reaches);
  });

  it('from main.tsx reaches no cell and no screen code: the entry point only starts the worker', () => {
    const modules = [...staticGraph('main.tsx').modules].map((m) => relative(SRC, m));
    expect(modules).toContain('core/database/worker-transport.ts');
    expect(
      modules.filter((m) => m.startsWith('core/state/') || m.includes('/presentation/')),
    ).toEqual([]);
  });

  it('reaches the home screen and the database object, so the walk covers them', () => {
    const modules = [...staticGraph('start-app.tsx').modules].map((m) => relative(SRC, m));
    expect(modules).toEqual(
      expect.arrayContaining([
        'features/home/presentation/home-screen.tsx',
        'core/database/app-database.ts',
        'features/checkins/application/today-checkin-provider.ts',
        'features/entries/application/entries-summary-provider.ts',
      ]),
    );
  });
});
