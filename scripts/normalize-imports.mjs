// Keeps the import paths of the tree in one style, and carries them over moved modules.
//
// Inside src/, a module imported from its own room (app/, one folder of core/ or of features/,
// the test kit, the top-level entry files) is named by a relative path; one from another room by
// `@/…`. Outside src/ (bench, e2e, scripts) paths stay relative. A path that names a module at
// one of its former places (MOVES below) is pointed at the new place, and a file still standing
// at a former place is moved (git mv) to the new one, so work begun before a move lands right.
//
// Named imports of one module are joined into one declaration (value and type-only apart); an
// import of another feature's inside goes through that feature's entry file where the file
// re-exports every name it takes; the data-access reads renamed from `watch…().run()` to
// `find…()` are renamed.
//
// Idempotent: a second run changes nothing. `node scripts/normalize-imports.mjs --check` changes
// nothing and exits 1 when a file would change (and lists it); `--mend-only` moves the files and
// mends the paths that no longer resolve, in the style they were written.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import * as prettier from 'prettier';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
const CHECK = process.argv.includes('--check');
// Only mends the paths a move broke, in the style they were written (for a commit of moves).
const MEND_ONLY = process.argv.includes('--mend-only');

/**
 * Former places of modules, oldest first: a folder (ending in /) or a file without its ending,
 * relative to the repository.
 */
const MOVES = [
  ['src/core/settings/shared-prefs-provider', 'src/core/platform/shared-prefs-provider'],
  ['src/core/settings/presentation/', 'src/features/settings/presentation/'],
  ['src/core/settings/', 'src/features/settings/application/'],
  ['src/core/lock/presentation/', 'src/features/lock/presentation/'],
  ['src/core/lock/', 'src/features/lock/application/'],
  ['src/core/backup/presentation/', 'src/features/backup/presentation/'],
  ['src/core/backup/', 'src/features/backup/application/'],
  [
    'src/features/settings/presentation/data-section',
    'src/features/backup/presentation/data-section',
  ],
  ['src/features/entries/presentation/virtual-card-list', 'src/core/ui/virtual-card-list'],
  ['src/features/checkins/data/date-keys', 'src/core/dates/date-keys'],
  ['src/features/entries/presentation/kept-heights', 'src/core/ui/kept-heights'],
];

const SOURCE_ENDINGS = ['.ts', '.tsx', '.mts', '.js', '.mjs'];
const RESOLVE_ENDINGS = ['', '.ts', '.tsx', '.d.ts', '.js', '.mjs', '/index.ts', '/index.tsx'];

const toPosix = (path) => path.split(sep).join('/');
const repoPath = (absolute) => toPosix(relative(ROOT, absolute));

/** Where a module that once stood at `path` (repository-relative, no ending) stands now. */
function movedPath(path) {
  let current = path;
  for (const [from, to] of MOVES) {
    // A file's entry also moves the files named after it (`date-keys.test`).
    const hit = from.endsWith('/')
      ? current.startsWith(from)
      : current === from || current.startsWith(from + '.');
    if (hit) current = to + current.slice(from.length);
  }
  return current;
}

