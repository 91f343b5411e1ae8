/**
 * A Babel plugin for an index that only passes on other modules' default exports, such as
 * `export { default as View } from './exports/View'`: each name becomes a getter that reads its module the first time
 * the name is used. An index with any other import or export is left as it is.
 */
module.exports = function lazyReexports({ types: t, template }) {
  const getter = template.statement(
    'Object.defineProperty(exports, NAME, { enumerable: true, get: function () { return require(SOURCE).default; } });',
  );
  const isDefaultReexport = (node) =>
    t.isExportNamedDeclaration(node) &&
    node.source !== null &&
    node.specifiers.length > 0 &&
    node.specifiers.every((specifier) => t.isExportSpecifier(specifier) && t.isIdentifier(specifier.local, { name: 'default' }));
  const isModuleSyntax = (node) => t.isImportDeclaration(node) || t.isExportDeclaration(node);
  return {
    name: 'lazy-reexports',
    visitor: {
      Program(program) {
        const body = program.get('body');
        const reexports = body.filter((statement) => isDefaultReexport(statement.node));
        if (reexports.length === 0 || body.some((statement) => isModuleSyntax(statement.node) && !isDefaultReexport(statement.node))) return;
        for (const statement of reexports) {
          const source = t.stringLiteral(statement.node.source.value);
          statement.replaceWithMultiple(
            statement.node.specifiers.map((specifier) =>
              getter({ NAME: t.stringLiteral(t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value), SOURCE: source }),
            ),
          );
        }
        program.unshiftContainer('body', template.statement.ast`Object.defineProperty(exports, '__esModule', { value: true });`);
      },
    },
  };
};
