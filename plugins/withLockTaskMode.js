// Lets a dedicated tablet keep the board in front: the main activity declares
// android:lockTaskMode="if_whitelisted". On a device whose owner (an EMM, in a shop's fleet) has
// allow-listed the package for lock task, the app then starts pinned, with no prompt; on any other
// device the attribute changes nothing, and screen pinning by hand works as usual. The app holds
// no device-admin code of its own. See docs/tablet.md.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LOCK_TASK_MODE = 'if_whitelisted';

/** Sets the attribute on the manifest's main activity. Running it again changes nothing. */
function setLockTaskMode(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:lockTaskMode'] = LOCK_TASK_MODE;
  return manifest;
}

const withLockTaskMode = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setLockTaskMode(modConfig.modResults);
    return modConfig;
  });

module.exports = withLockTaskMode;
module.exports.setLockTaskMode = setLockTaskMode;
module.exports.LOCK_TASK_MODE = LOCK_TASK_MODE;
