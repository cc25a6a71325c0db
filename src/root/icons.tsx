import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Community Icons font with only the glyphs this app shows. The full set's glyph map
// alone is over 200 KB of JavaScript; metro.config.js hands this module to every import of
// '@expo/vector-icons/MaterialCommunityIcons' (the screens' and the text field's), so the
// map never reaches a bundle. A glyph missing here renders as "?": add it to `glyphMap` first.

/** Code points in the Material Community Icons font, as in the full set's glyph map. */
export const glyphMap = {
  'diamond-outline': 0xf0b8b,
  account: 0xf0004,
  'lock-outline': 0xf0341,
} as const;

export type IconName = keyof typeof glyphMap;

/** Same font file and family name as the full set, so either one loads the same font. */
export const Icon = createIconSet(
  glyphMap,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

// Stands in for the full set's default export.
export default Icon;
