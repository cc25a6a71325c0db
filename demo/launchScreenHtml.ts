// The browser preview's launch screen: what Android draws before any JavaScript runs, written into
// the web export's index.html from the same settings (app.config.ts's LAUNCH_SCREEN) and the same
// picture (the SVG that Android's launch image is rendered from, assets/pictures.ts), so that the
// two cannot drift apart. The page paints it before the app's script runs, and the splash takes it
// away as on the device (src/platform/launchScreen.web.ts).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { LAUNCH_SCREEN } from '../app.config';
import { LAUNCH_ICON, pictureSvg } from '../assets/pictures';
import { LAUNCH_SCREEN_ID } from '../src/platform/launchScreen.web';

/** What the page's launch screen shows: Android's launch screen settings and picture. */
export interface LaunchScreenLook {
  readonly backgroundColor: string;
  /** The launch icon as an SVG element, `imageWidth` wide and high. */
  readonly picture: string;
  /** Its width (and height) on screen, in CSS pixels as Android's is in dp. */
  readonly imageWidth: number;
}

/**
 * The look Android's launch screen is built with. Throws when the app config names another
 * picture than the launch icon, or shows it at another size than its canvas.
 */
export function appLaunchScreen(): LaunchScreenLook {
  if (path.posix.normalize(LAUNCH_SCREEN.image) !== `assets/${LAUNCH_ICON.file}`) {
    throw new Error(`The launch screen shows ${LAUNCH_SCREEN.image}, not ${LAUNCH_ICON.file}`);
  }
  if (LAUNCH_SCREEN.imageWidth !== LAUNCH_ICON.size) {
    throw new Error(
      `The launch screen shows its icon ${LAUNCH_SCREEN.imageWidth} dp wide, not ${LAUNCH_ICON.size}`,
    );
  }
  return {
    backgroundColor: LAUNCH_SCREEN.backgroundColor,
    picture: pictureSvg(LAUNCH_ICON, LAUNCH_SCREEN.imageWidth),
    imageWidth: LAUNCH_SCREEN.imageWidth,
  };
}

/** Expo's tag for the app's bundle: `<script src="…" defer></script>`. */
const BUNDLE_SCRIPT = /<script src="([^"]+)" defer><\/script>/;

/**
 * The launch screen's markup: its style (for the head) and its element (the body's first).
 *
 * A fixed layer over the whole page, in the background colour, with the picture centred at its
 * width, as Android centres it. It takes no pointer events and is hidden from screen readers;
 * without JavaScript it is not shown, so the page's own notice is.
 */
export function launchScreenMarkup(look: LaunchScreenLook): { style: string; screen: string } {
  const style = `<style id="${LAUNCH_SCREEN_ID}-style">
      #${LAUNCH_SCREEN_ID} {
        position: fixed;
        inset: 0;
        z-index: 2147483647;
        display: flex;
        align-items: center;
        justify-content: center;
        overflow: hidden;
        background: ${look.backgroundColor};
        pointer-events: none;
      }
      #${LAUNCH_SCREEN_ID} svg {
        flex: none;
        width: ${look.imageWidth}px;
        height: ${look.imageWidth}px;
      }
    </style>
    <noscript><style>#${LAUNCH_SCREEN_ID} { display: none; }</style></noscript>
  `;
  const screen = `
    <div id="${LAUNCH_SCREEN_ID}" aria-hidden="true">${look.picture}</div>`;
  return { style, screen };
}

/**
 * The export's `index.html` with the launch screen in it (launchScreenMarkup).
 *
 * The bundle is fetched at once, at low priority, and run once the page has drawn its first
 * frame: a long script run before that frame would hold it back, leaving the page blank. A page
 * in a background tab draws no frame, so there it runs at once. At the browser's default priority
 * its fetch made the first frame later on a slow CPU; not fetched until that frame, it made the
 * splash's first frame later.
 *
 * Throws when the page does not load its bundle the way Expo writes it.
 */
export function withLaunchScreen(html: string, look: LaunchScreenLook): string {
  const bundle = BUNDLE_SCRIPT.exec(html);
  if (!bundle) throw new Error('The exported index.html loads no bundle with a deferred script');
  if (!html.includes('<body>') || !html.includes('</head>')) {
    throw new Error('The exported index.html has no <head> and <body>');
  }
  const src = bundle[1]!;
  const { style: screenStyle, screen } = launchScreenMarkup(look);
  const style = `${screenStyle}<link rel="preload" href="${src}" as="script" fetchpriority="low" />
  `;
  const loader = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var script = document.createElement('script');
          script.src = ${JSON.stringify(src)};
          document.body.appendChild(script);
        }
        if (document.visibilityState === 'hidden') {
          start();
        } else {
          requestAnimationFrame(start);
          // A page hidden before its first frame draws none.
          document.addEventListener('visibilitychange', start);
        }
      })();
    </script>`;
  return html
    .replace('</head>', `${style}</head>`)
    .replace('<body>', `<body>${screen}`)
    .replace(bundle[0], loader);
}

/** Writes the launch screen into the web export in `exportDir`. */
export async function writeLaunchScreen(exportDir: string, look: LaunchScreenLook): Promise<void> {
  const file = path.join(exportDir, 'index.html');
  await writeFile(file, withLaunchScreen(await readFile(file, 'utf8'), look));
}
