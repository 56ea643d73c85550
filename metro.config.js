// Expo's defaults, with one redirection: imports of `@expo/vector-icons` get
// the two families the app draws from, so the other seventeen fonts stay
// out of every bundle and export.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_FAMILIES = path.join(__dirname, 'src', 'presentation', 'icons', 'families.ts');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@expo/vector-icons'
    ? { type: 'sourceFile', filePath: ICON_FAMILIES }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
