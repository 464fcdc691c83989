// Jest runs modules as CommonJS without the VM's module support, where `import()` throws; the
// bundler needs the call as written to put the module in a script of its own. Under Jest only,
// `import(x)` becomes `Promise.resolve().then(() => require(x))`, which Jest's module mocks follow.
module.exports = function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
