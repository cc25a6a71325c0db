import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { typography } from './typography';

export type TextProps = NativeTextProps & {
  /**
   * 'titleMedium': 16/24, medium weight. Without it: 14 with the platform's own line height.
   * Both in the on-surface colour, overridable through `style`.
   */
  readonly variant?: 'titleMedium';
};

/** Text on the app's light surfaces, in the app's typeface. */
export function Text({ variant, style, ...props }: TextProps) {
  return (
    <NativeText
      {...props}
      style={[variant === 'titleMedium' ? typography.title : typography.plain, style]}
    />
  );
}
