// Makes assets/icon-marks.ttf, the app's icon font: the Material Community Icons font cut down to
// the glyphs in src/ui/iconGlyphs.ts, with their outlines and code points unchanged.
//
//   npx tsx assets/iconFont.ts
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { glyphMap } from '../src/ui/iconGlyphs';

/** The full font that @expo/vector-icons ships. */
export const FULL_ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The app's icon font, committed beside this script. */
export const ICON_FONT = path.join(__dirname, 'icon-marks.ttf');

/** The app's icon font made from the full font's bytes: a TrueType font with only the app's glyphs. */
export function iconFontFrom(fullFont: Buffer): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(glyphMap));
  return subsetFont(fullFont, text, {
    targetFormat: 'truetype',
    // The icons have no ligatures or other substitutions to keep.
    keepFeatures: [],
  });
}

async function main(): Promise<void> {
  const font = await iconFontFrom(await readFile(FULL_ICON_FONT));
  await writeFile(ICON_FONT, font);
  console.log(`${path.relative(process.cwd(), ICON_FONT)}: ${font.length} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
