// The app's Metro settings: Expo's defaults, with one redirect. Paper's default icon asks for the
// MaterialCommunityIcons set under three names in turn (@react-native-vector-icons'
// material-design-icons, @expo/vector-icons', react-native-vector-icons'), and Metro bundles every
// one it can resolve. Each of them gets the app's icon set instead (src/theme/app_icons.ts): the
// same font, with a glyph map of only the icons the app can draw, so the font's whole map of some
// 7,000 names stays out of the start, on the web and the phone alike.
// Every bundle of the phone's release code is checked for the club server's https address
// (release_guard.js): Metro asks for the transform options of each bundle it builds, whichever
// Expo command started it.
// The empty app of the start benchmark (bench/empty_app/) keeps a config of its own, without this.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { guardReleaseBundle } = require('./release_guard');

const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'theme', 'app_icons.ts');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  guardReleaseBundle(options, process.env.EXPO_PUBLIC_API_BASE_URL);
  return transformOptions(entryPoints, options, getDependenciesOf);
};
module.exports = config;
