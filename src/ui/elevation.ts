import { Platform, type ViewStyle } from 'react-native';

import { colors, sizes } from './theme';

/** The browser's shadow for each device elevation the app uses: how far down, how soft. */
const BROWSER_SHADOWS = {
  [sizes.noticeElevation]: { offset: 2, blur: 6 },
  [sizes.fabElevation]: { offset: 4, blur: 8 },
} as const;

type Elevation = keyof typeof BROWSER_SHADOWS;

/**
 * A surface raised above the screen: the device draws its own elevation shadow; elsewhere it is a
 * black shadow at 30 %, offset straight down.
 */
export function raised(elevation: Elevation): ViewStyle {
  if (Platform.OS === 'android') return { elevation };
  const { offset, blur } = BROWSER_SHADOWS[elevation];
  return {
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: offset },
    shadowRadius: blur,
  };
}
