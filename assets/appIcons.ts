// Renders the app's icons and its launch image (assets/pictures.ts, each drawn from the product
// mark) into the PNGs beside this file, in headless Chromium:
//
//   npx tsx assets/appIcons.ts
//
// - icon.png, favicon.png: the diamond in white on a circle in the accent colour.
// - android-icon-*.png: the adaptive icon's layers, 108 dp each. The background is the accent
//   colour and the launcher's mask gives it its shape; the foreground is the white diamond, kept
//   well inside the central 66 dp that every mask shows; the monochrome layer is the same diamond
//   as a single-colour alpha mask, which the launcher tints.
// - splash-icon.png: the native launch screen's icon, the splash badge as its first frame draws
//   it. The browser preview's launch screen draws the same picture (demo/launchScreenHtml.ts).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium, INSTALL_HINT, launchChromium } from '../chromium/launch';
import { PICTURES, pictureSvg, type Picture } from './pictures';

/** The picture as a PNG of its size, transparent where it draws nothing. */
export async function renderPicture(browser: Browser, picture: Picture): Promise<Buffer> {
  const page = await browser.newPage({
    viewport: { width: picture.pixels, height: picture.pixels },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(
      `<!doctype html><style>html, body { margin: 0; background: transparent; } svg { display: block; }</style>${pictureSvg(picture)}`,
    );
    return await page.locator('svg').screenshot({ omitBackground: true });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(`No Chromium found: ${INSTALL_HINT}`);
  const browser = await launchChromium(chromiumPath);
  try {
    for (const picture of PICTURES) {
      const file = path.join(__dirname, picture.file);
      await writeFile(file, await renderPicture(browser, picture));
      console.log(`${path.relative(process.cwd(), file)}: ${picture.pixels} px`);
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
