// One way to name a module of src/: by a relative path from the same room (app/, a folder of
// core/ or of features/, the test kit, the entry files beside them), by `@/…` from another, and
// never by a path that climbs three folders or more. `node scripts/normalize-imports.mjs`
// rewrites a tree to this style.
import { dirname, relative, resolve, sep } from 'node:path';

/** A file's room below `src`, or null outside it. */
export function roomOf(src, file) {
  const path = relative(src, file).split(sep);
  if (path[0] === '..' || path.length === 0) return null;
  if (path.length === 1) return '.';
  if (path[0] === 'core' || path[0] === 'features') return path.slice(0, 2).join('/');
  return path[0];
}

/** @param {{ src: string }} options */
export function importStyle({ src }) {
  return {
    meta: {
      type: 'suggestion',
      messages: {
        alias: 'A module of another room is named by `@/…`: {{spec}}.',
        relative: 'A module of the same room is named by a relative path: {{spec}}.',
        deep: 'A relative path climbs at most two folders: {{spec}}.',
      },
      schema: [],
    },
    create(context) {
      const file = context.filename;
      const ownRoom = roomOf(src, file);
      if (ownRoom === null) return {};
      /** @param {import('estree').Node | null | undefined} literal */
      const check = (literal) => {
        if (!literal || literal.type !== 'Literal' || typeof literal.value !== 'string') return;
        const spec = literal.value;
        const isAlias = spec.startsWith('@/');
        if (!isAlias && !spec.startsWith('./') && !spec.startsWith('../')) return;
        const targetRoom = roomOf(
          src,
          isAlias ? resolve(src, spec.slice(2)) : resolve(dirname(file), spec),
        );
        // Files beside src/ (package.json, the fonts) are reached by a relative path.
        if (targetRoom === null) return;
        if (spec.startsWith('../../../')) {
          context.report({ node: literal, messageId: 'deep', data: { spec } });
        } else if (isAlias && targetRoom === ownRoom) {
          context.report({ node: literal, messageId: 'relative', data: { spec } });
        } else if (!isAlias && targetRoom !== ownRoom) {
          context.report({ node: literal, messageId: 'alias', data: { spec } });
        }
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
      };
    },
  };
}
