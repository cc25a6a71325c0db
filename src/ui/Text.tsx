import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { typography } from './typography';

export type TextProps = NativeTextProps & {
  /**
   * 'titleMedium': 16/24, medium weight. 'bodyMedium': 14/20. Without one: 14 with the
   * platform's own line height. All in the on-surface colour, overridable through `style`.
   */
  readonly variant?: 'titleMedium' | 'bodyMedium';
};

const VARIANTS = {
  titleMedium: typography.title,
  bodyMedium: typography.body,
};

/** Text on the app's light surfaces, in the app's typeface. */
export function Text({ variant, style, ...props }: TextProps) {
  return <NativeText {...props} style={[variant ? VARIANTS[variant] : typography.plain, style]} />;
}
