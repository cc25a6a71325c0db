// The app's pictures, each described once and drawn as SVG from the product mark, the outlined
// diamond (src/ui/diamondOutline.ts, the outline the app itself draws). assets/appIcons.ts renders
// each into the PNG beside this file; the browser preview's launch screen draws the launch icon's
// SVG in its page (demo/launchScreenHtml.ts), so Android's launch screen and the page's show the
// same picture.
import { DIAMOND_OUTLINE, diamondOutlinePath } from '../src/ui/diamondOutline';
import { PULSE } from '../src/ui/motionTimings';
import { splashSizes } from '../src/screens/splashSizes';
import { colors } from '../src/ui/theme';

export interface Picture {
  readonly file: string;
  /** Its width and height in its own units: pixels for an icon, dp for the launch icon. */
  readonly size: number;
  /** The PNG's width and height, in pixels. */
  readonly pixels: number;
  /** The circle behind the mark (none: the mark alone), its diameter, and its centre's rise. */
  readonly disc: { color: string; diameter: number; rise?: number } | null;
  readonly mark: { color: string; size: number };
  /** Fills the whole picture instead (the adaptive icon's background layer). */
  readonly fill?: string;
}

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

const ADAPTIVE = 1024;
/** The adaptive icon's diamond: as large in the 72 dp a round mask shows as in icon.png's circle. */
const ADAPTIVE_MARK = Math.round((ADAPTIVE * 36) / 108);

/**
 * The native launch screen's icon: the splash badge as its first frame draws it (white circle,
 * accent diamond, at the pulse's starting scale, where the splash puts it above the screen's
 * centre), on the 288 dp canvas the launch screen centres (app.config.ts).
 */
export const LAUNCH_ICON: Picture = {
  file: 'splash-icon.png',
  size: LAUNCH_CANVAS_DP,
  pixels: LAUNCH_CANVAS_DP * LAUNCH_SCALE,
  disc: {
    color: colors.white,
    diameter: FIRST_FRAME_BADGE.diameter,
    rise: splashSizes.badgeRise,
  },
  mark: { color: colors.accent, size: FIRST_FRAME_BADGE.mark },
};

export const PICTURES: readonly Picture[] = [
  {
    file: 'icon.png',
    size: 1024,
    pixels: 1024,
    disc: { color: colors.accent, diameter: 1024 },
    mark: { color: colors.white, size: 512 },
  },
  {
    file: 'favicon.png',
    size: 48,
    pixels: 48,
    disc: { color: colors.accent, diameter: 48 },
    mark: { color: colors.white, size: 24 },
  },
  {
    file: 'android-icon-background.png',
    size: ADAPTIVE,
    pixels: ADAPTIVE,
    disc: null,
    mark: { color: 'transparent', size: 0 },
    fill: colors.accent,
  },
  {
    file: 'android-icon-foreground.png',
    size: ADAPTIVE,
    pixels: ADAPTIVE,
    disc: null,
    mark: { color: colors.white, size: ADAPTIVE_MARK },
  },
  {
    file: 'android-icon-monochrome.png',
    size: ADAPTIVE,
    pixels: ADAPTIVE,
    disc: null,
    mark: { color: colors.white, size: ADAPTIVE_MARK },
  },
  LAUNCH_ICON,
];

/**
 * The picture as an SVG element `pixels` wide and high (its PNG's size unless told): the fill or
 * the disc, and the mark on it, the outer gem with the inner one cut out, so that what lies behind
 * the mark shows through its middle.
 */
export function pictureSvg(picture: Picture, pixels = picture.pixels): string {
  const { size, disc, mark, fill } = picture;
  const middle = size / 2;
  const rise = disc?.rise ?? 0;
  const parts: string[] = [];
  if (fill) parts.push(`<rect width="${size}" height="${size}" fill="${fill}"/>`);
  if (disc) {
    parts.push(
      `<circle cx="${middle}" cy="${middle - rise}" r="${disc.diameter / 2}" fill="${disc.color}"/>`,
    );
  }
  if (!fill && mark.size > 0) {
    const scale = mark.size / DIAMOND_OUTLINE.box;
    const left = middle - mark.size / 2;
    const top = middle - rise - mark.size / 2;
    parts.push(
      `<path transform="translate(${left} ${top}) scale(${scale})" d="${diamondOutlinePath()}" fill="${mark.color}" fill-rule="evenodd"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}
