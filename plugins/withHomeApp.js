// Makes the app a home app when the build asks for it (HOME_APP=1, see docs/tablet.md): the main
// activity then answers the HOME intent, with the HOME and DEFAULT categories, so a tablet whose
// Home is set to the app starts the board after a reboot, and the Home button brings it back.
// Off (the default), the main activity answers no HOME intent, even when an earlier prebuild with
// the setting on wrote one into the project. A home app's versionName ends in -home
// (versionNameSuffix), so that adb, Settings › Apps and an EMM show which kind a tablet runs.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const MAIN = 'android.intent.action.MAIN';
const HOME = 'android.intent.category.HOME';
const DEFAULT = 'android.intent.category.DEFAULT';

/**
 * A home activity keeps one instance in its own task: Home, and the system after a reboot, bring
 * back the board that is already up rather than starting another one.
 */
const HOME_LAUNCH_MODE = 'singleTask';

const names = (elements) => (elements ?? []).map((element) => element.$?.['android:name']);

const isHomeFilter = (filter) => names(filter.category).includes(HOME);

/**
 * Gives the manifest's main activity a HOME intent filter when `homeApp` is true and takes every
 * HOME filter off it when false. Running it again with the same value changes nothing.
 */
function setHomeApp(manifest, homeApp) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = (activity['intent-filter'] ?? []).filter((filter) => !isHomeFilter(filter));
  if (homeApp) {
    filters.push({
      action: [{ $: { 'android:name': MAIN } }],
      category: [{ $: { 'android:name': HOME } }, { $: { 'android:name': DEFAULT } }],
    });
    activity.$['android:launchMode'] = HOME_LAUNCH_MODE;
  }
  activity['intent-filter'] = filters;
  return manifest;
}

/** What a home app's versionName ends in (app.config.ts says it in the build's line too). */
const HOME_VERSION_SUFFIX = '-home';

/**
 * Gives the app's build.gradle a versionNameSuffix after its versionName when `homeApp` is true,
 * and takes it out when false. The versionName itself stays as the config writes it: other
 * plugins find their place in the file by it.
 */
function setHomeVersionSuffix(buildGradle, homeApp) {
  const without = buildGradle.replace(/\n[ \t]*versionNameSuffix "[^"\n]*"(?=\n)/g, '');
  if (!homeApp) return without;
  const withSuffix = without.replace(
    /(\n([ \t]*)versionName "[^"\n]*")/,
    `$1\n$2versionNameSuffix "${HOME_VERSION_SUFFIX}"`,
  );
  if (withSuffix === without) throw new Error('build.gradle has no versionName for the home app');
  return withSuffix;
}

const withHomeApp = (config, { homeApp = false } = {}) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setHomeApp(modConfig.modResults, homeApp);
    return modConfig;
  });
  return withAppBuildGradle(withManifest, (modConfig) => {
    modConfig.modResults.contents = setHomeVersionSuffix(modConfig.modResults.contents, homeApp);
    return modConfig;
  });
};

module.exports = withHomeApp;
module.exports.setHomeApp = setHomeApp;
module.exports.setHomeVersionSuffix = setHomeVersionSuffix;
module.exports.HOME_VERSION_SUFFIX = HOME_VERSION_SUFFIX;
module.exports.HOME_LAUNCH_MODE = HOME_LAUNCH_MODE;
