// Learn more https://docs.expo.dev/guides/customizing-metro
const crypto = require('crypto');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser bundle carries the app's public config, SERVER_ORIGIN's value among it: Expo's Babel
// preset writes it into expo-constants as it transforms that module. Metro's transform cache knows
// nothing of this, so a dev server started with another SERVER_ORIGIN went on serving the old one
// until --clear. With the public config's hash in the cache version, each config has cache entries
// of its own: a change of origin (or of anything else in the config) is a fresh transform.
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
}).exp;
const configHash = crypto.createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${configHash.slice(0, 16)}`;

// Every import of the full Material Community Icons set, under any of the names it goes by, gets
// the app's small set instead, which holds only the glyphs the app shows.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.resolve(__dirname, 'src/ui/icons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName) && context.originModulePath !== APP_ICON_SET) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
