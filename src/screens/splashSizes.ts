/**
 * The splash's own sizes, in dp; the shared ones are the theme's. The launch image is drawn from
 * them too (assets/appIcons.ts), so that the splash takes over from it without a jump.
 */
export const splashSizes = {
  /** The round badge behind the mark, and the mark in it. */
  badgeRadius: 60,
  icon: 60,
  title: 28,
  titleSpacing: 1.2,
  /** The spinner: the indicator's line is a tenth of its size, so 30 draws a line of 3. */
  spinner: 30,
} as const;
