// Renders the app's icons and its launch image from the product mark, the outlined diamond
// (src/ui/diamondOutline.ts, the outline the app draws), in headless Chromium:
//
//   npx tsx assets/appIcons.ts
//
// - icon.png, favicon.png: the diamond in white on a circle in the accent colour.
// - android-icon-*.png: the adaptive icon's layers, 108 dp each. The background is the accent
//   colour and the launcher's mask gives it its shape; the foreground is the white diamond, kept
//   well inside the central 66 dp that every mask shows; the monochrome layer is the same diamond
//   as a single-colour alpha mask, which the launcher tints.
// - splash-icon.png: the native launch screen's icon, the splash badge as its first frame draws
//   it (white circle, accent diamond, at the pulse's starting scale, where the splash puts it
//   above the screen's centre), on the 288 dp canvas the launch screen centres (app.config.ts).
//   The browser preview's launch screen shows the same picture (demo/launchScreenHtml.ts).
import path from 'node:path';

import { findChromium, INSTALL_HINT, launchChromium } from '../e2e/harness';
import { splashSizes } from '../src/screens/splashSizes';
import { diamondOutlinePath } from '../src/ui/diamondOutline';
import { PULSE } from '../src/ui/motionTimings';
import { colors } from '../src/ui/theme';

/**
 * The launch screen's icon canvas, in dp; the platform shows what lies inside its central 192
 * (the splash's badge sits as high above the centre as that allows, src/screens/splashSizes.ts).
 */
export const LAUNCH_CANVAS_DP = 288;
/** Pixels per dp of the launch image (the densest screens' 4×). */
const LAUNCH_SCALE = 4;

/** The badge on the splash's first frame: its diameter and the diamond's size, in dp. */
export const FIRST_FRAME_BADGE = {
  diameter: splashSizes.badgeRadius * 2 * PULSE.from,
  mark: splashSizes.icon * PULSE.from,
};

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
      rise: splashSizes.badgeRise * LAUNCH_SCALE,
    },
    mark: { color: colors.accent, size: FIRST_FRAME_BADGE.mark * LAUNCH_SCALE },
  },
];

function pageFor(picture: Picture): string {
  const { size, disc, mark, fill } = picture;
  const rise = disc?.rise ?? 0;
  const diameter = disc?.diameter ?? 0;
  // The outer gem with the inner one cut out: the disc (or nothing) shows through its middle.
  const outline = fill
    ? ''
    : `<svg viewBox="0 0 24 24" width="${mark.size}" height="${mark.size}"><path d="${diamondOutlinePath()}" fill="${mark.color}" fill-rule="evenodd"/></svg>`;
  return `<!doctype html>
<style>
  html, body { margin: 0; background: transparent; }
  #picture { position: relative; width: ${size}px; height: ${size}px; overflow: hidden;
    background: ${fill ?? 'transparent'}; }
  #disc { position: absolute; left: ${(size - diameter) / 2}px; top: ${(size - diameter) / 2 - rise}px;
    width: ${diameter}px; height: ${diameter}px; border-radius: 50%; background: ${disc?.color ?? 'transparent'}; }
  #mark { position: absolute; left: ${(size - mark.size) / 2}px; top: ${(size - mark.size) / 2 - rise}px;
    width: ${mark.size}px; height: ${mark.size}px; }
  svg { display: block; }
</style>
<div id="picture"><div id="disc"></div><div id="mark">${outline}</div></div>`;
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(`No Chromium found: ${INSTALL_HINT}`);
  const browser = await launchChromium(chromiumPath);
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(picture));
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
