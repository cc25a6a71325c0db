/*
 * Builds tiny PNGs by hand and uses them to test the PNG decoding, the pixel comparison and the
 * write-on-change helper, then checks the size of two README pictures. One pixel array is encoded
 * with different line filters and compression levels, so the files differ in bytes while their
 * pixels must compare equal. The write test works in a temporary directory that it removes even
 * when an assertion fails.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { LANDSCAPE_VIEWPORT, VIEWPORT } from '../chromium/page';
import { DOCS_SCREENSHOTS, decodePng, samePixels, writeIfChanged } from './screenshots';

/** A 3×2 RGBA PNG of `pixels`, every line written with `filter` (0 none, 1 sub, 2 up, 4 Paeth). */
function png(pixels: number[], filter: 0 | 1 | 2 | 4, level = 6): Buffer {
  const width = 3;
  const height = 2;
  const stride = width * 4;
  const raw: number[] = [];
  for (let y = 0; y < height; y++) {
    raw.push(filter);
    for (let x = 0; x < stride; x++) {
      const value = pixels[y * stride + x]!;
      // Four bytes back is the same channel of the pixel to the left; neighbours outside the
      // picture count as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4]! : 0;
      // For PIXELS at y = 1, x = 4: left 199, up 159 and upLeft 11 give p = 347, nearest to left,
      // so 91 is stored as (91 - 199) & 0xff = 148.
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      // Indexed by filter number; slot 3 only fills the gap, as the parameter's type rules it out.
      const predictor = [0, left, up, 0, paeth][filter]!;
      raw.push((value - predictor) & 0xff);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    // The length counts the data alone, not the type or the CRC.
    length.writeUInt32BE(data.length);
    // The reader does not check CRCs; a zero one keeps this short.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(raw), { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PIXELS = Array.from({ length: 24 }, (_, i) => (i * 37 + 11) % 256);
/**
 * One channel differs by one step (236 becomes 237), so a comparison with any tolerance would fail
 * the test.
 */
const OTHER = PIXELS.map((value, i) => (i === 13 ? (value + 1) % 256 : value));

describe('screenshot pixels', () => {
  it('are the same however the encoder filtered and compressed them', () => {
    const encodings = [png(PIXELS, 0), png(PIXELS, 1, 1), png(PIXELS, 2, 9), png(PIXELS, 4)];
    expect(decodePng(encodings[0]!)?.data).toEqual(Buffer.from(PIXELS));
    for (const encoding of encodings) expect(samePixels(encodings[0]!, encoding)).toBe(true);
    expect(samePixels(png(PIXELS, 4), png(OTHER, 4))).toBe(false);
    expect(samePixels(png(PIXELS, 0), Buffer.from('not a png'))).toBe(false);
  });

  it('are written only when they changed', () => {
    const work = mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
    try {
      const file = path.join(work, 'shots', 'board.png');
      // The `shots` folder does not exist yet, so this write must create it too.
      expect(writeIfChanged(file, png(PIXELS, 0))).toBe(true);
      const written = readFileSync(file);
      expect(writeIfChanged(file, png(PIXELS, 4, 9))).toBe(false);
      expect(readFileSync(file)).toEqual(written);
      expect(writeIfChanged(file, png(OTHER, 0))).toBe(true);
      // An existing file that cannot be decoded counts as changed and is replaced.
      writeFileSync(file, 'broken');
      expect(writeIfChanged(file, png(OTHER, 0))).toBe(true);
      expect(statSync(file).size).toBe(png(OTHER, 0).length);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});

describe("the README's screenshots", () => {
  it.each([
    ['sign-in.png', 'upright', VIEWPORT, { width: 800, height: 1280 }],
    ['board.png', 'on its side', LANDSCAPE_VIEWPORT, { width: 1280, height: 800 }],
  ])('%s shows a tablet %s, as the browser tests run it', (file, _, viewport, tablet) => {
    // An unreadable picture leaves both sizes undefined, which fails the comparison below.
    const pixels = decodePng(readFileSync(path.join(DOCS_SCREENSHOTS, file)));
    expect({ width: pixels?.width, height: pixels?.height }).toEqual(tablet);
    expect(viewport).toEqual(tablet);
  });
});
