import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './iconGlyphs';

// The app's icon font: the Material Community Icons glyphs this app shows, and nothing else
// (assets/icon-marks.ttf, made by assets/iconFont.ts). The full set's font (1.3 MB) and glyph
// map (over 200 KB of JavaScript) never reach a bundle: metro.config.js hands this module to every
// import of '@expo/vector-icons/MaterialCommunityIcons' (the screens' and the text field's). A
// glyph missing here renders as "?": add it to src/ui/iconGlyphs.ts and make the font again.

export { glyphMap, type IconName } from './iconGlyphs';

/** The font's own family name, so that nothing mistakes it for the full set's. */
export const ICON_FONT_FAMILY = 'icon-marks';

export const Icon = createIconSet(
  glyphMap,
  ICON_FONT_FAMILY,
  require('../../assets/icon-marks.ttf'),
);

// Stands in for the full set's default export.
export default Icon;
