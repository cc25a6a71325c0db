// Learn more https://docs.expo.dev/guides/customizing-metro
const crypto = require('crypto');
const fs = require('fs');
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

// The app draws its icons itself (src/ui/icons.tsx) and imports them by their path. Should
// another package import the full Material Community Icons set, under any of the names it goes
// by, it gets the app's set instead: the full set's font (1.3 MB) and glyph map never reach a
// bundle. The app's own code never goes this way: an import of the full set from it fails the
// build, so that what Metro bundles is what the code says.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.resolve(__dirname, 'src/ui/icons.tsx');
const APP_CODE = [path.resolve(__dirname, 'src'), path.resolve(__dirname, 'index.ts')];

const isAppCode = (file) =>
  APP_CODE.some((root) => file === root || file.startsWith(root + path.sep));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) {
    if (isAppCode(context.originModulePath)) {
      throw new Error(
        `${path.relative(__dirname, context.originModulePath)} imports ${moduleName}: import the app's own icons (src/ui/icons.tsx) instead.`,
      );
    }
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A package's module runs when it is first used, not when the bundle starts (Metro's inline
// requires): the splash's first frame does not wait for the parts of react-native-web, Expo and
// the other packages that only later screens use. The app's own modules keep their requires where
// they are written, so a screen loaded during the splash's wait (src/root/MyApp.tsx) brings all of
// its code with it, and the sign-in does not load its exchange on the first press. (A file added
// while a dev server runs is inlined until the server restarts: only slower to start, no different.)
const appModules = Object.fromEntries(
  [
    path.resolve(__dirname, 'index.ts'),
    ...fs
      .readdirSync(path.resolve(__dirname, 'src'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name)),
  ].map((file) => [file, true]),
);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await defaultTransformOptions?.(...args)) ?? {};
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: appModules } },
  };
};

module.exports = config;
