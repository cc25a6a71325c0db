// Reads just enough of a TrueType font for the icon font's checks: its tables, the code points
// its character map holds (formats 4 and 12), and each glyph's outline bytes.

function tables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, Buffer>();
  for (let index = 0; index < count; index += 1) {
    const at = 12 + index * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    found.set(tag, font.subarray(offset, offset + length));
  }
  return found;
}

function table(font: Buffer, tag: string): Buffer {
  const found = tables(font).get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** Every code point the font's Unicode character map holds, with its glyph index. */
export function characterMap(font: Buffer): Map<number, number> {
  const cmap = table(font, 'cmap');
  const map = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let index = 0; index < subtables; index += 1) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + index * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let group = 0; group < groups; group += 1) {
        const at = 16 + group * 12;
        const [start, end, glyph] = [0, 4, 8].map((step) => sub.readUInt32BE(at + step)) as [
          number,
          number,
          number,
        ];
        for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = sub.readUInt16BE(ends + segment * 2);
        const start = sub.readUInt16BE(starts + segment * 2);
        const delta = sub.readInt16BE(deltas + segment * 2);
        const range = sub.readUInt16BE(ranges + segment * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph: number;
          if (range === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = ranges + segment * 2 + range + (code - start) * 2;
            glyph = sub.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(code, glyph);
        }
      }
    }
  }
  return map;
}

/** The outline data of glyph `glyph` (empty for a glyph with no outline). */
export function glyphOutline(font: Buffer, glyph: number): Buffer {
  const longOffsets = table(font, 'head').readInt16BE(50) === 1;
  const loca = table(font, 'loca');
  const offset = (index: number) =>
    longOffsets ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2;
  return table(font, 'glyf').subarray(offset(glyph), offset(glyph + 1));
}

/** The font's units per em and the advance width of glyph `glyph`, which set how it is drawn. */
export function glyphMetrics(font: Buffer, glyph: number): { unitsPerEm: number; advance: number } {
  const unitsPerEm = table(font, 'head').readUInt16BE(18);
  const longMetrics = table(font, 'hhea').readUInt16BE(34);
  const hmtx = table(font, 'hmtx');
  const advance = hmtx.readUInt16BE(Math.min(glyph, longMetrics - 1) * 4);
  return { unitsPerEm, advance };
}
