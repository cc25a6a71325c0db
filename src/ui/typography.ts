import { Platform, StyleSheet } from 'react-native';

import { colors, sizes } from './theme';

const BROWSER_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The app's typeface: Roboto on the device (by its system names), the same face in the browser. */
export const fontFamily = Platform.select({
  web: { regular: BROWSER_FAMILY, medium: BROWSER_FAMILY },
  ios: { regular: 'System', medium: 'System' },
  default: { regular: 'sans-serif', medium: 'sans-serif-medium' },
});

/** The browser gives single-line text a line of 1.2 × its size; the device its font's own. */
const fieldLine = Platform.OS === 'web' ? sizes.fieldText * 1.2 : undefined;

/** The app's text styles. */
export const typography = StyleSheet.create({
  /** Running text with the platform's own line height. */
  plain: {
    fontFamily: fontFamily.regular,
    fontWeight: '400',
    fontSize: sizes.bodyText,
    letterSpacing: 0,
    color: colors.onSurface,
    textAlign: 'left',
  },
  body: {
    fontFamily: fontFamily.regular,
    fontWeight: '400',
    fontSize: sizes.bodyText,
    lineHeight: sizes.bodyLine,
    letterSpacing: sizes.bodySpacing,
    color: colors.onSurface,
    textAlign: 'left',
  },
  /** The product title on the splash, bold and spaced. */
  display: {
    fontFamily: fontFamily.regular,
    fontWeight: '700',
    fontSize: sizes.displayText,
    letterSpacing: sizes.displaySpacing,
    color: colors.onSurface,
    textAlign: 'left',
  },
  /** The product title on the sign-in's card, bold. */
  headline: {
    fontFamily: fontFamily.regular,
    fontWeight: '700',
    fontSize: sizes.headlineText,
    letterSpacing: 0,
    color: colors.onSurface,
    textAlign: 'left',
  },
  title: {
    fontFamily: fontFamily.medium,
    fontWeight: '500',
    fontSize: sizes.titleText,
    lineHeight: sizes.titleLine,
    letterSpacing: sizes.titleSpacing,
    color: colors.onSurface,
    textAlign: 'left',
  },
  buttonLabel: {
    fontFamily: fontFamily.medium,
    fontWeight: '500',
    fontSize: sizes.buttonLabel,
    lineHeight: sizes.buttonLabelLine,
    letterSpacing: sizes.buttonLabelSpacing,
    textAlign: 'center',
  },
  /** What is typed into a field, and the field's label. */
  field: {
    fontFamily: fontFamily.regular,
    fontWeight: '400',
    fontSize: sizes.fieldText,
    lineHeight: fieldLine,
    letterSpacing: sizes.fieldTextSpacing,
  },
});
