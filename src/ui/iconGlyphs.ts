/**
 * The glyphs the app shows, by their code points in the Material Community Icons font (the same
 * as the full set's glyph map). assets/iconFont.ts makes the app's icon font from exactly these:
 * add a glyph here, then run `npx tsx assets/iconFont.ts` to make the font again.
 */
export const glyphMap = {
  'diamond-outline': 0xf0b8b,
  account: 0xf0004,
  'lock-outline': 0xf0341,
} as const;

export type IconName = keyof typeof glyphMap;
