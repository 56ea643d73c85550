module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs the modules as CommonJS, without the VM hooks a native
      // `import()` needs, so there a module fetched on demand is required.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // Exported bundles import each UI-kit component from its own module, so
      // a chunk holds only the components its screens draw; the kit's index
      // would put all of them in the start-up chunk. Development builds and
      // tests keep the index.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paper-imports.cjs') },
          ],
        ],
      },
    },
  };
};
