// Contrast measured from pixels: what an element drawn in one colour meets under it, pixel by
// pixel, where no single background colour exists (text on the splash's gradient, for one).
import type { Page } from 'playwright-core';

import { contrastRatio } from '../test/contrast';
import { decodePng, type Pixels } from './screenshots';

/** The contrasts an element's ink meets, over the pixels it covers whole. */
export interface ContrastRange {
  readonly min: number;
  readonly median: number;
  readonly max: number;
  /** How many pixels were measured. */
  readonly pixels: number;
}

/** How far (per channel, of 255) a pixel may be from the ink and still count as covered whole. */
const INK_TOLERANCE = 2;

function rgbAt(image: Pixels, index: number): [number, number, number] {
  const at = index * image.channels;
  return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
}

const hex = (rgb: readonly number[]) =>
  `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;

/**
 * The contrast between `ink` and what lies under the element with this testID, pixel by pixel.
 * Two shots of the element's box are taken, as drawn and with the element hidden; a pixel counts
 * where the drawn one is the ink and the bare one is not, and its contrast is the drawn pixel's
 * against the bare one. Edge pixels, blended with what is under them, are left out.
 */
export async function inkContrast(page: Page, testId: string, ink: string): Promise<ContrastRange> {
  const element = page.getByTestId(testId).first();
  const box = await element.boundingBox();
  if (box === null) throw new Error(`"${testId}" is not drawn`);
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.x + box.width) - Math.floor(box.x),
    height: Math.ceil(box.y + box.height) - Math.floor(box.y),
  };
  const shot = async () => {
    const image = decodePng(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
    if (image === null || image.channels < 3)
      throw new Error('A screenshot this reader cannot read');
    return image;
  };
  const drawn = await shot();
  await element.evaluate((node: HTMLElement) => (node.style.visibility = 'hidden'));
  const bare = await shot();
  await element.evaluate((node: HTMLElement) => (node.style.visibility = ''));

  const target = [1, 3, 5].map((at) => parseInt(ink.slice(at, at + 2), 16));
  const isInk = (rgb: readonly number[]) =>
    rgb.every((channel, i) => Math.abs(channel - target[i]!) <= INK_TOLERANCE);
  const ratios: number[] = [];
  for (let i = 0; i < drawn.width * drawn.height; i++) {
    const over = rgbAt(drawn, i);
    const under = rgbAt(bare, i);
    if (isInk(over) && !isInk(under)) ratios.push(contrastRatio(hex(over), hex(under)));
  }
  if (ratios.length === 0) throw new Error(`No pixel of "${testId}" is drawn in ${ink}`);
  ratios.sort((a, b) => a - b);
  return {
    min: ratios[0]!,
    median: ratios[Math.floor(ratios.length / 2)]!,
    max: ratios[ratios.length - 1]!,
    pixels: ratios.length,
  };
}
