// Babel plugin for the app's bundles, acting inside zip.js only. zip.js can load a compression codec from an
// address with `import(uri)`, which Hermes cannot compile at all; the app only stores entries, so no codec is ever
// loaded and such an import becomes a rejected promise. zip.js's own `import("./zip-reader.js")` becomes a
// require, so that the bundler does not split zip.js into a chunk of its own that the web app's start would load.
module.exports = ({ types: t }) => ({
  name: 'zip-imports',
  visitor: {
    CallExpression(path, state) {
      if (path.node.callee.type !== 'Import') return;
      const file = (state.filename ?? '').split('\\').join('/');
      if (!file.includes('/node_modules/@zip.js/zip.js/')) return;
      const promise = (method, args) =>
        t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier(method)), args);
      const [address] = path.node.arguments;
      if (address && address.type === 'StringLiteral') {
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [address]));
        path.replaceWith(
          t.callExpression(t.memberExpression(promise('resolve', []), t.identifier('then')), [load]),
        );
        return;
      }
      path.replaceWith(
        promise('reject', [
          t.newExpression(t.identifier('Error'), [
            t.stringLiteral('zip.js: no codec is loaded from an address in this app'),
          ]),
        ]),
      );
    },
  },
});
