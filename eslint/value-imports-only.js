// Wraps an import rule so that it passes over type-only imports: they vanish from the build and
// give a module no way to run the code it names.

/** @param {import('@typescript-eslint/utils').TSESTree.Node | undefined} node */
function isTypeOnly(node) {
  const statement = node?.parent;
  if (!statement) return false;
  if (statement.type === 'ImportDeclaration') {
    return (
      statement.importKind === 'type' ||
      (statement.specifiers.length > 0 &&
        statement.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type'))
    );
  }
  if (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportAllDeclaration') {
    return statement.exportKind === 'type';
  }
  return false;
}

/**
 * @param {import('eslint').Rule.RuleModule} rule
 * @returns {import('eslint').Rule.RuleModule}
 */
export function valueImportsOnly(rule) {
  return {
    ...rule,
    create(context) {
      const filtered = Object.create(context, {
        report: {
          value: (/** @type {import('eslint').Rule.ReportDescriptor} */ descriptor) => {
            if ('node' in descriptor && isTypeOnly(/** @type {never} */ (descriptor.node))) return;
            context.report(descriptor);
          },
        },
      });
      return rule.create(filtered);
    },
  };
}
