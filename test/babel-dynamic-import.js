// Jest runs the app as CommonJS, where a bare `import()` throws (it needs Node's VM modules), so
// a lazily loaded screen would never load in a test. Here `import(x)` becomes a promise of
// `require(x)`: the module arrives a turn later, as its chunk does in the app.
module.exports = function dynamicImportAsRequire({ template, types: t }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
      ImportExpression(path) {
        path.replaceWith(build({ SOURCE: path.node.source }));
      },
    },
  };
};