/** The file a module path names (absolute, no ending), or null. */
function existing(absolute) {
  for (const ending of RESOLVE_ENDINGS) {
    const file = absolute + ending;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** A source file's room: the folder whose modules import each other by relative paths. */
function roomOf(file) {
  const path = repoPath(file);
  if (!path.startsWith('src/')) return null;
  const parts = path.split('/');
  if (parts.length === 2) return 'src';
  if (parts[1] === 'core' || parts[1] === 'features') return parts.slice(0, 3).join('/');
  return parts.slice(0, 2).join('/');
}

function trackedSources() {
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return (
    out
      .split('\n')
      .filter((path) => path && SOURCE_ENDINGS.some((ending) => path.endsWith(ending)))
      .filter((path) => !path.startsWith('node_modules/') && !path.includes('/node_modules/'))
      // The lint fixtures are linted as if they stood elsewhere: their paths are written for that.
      .filter((path) => !path.startsWith('eslint/fixtures/'))
      .filter((path) => existsSync(join(ROOT, path)))
  );
}

/** Moves every file still standing at a former place (work begun before the move). */
function moveLeftovers(paths) {
  const moved = [];
  for (const path of paths) {
    const ending = SOURCE_ENDINGS.find((e) => path.endsWith(e)) ?? '';
    const bare = path.slice(0, path.length - ending.length);
    // A test's name carries `.test` before the ending; its module path moves the same way.
    const target = movedPath(bare) + ending;
    if (target === path) continue;
    if (CHECK) {
      moved.push(`${path} -> ${target}`);
      continue;
    }
    mkdirSync(dirname(join(ROOT, target)), { recursive: true });
    execFileSync('git', ['mv', path, target], { cwd: ROOT });
    moved.push(`${path} -> ${target}`);
  }
  return moved;
}

/** The specifiers of a file to consider: imports, re-exports, import() and vi.mock() paths. */
function specifiersOf(file, text) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const visit = (node) => {
    let literal = null;
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      literal = node.moduleSpecifier;
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const callee = node.expression.getText(source);
      const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      const isMock = /^vi\.(mock|doMock|unmock|importActual)$/.test(callee);
      if (isImport || isMock) literal = node.arguments[0];
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      literal = node.argument.literal;
    }
    if (literal && ts.isStringLiteralLike(literal)) {
      found.push({ start: literal.getStart(source) + 1, end: literal.getEnd() - 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The specifier `file` should use for `spec`, or null to leave it alone. */
function normalSpecifier(file, spec) {
  const isAlias = spec.startsWith('@/');
  if (!isAlias && !spec.startsWith('./') && !spec.startsWith('../')) return null;
  const query = spec.includes('?') ? spec.slice(spec.indexOf('?')) : '';
  const bare = query ? spec.slice(0, -query.length) : spec;
  const fromDir = dirname(file);
  let absolute = isAlias ? join(SRC, bare.slice(2)) : resolve(fromDir, bare);
  let target = existing(absolute);
  if (target && MEND_ONLY) return null;
  if (!target) {
    // Named at a former place, or written beside the file's own former place.
    const candidates = [join(ROOT, movedPath(repoPath(absolute)))];
    const formerFile = formerPlaces(file);
    for (const former of formerFile) {
      const formerAbsolute = resolve(dirname(join(ROOT, former)), bare);
      candidates.push(join(ROOT, movedPath(repoPath(formerAbsolute))));
    }
    absolute = candidates.find((candidate) => existing(candidate)) ?? null;
    if (!absolute) return null;
    target = existing(absolute);
  }
  // Keep the way the path ends (no ending, an explicit ending, or a folder's index).
  const named = repoPath(absolute);
  const ownRoom = roomOf(file);
  const targetRoom = roomOf(target);
  let out;
  if (MEND_ONLY ? isAlias : ownRoom && targetRoom && ownRoom !== targetRoom) {
    out = '@/' + named.slice('src/'.length);
  } else {
    out = toPosix(relative(fromDir, join(ROOT, named)));
    if (!out.startsWith('.')) out = './' + out;
  }
  return out + query;
}

/** The places a file at this path may have stood before the moves (repository-relative). */
function formerPlaces(file) {
  const path = repoPath(file);
  const places = [];
  for (const [from, to] of [...MOVES].reverse()) {
    const hit = to.endsWith('/') ? path.startsWith(to) : path.startsWith(to + '.');
    if (hit) places.push(from + path.slice(to.length));
  }
  // Earlier moves apply to a former place as well.
  for (const place of [...places]) {
    for (const [from, to] of MOVES) {
      if (to.endsWith('/') ? place.startsWith(to) : place.startsWith(to + '.')) {
        places.push(from + place.slice(to.length));
      }
    }
  }
  return places;
}

/**
 * One declaration per module and kind: named imports of the same module (value, or type-only)
 * are joined into the first declaration (two paths to one module become one once normalized).
 * Declarations with a default or namespace binding, or none, are left as they are.
 */
function joinDuplicateImports(file, text) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const groups = new Map();
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    const clause = node.importClause;
    if (!clause || clause.name || !clause.namedBindings) continue;
    if (!ts.isNamedImports(clause.namedBindings)) continue;
    const key = `${clause.isTypeOnly ? 'type ' : ''}${node.moduleSpecifier.text}`;
    const group = groups.get(key) ?? [];
    group.push(node);
    groups.set(key, group);
  }
  const edits = [];
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const names = [];
    for (const node of group) {
      for (const element of node.importClause.namedBindings.elements) {
        const written = element.getText(source);
        if (!names.includes(written)) names.push(written);
      }
    }
    const [first, ...rest] = group;
    const bindings = first.importClause.namedBindings;
    edits.push({
      start: bindings.getStart(source),
      end: bindings.getEnd(),
      text: `{ ${names.join(', ')} }`,
    });
    for (const node of rest) {
      let end = node.getEnd();
      if (text[end] === '\n') end += 1;
      edits.push({ start: node.getStart(source), end, text: '' });
    }
  }
  let next = text;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    next = next.slice(0, edit.start) + edit.text + next.slice(edit.end);
  }
  return next;
}

/** What each feature's entry files re-export: module path (no ending) → name → entry specifier. */
function featureEntries() {
  const entries = new Map();
  const featuresDir = join(SRC, 'features');
  if (!existsSync(featuresDir)) return entries;
  for (const feature of execFileSync('ls', [featuresDir], { encoding: 'utf8' }).split('\n')) {
    for (const entry of ['index', 'start-up']) {
      const file = join(featuresDir, feature, `${entry}.ts`);
      if (!feature || !existsSync(file)) continue;
      const spec = `@/features/${feature}${entry === 'index' ? '' : '/start-up'}`;
      const text = readFileSync(file, 'utf8');
      const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
      for (const node of source.statements) {
        if (!ts.isExportDeclaration(node) || !node.moduleSpecifier) continue;
        if (!node.exportClause || !ts.isNamedExports(node.exportClause)) continue;
        const target = repoPath(resolve(dirname(file), node.moduleSpecifier.text));
        const names = entries.get(target) ?? new Map();
        for (const element of node.exportClause.elements) {
          if (!element.propertyName) names.set(element.name.text, spec);
        }
        entries.set(target, names);
      }
    }
  }
  return entries;
}

/**
 * An import of another feature's inside whose every name that feature's entry file re-exports
 * is pointed at the entry file. (`start-up-reads.ts` reads two statements from data/ itself.)
 */
function throughEntries(file, text, entries) {
  const path = repoPath(file);
  const ownFeature = path.match(/^src\/features\/([^/]+)\//)?.[1];
  if (!path.startsWith('src/') || path === 'src/start-up-reads.ts' || /\.test\./.test(path)) {
    return text;
  }
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const edits = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    const spec = node.moduleSpecifier.text;
    if (!spec.startsWith('@/features/')) continue;
    const target = 'src/' + spec.slice(2);
    const feature = target.split('/')[2];
    if (feature === ownFeature) continue;
    const names = entries.get(target);
    const bindings = node.importClause?.namedBindings;
    if (!names || !bindings || !ts.isNamedImports(bindings) || node.importClause.name) continue;
    const wanted = bindings.elements.map((e) => (e.propertyName ?? e.name).text);
    const specs = new Set(wanted.map((name) => names.get(name)));
    if (specs.size !== 1 || specs.has(undefined)) continue;
    const [entry] = specs;
    edits.push({
      start: node.moduleSpecifier.getStart(source) + 1,
      end: node.moduleSpecifier.getEnd() - 1,
      text: entry,
    });
  }
  let next = text;
  for (const edit of edits.reverse())
    next = next.slice(0, edit.start) + edit.text + next.slice(edit.end);
  return next;
}

/** Reads renamed with the move to plain async reads: `.watchBetween(a, b).run()` → `.findBetween(a, b)`. */
const RENAMED_READS = [
  ['watchAllActive', 'findAllActive'],
  ['watchAllTrashed', 'findAllTrashed'],
  ['watchAll', 'findAll'],
  ['watchActive', 'findActive'],
  ['watchFrom', 'findFrom'],
  ['watchBetween', 'findBetween'],
];
function renamedReads(text) {
  let next = text;
  for (const [from, to] of RENAMED_READS) {
    next = next.replace(new RegExp(`\\.${from}\\(([^()]*)\\)\\.run\\(\\)`, 'g'), `.${to}($1)`);
  }
  return next;
}

const entries = featureEntries();
const moved = moveLeftovers(trackedSources());
const changed = [];
for (const path of trackedSources()) {
  const file = join(ROOT, path);
  const text = readFileSync(file, 'utf8');
  let next = text;
  for (const { start, end } of specifiersOf(file, text).reverse()) {
    const spec = text.slice(start, end);
    const better = normalSpecifier(file, spec);
    if (better !== null && better !== spec) next = next.slice(0, start) + better + next.slice(end);
  }
  if (!MEND_ONLY && /\.(ts|tsx)$/.test(path)) {
    next = joinDuplicateImports(file, throughEntries(file, renamedReads(next), entries));
  }
  if (next !== text) {
    changed.push(path);
    // A longer path may take an import over the line width: formatted as the project formats.
    const options = (await prettier.resolveConfig(file)) ?? {};
    if (!CHECK) {
      try {
        writeFileSync(file, await prettier.format(next, { ...options, filepath: file }));
      } catch (error) {
        // Not valid code (a merge conflict left in it): its paths are written, unformatted.
        writeFileSync(file, next);
        console.log(`not formatted (${String(error).split('\n')[0]}): ${path}`);
      }
    }
  }
}

for (const line of moved) console.log(`moved ${line}`);
for (const path of changed) console.log(`${CHECK ? 'would change' : 'changed'} ${path}`);
if (CHECK && (moved.length > 0 || changed.length > 0)) process.exit(1);
