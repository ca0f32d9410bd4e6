// Expo's preset, and:
// - for the exported builds, Paper's import rewriting: each Paper component is imported from its
//   own file instead of the library's index, so that a component that only a lazily loaded screen
//   uses stays in that screen's file instead of the start;
// - for Jest, `import()` of a lazily loaded screen made a `require` (Node's own dynamic import is
//   not available inside Jest's module sandbox). Babel's CommonJS transform does this once a
//   dynamic-import plugin has announced itself, which is all this small plugin does.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
