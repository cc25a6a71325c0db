import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { gradient } from './theme';

/**
 * The dark backdrop of the splash and sign-in screens: the black-to-gold diagonal gradient over
 * the whole screen, with light status-bar icons on it.
 */
export function GradientScreen({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={style}
      testID={testID}
    >
      <StatusBar style="light" />
      {children}
    </LinearGradient>
  );
}
