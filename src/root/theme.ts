import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The accent gold, 0xFFBDA06A. */
export const accent = '#BDA06A';

/** Every colour the screens use. */
export const colors = {
  accent,
  background: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  fieldFill: '#F5F5F5',
  /** The busy button behind the board. */
  busy: '#FF8C00',
  /** Text on the dark gradient (splash notices). */
  onGradient: '#FFFFFF',
} as const;

/** The diagonal background of the splash and login screens: black top-left to gold bottom-right. */
export const gradient = {
  colors: [colors.black, colors.accent] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** Sizes and radii that the screens use. */
export const sizes = {
  fieldRadius: 12,
  unfocusedFieldRadius: 4,
  buttonRadius: 12,
  buttonElevation: 6,
  splashBadgeRadius: 60,
  splashIcon: 60,
  splashTitle: 28,
  splashTitleSpacing: 1.2,
  /** The splash spinner: the indicator's line is a tenth of its size, so 30 draws a line of 3. */
  splashSpinner: 30,
  loginMarkRadius: 45,
  loginMarkIcon: 45,
  loginTitle: 26,
  loginButtonLabel: 18,
  loginButtonPadding: 16,
  cardRadius: 16,
  cardPadding: 24,
  cardMaxWidth: 420,
  /** The login card's lift off the gradient. */
  cardElevation: 8,
  screenPadding: 24,
  gap: 16,
  fabMargin: 16,
  /** The busy button over the board: a round floating button of the regular size. */
  busyButton: 56,
  /** The board's centred spinner while it waits for the key. */
  fieldIcon: 24,
} as const;

/** How long a notice stays at the bottom of the screen. */
export const NOTICE_DURATION_MS = 4000;

/** The single light theme, applied through the Material components provider. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // Material 3 buttons round their corners at five times this: 12, as every raised button should.
  roundness: sizes.buttonRadius / 5,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.accent,
    onPrimary: colors.white,
    background: colors.background,
    surface: colors.white,
    surfaceVariant: colors.fieldFill,
  },
};
