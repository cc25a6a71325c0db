// Browser preview: the same outlined diamond as the icon font's glyph, drawn as an inline SVG so
// the splash paints without waiting for the font and its loader.
import type { DiamondMarkPlatform } from './types';

/** The font's "diamond-outline" glyph in its 24-unit box. */
const DIAMOND_OUTLINE =
  'M21.984 8.016L18 2.016L6 2.016L2.016 8.016L12 21.984L21.984 8.016' +
  'M12 18.563L4.453 8.016L7.078 3.984L16.922 3.984L19.547 8.016Z';

export const DiamondMark: DiamondMarkPlatform['DiamondMark'] = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={SVG_STYLE}>
    <path d={DIAMOND_OUTLINE} fill={color} />
  </svg>
);

const SVG_STYLE = { display: 'block' } as const;
