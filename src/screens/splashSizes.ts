import { sizes } from '../ui/theme';

/**
 * The splash's own sizes, in dp; the shared ones are the theme's. The launch image is drawn from
 * them too (assets/pictures.ts), so that the splash takes over from it without a jump.
 */
export const splashSizes = {
  /** The round badge behind the mark, and the mark in it. */
  badgeRadius: 60,
  /**
   * How far above the screen's centre the badge sits: where the launch screen draws it (its icon
   * may reach at most 48 dp from the centre, inside the circle the platform shows), so the one
   * gives way to the other without a move. The title and the spinner hang below it.
   */
  badgeRise: 48,
  icon: 60,
  title: sizes.displayText,
  titleSpacing: sizes.displaySpacing,
  /** The spinner: the indicator's line is a tenth of its size, so 30 draws a line of 3. */
  spinner: 30,
} as const;
