// babel-preset-expo, as Expo uses without a config. Metro keeps import() to split the web
// bundle; under jest, whose Node VM cannot load a module by itself, it becomes a require.
function dynamicImportAsRequire({ types: t }) {
  return {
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
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = (api) => {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own plugin: each named import from 'react-native-paper' becomes an import of
      // that component's file, so a bundle carries the components it draws, not all of Paper.
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports') }],
      ...(test ? [dynamicImportAsRequire] : []),
    ],
  };
};
