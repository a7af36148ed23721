// Under Jest only: `import('./x')` becomes `Promise.resolve().then(() => require('./x'))`.
// Jest runs the app's modules as CommonJS and refuses a real dynamic import
// (it would need Node's experimental VM modules); the browser build's screens
// that come on demand (navigation/ekranlar.web.ts) are tested through this.
module.exports = function jestDinamikImport({ types: t }) {
  return {
    name: 'jest-dinamik-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const istek = t.callExpression(t.identifier('require'), path.node.arguments);
        const sonra = t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then'));
        path.replaceWith(t.callExpression(sonra, [t.arrowFunctionExpression([], istek)]));
      },
    },
  };
};
