// Where each name the UI kit exports lives, for its import rewriter (see
// babel.config.js): the kit's own table plus the light theme, which the
// table leaves out, so that no import falls back to the kit's index and
// with it every component the kit has.
const table = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
