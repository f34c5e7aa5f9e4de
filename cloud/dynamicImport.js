// Babel plugin for the cloud tests: `import(x)` becomes `Promise.resolve().then(() => require(x))`. Jest runs the
// app's modules as CommonJS, and its Node runtime cannot load a module through import() without a flag; the app
// loads the cloud SDK that way on first use (src/platform/firebaseApp).
module.exports = ({ types: t }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(
        t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
        [],
      );
      const load = t.arrowFunctionExpression(
        [],
        t.callExpression(t.identifier('require'), path.node.arguments),
      );
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});
