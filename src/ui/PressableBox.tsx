import { Pressable } from 'react-native';

import type { PressableBoxProps } from './PressableBoxProps';

/** A button's box: a press shows the platform's ripple over it, in the given colour. */
export function PressableBox({ rippleColor, children, ...box }: PressableBoxProps) {
  return (
    <Pressable
      {...box}
      accessibilityRole="button"
      android_ripple={{ color: rippleColor, borderless: true, foreground: true }}
    >
      {children}
    </Pressable>
  );
}
