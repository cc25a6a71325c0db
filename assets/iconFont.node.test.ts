/*
 * Holds the committed icon font to the full font it is cut from. Both files are read once, while
 * the suite is being defined, and every test shares the two buffers. One test rebuilds the subset
 * in memory; others compare character maps, outlines and metrics, finding each glyph by code point
 * because its index may differ between the fonts.
 */
import { readFileSync } from 'node:fs';

import { characterMap, glyphMetrics, glyphOutline } from '../test/sfnt';
import { glyphMap } from '../src/ui/iconGlyphs';
import { FULL_ICON_FONT, ICON_FONT, iconFontFrom } from './iconFont';

describe("the app's icon font", () => {
  const full = readFileSync(FULL_ICON_FONT);
  const font = readFileSync(ICON_FONT);

  it('is what the script makes from the full font today', async () => {
    // A glyph added to the map without making the font again fails here.
    expect((await iconFontFrom(full)).equals(font)).toBe(true);
  });

  it('holds exactly the glyphs the app names, at their code points', () => {
    const codes = [...characterMap(font).keys()].sort((a, b) => a - b);
    // Two names sharing a code point fail here: the values keep the duplicate, the font's map has
    // one key.
    expect(codes).toEqual(Object.values(glyphMap).sort((a, b) => a - b));
  });

  it.each(Object.entries(glyphMap))('draws %s exactly as the full font does', (_, code) => {
    const fullGlyph = characterMap(full).get(code)!;
    const glyph = characterMap(font).get(code)!;
    const outline = glyphOutline(font, glyph);
    const fullOutline = glyphOutline(full, fullGlyph);
    // Two empty outlines would pass the byte and padding checks below.
    expect(outline.length).toBeGreaterThan(0);
    // The same bytes, but for the padding each font puts after a glyph (up to 3 zero bytes).
    const length = Math.min(outline.length, fullOutline.length);
    expect(outline.subarray(0, length).equals(fullOutline.subarray(0, length))).toBe(true);
    // At least one tail is empty, so the count is the difference in length.
    const padding = [...outline.subarray(length), ...fullOutline.subarray(length)];
    expect(padding.length).toBeLessThan(4);
    expect(padding.filter((byte) => byte !== 0)).toEqual([]);
    expect(glyphMetrics(font, glyph)).toEqual(glyphMetrics(full, fullGlyph));
  });

  it('is a small fraction of the full font', () => {
    expect(font.length).toBeLessThan(full.length / 100);
  });
});
