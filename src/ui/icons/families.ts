// The only icon families the app draws from. The package's index holds all
// nineteen, and each brings its font into the web export; the bundler
// resolves `@expo/vector-icons` to this file (see metro.config.js).
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
