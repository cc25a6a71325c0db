import type { Ref } from 'react';
import {
  Text as NativeText,
  type HostInstance,
  type TextProps as NativeTextProps,
} from 'react-native';

import { typography } from './typography';

/** The text styles, by name; without one, running text. */
const VARIANTS = {
  plain: typography.plain,
  titleMedium: typography.title,
  headline: typography.headline,
  display: typography.display,
} as const;

export type TextProps = NativeTextProps & {
  /**
   * 'titleMedium': 16/24, medium weight. 'headline': 26, bold. 'display': 28, bold, spaced 1.2.
   * Without one: 14 with the platform's own line height. All in the on-surface colour, which
   * `style` overrides like the rest.
   */
  readonly variant?: Exclude<keyof typeof VARIANTS, 'plain'>;
  readonly ref?: Ref<HostInstance>;
};

/**
 * Every text the app draws outside its controls, in the app's typeface. React Native's own Text
 * is for the controls of src/ui/ alone (the lint config says so).
 */
export function Text({ variant, style, ...props }: TextProps) {
  return <NativeText {...props} style={[VARIANTS[variant ?? 'plain'], style]} />;
}
