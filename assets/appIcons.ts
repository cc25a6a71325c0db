// Renders the app's icons and its launch image from the product mark, the outlined diamond of the
// app's icon font (assets/icon-marks.ttf, drawn as the app draws it), in headless Chromium:
//
//   npx tsx assets/appIcons.ts
//
// - icon.png, favicon.png: the diamond in white on a circle in the accent colour.
// - android-icon-*.png: the adaptive icon's layers, 108 dp each. The background is the accent
//   colour and the launcher's mask gives it its shape; the foreground is the white diamond, kept
//   well inside the central 66 dp that every mask shows; the monochrome layer is the same diamond
//   as a single-colour alpha mask, which the launcher tints.
// - splash-icon.png: the native launch screen's icon, the splash badge as its first frame draws
//   it (white circle, accent diamond, at the pulse's starting scale), on the 288 dp canvas the
//   launch screen centres (app.config.ts).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium, INSTALL_HINT, launchChromium } from '../e2e/harness';
import { glyphMap } from '../src/ui/iconGlyphs';
import { splashSizes } from '../src/screens/splashSizes';
import { PULSE } from '../src/ui/motionTimings';
import { colors, sizes } from '../src/ui/theme';
import { ICON_FONT } from './iconFont';

/** The launch screen's icon canvas, in dp; the platform shows what lies inside its central 192. */
export const LAUNCH_CANVAS_DP = 288;
const LAUNCH_VISIBLE_DP = 192;
/** Pixels per dp of the launch image (the densest screens' 4×). */
const LAUNCH_SCALE = 4;

/** The badge on the splash's first frame: its diameter and the diamond's size, in dp. */
export const FIRST_FRAME_BADGE = {
  diameter: splashSizes.badgeRadius * 2 * PULSE.from,
  mark: splashSizes.icon * PULSE.from,
};

/**
 * How far above the screen's centre the splash's badge sits, in dp: the splash centres its column
 * (badge, title, spinner), and the badge is its top. The title's line is the font size times
 * Android's default line spacing for Roboto.
 */
export function badgeRiseDp(): number {
  const titleLine = Math.round(splashSizes.title * 1.17);
  const column =
    splashSizes.badgeRadius * 2 + sizes.gap * 1.5 + titleLine + sizes.gap * 2 + splashSizes.spinner;
  const rise = column / 2 - splashSizes.badgeRadius;
  // Never past the canvas's visible circle.
  return Math.min(rise, LAUNCH_VISIBLE_DP / 2 - FIRST_FRAME_BADGE.diameter / 2);
}

interface Picture {
  readonly file: string;
  readonly size: number;
  /** The circle behind the mark (none: the mark alone), its diameter, and its centre's rise. */
  readonly disc: { color: string; diameter: number; rise?: number } | null;
  readonly mark: { color: string; size: number };
  /** Fills the whole picture instead (the adaptive icon's background layer). */
  readonly fill?: string;
}

const ADAPTIVE = 1024;
/** The adaptive icon's diamond: as large in the 72 dp a round mask shows as in icon.png's circle. */
const ADAPTIVE_MARK = Math.round((ADAPTIVE * 36) / 108);

export const PICTURES: readonly Picture[] = [
  {
    file: 'icon.png',
    size: 1024,
    disc: { color: colors.accent, diameter: 1024 },
    mark: { color: colors.white, size: 512 },
  },
  {
    file: 'favicon.png',
    size: 48,
    disc: { color: colors.accent, diameter: 48 },
    mark: { color: colors.white, size: 24 },
  },
  {
    file: 'android-icon-background.png',
    size: ADAPTIVE,
    disc: null,
    mark: { color: 'transparent', size: 0 },
    fill: colors.accent,
  },
  {
    file: 'android-icon-foreground.png',
    size: ADAPTIVE,
    disc: null,
    mark: { color: colors.white, size: ADAPTIVE_MARK },
  },
  {
    file: 'android-icon-monochrome.png',
    size: ADAPTIVE,
    disc: null,
    mark: { color: colors.white, size: ADAPTIVE_MARK },
  },
  {
    file: 'splash-icon.png',
    size: LAUNCH_CANVAS_DP * LAUNCH_SCALE,
    disc: {
      color: colors.white,
      diameter: FIRST_FRAME_BADGE.diameter * LAUNCH_SCALE,
      rise: badgeRiseDp() * LAUNCH_SCALE,
    },
    mark: { color: colors.accent, size: FIRST_FRAME_BADGE.mark * LAUNCH_SCALE },
  },
];

function pageFor(picture: Picture, fontData: string): string {
  const { size, disc, mark, fill } = picture;
  const rise = disc?.rise ?? 0;
  const diameter = disc?.diameter ?? 0;
  const glyph = String.fromCodePoint(glyphMap['diamond-outline']);
  return `<!doctype html>
<style>
  @font-face { font-family: marks; src: url(data:font/ttf;base64,${fontData}); }
  html, body { margin: 0; background: transparent; }
  #picture { position: relative; width: ${size}px; height: ${size}px; overflow: hidden;
    background: ${fill ?? 'transparent'}; }
  #disc { position: absolute; left: ${(size - diameter) / 2}px; top: ${(size - diameter) / 2 - rise}px;
    width: ${diameter}px; height: ${diameter}px; border-radius: 50%; background: ${disc?.color ?? 'transparent'}; }
  #mark { position: absolute; left: ${(size - mark.size) / 2}px; top: ${(size - mark.size) / 2 - rise}px;
    width: ${mark.size}px; height: ${mark.size}px; font: ${mark.size}px/${mark.size}px marks;
    text-align: center; color: ${mark.color}; }
</style>
<div id="picture"><div id="disc"></div><div id="mark">${fill ? '' : glyph}</div></div>`;
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(`No Chromium found: ${INSTALL_HINT}`);
  const fontData = readFileSync(ICON_FONT).toString('base64');
  const browser = await launchChromium(chromiumPath);
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(picture, fontData));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const file = path.join(__dirname, picture.file);
      await page.locator('#picture').screenshot({ path: file, omitBackground: true });
      await page.close();
      console.log(`${path.relative(process.cwd(), file)}: ${picture.size} px`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
