// Jest runs modules as CommonJS, where `import()` needs a flag this project does not set. In tests
// a split chunk's import becomes a require that still resolves on a later tick, as a chunk does.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression(`
    Promise.resolve().then(() => {
      const loaded = require(SOURCE);
      return loaded && loaded.__esModule ? loaded : Object.assign({ default: loaded }, loaded);
    })
  `);
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
