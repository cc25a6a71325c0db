// Screenshots the README shows, written by the browser tests only when the pixels change: the
// files in docs/screenshots/ then change in git only when the screens do, whatever the PNG
// encoder made of the same pixels.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

/** Where the README's screenshots live. */
export const DOCS_SCREENSHOTS = path.resolve(__dirname, '..', 'docs', 'screenshots');

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Unfiltered scanlines, 8 bits a channel, as many channels as the colour type has. */
  readonly channels: number;
  readonly data: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels for each colour type this reader knows (8 bits a channel, no palette). */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * The pixels of a PNG of 8-bit grey, grey-alpha, RGB or RGBA without interlacing (what Chromium
 * writes); null for anything else, which then counts as changed.
 */
export function decodePng(png: Buffer): Pixels | null {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) return null;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const chunk = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      const [depth, colour, , , interlace] = chunk.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || CHANNELS[colour!] === undefined) return null;
      channels = CHANNELS[colour!]!;
    } else if (type === 'IDAT') {
      idat.push(chunk);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (channels === 0) return null;
  const filtered = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (filtered.length !== height * (stride + 1)) return null;
  const data = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)]!;
    const line = filtered.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? data[y * stride + x - channels]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? data[(y - 1) * stride + x - channels]! : 0;
      let predictor: number;
      switch (filter) {
        case 0:
          predictor = 0;
          break;
        case 1:
          predictor = left;
          break;
        case 2:
          predictor = up;
          break;
        case 3:
          predictor = (left + up) >> 1;
          break;
        case 4: {
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
          break;
        }
        default:
          return null;
      }
      data[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/** Whether two PNGs hold the same pixels (false when either cannot be read). */
export function samePixels(a: Buffer, b: Buffer): boolean {
  const first = decodePng(a);
  const second = decodePng(b);
  return (
    first !== null &&
    second !== null &&
    first.width === second.width &&
    first.height === second.height &&
    first.channels === second.channels &&
    first.data.equals(second.data)
  );
}

/** Writes `png` to `file` unless the file already holds the same pixels. Says whether it wrote. */
export function writeIfChanged(file: string, png: Buffer): boolean {
  if (existsSync(file) && samePixels(readFileSync(file), png)) return false;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  return true;
}

/**
 * A screenshot of the page once it has settled: shots are taken until two in a row hold the same
 * pixels (at most `tries`; the last is taken then). Carets are hidden, as Playwright does.
 */
export async function settledScreenshot(page: Page, tries = 20): Promise<Buffer> {
  let previous = await page.screenshot({ animations: 'disabled' });
  for (let i = 1; i < tries; i++) {
    const next = await page.screenshot({ animations: 'disabled' });
    if (samePixels(previous, next)) return next;
    previous = next;
  }
  return previous;
}
