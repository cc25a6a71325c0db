/*
 * Holds the app's glyph map to the full icon set and to the source code: each entry must have the
 * full set's code point, and each glyph name found by scanning the source must have an entry.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { glyphMap } from './icons';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so a name written only in a test asks for no glyph.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Glyph names written in the app's code: an icon element's `name`, a text field's `icon`. */
function glyphNamesUsed(): Map<string, string> {
  const used = new Map<string, string>();
  // Only quoted names are found: `name={icon}` is not, so the second pattern looks for
  // icon="account" where a field is used.
  const patterns = [
    /<(?:MaterialCommunityIcons|Icon)\b[^>]*?\bname\s*=\s*\{?\s*["']([\w-]+)["']/g,
    /\bicon\s*[=:]\s*\{?\s*["']([\w-]+)["']/g,
  ];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) used.set(match[1]!, file);
    }
  }
  return used;
}

describe('the app icon set', () => {
  it.each(Object.entries(glyphMap))('draws %s with the full set’s code point', (name, code) => {
    expect((fullGlyphMap as Record<string, number>)[name]).toBe(code);
  });

  it('holds every glyph the app names', () => {
    const used = glyphNamesUsed();
    // Without this, patterns that matched nothing would pass with nothing missing.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([name]) => !(name in glyphMap));
    expect(missing).toEqual([]);
  });
});
