// The app's own native theme: always light, whatever the system's dark mode says, so the few
// native surfaces (text selection handles, the edit text's underline, the window behind the first
// frame) never turn dark under a gold and white app. The primary colour is the accent, set from
// the config's `primaryColor`; `userInterfaceStyle: 'light'` (through expo-system-ui) keeps the
// night mode off at run time, and this keeps the theme itself off the DayNight parent.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** Puts the app's theme on the light parent. Running it again changes nothing. */
function setLightTheme(styles) {
  const { getAppThemeGroup, getStyleParent } = AndroidConfig.Styles;
  const theme = getStyleParent(styles, getAppThemeGroup());
  if (!theme) throw new Error('styles.xml has no AppTheme');
  theme.$.parent = LIGHT_THEME_PARENT;
  return styles;
}

const withLightTheme = (config) =>
  withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = setLightTheme(modConfig.modResults);
    return modConfig;
  });

module.exports = withLightTheme;
module.exports.setLightTheme = setLightTheme;
module.exports.LIGHT_THEME_PARENT = LIGHT_THEME_PARENT;
