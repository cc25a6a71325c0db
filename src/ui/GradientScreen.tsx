import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  StatusBar,
  type LayoutChangeEvent,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { gradient } from './theme';

/**
 * The dark backdrop of the splash and sign-in screens: the black-to-gold diagonal gradient over
 * the whole screen, with light status-bar icons on it.
 */
export function GradientScreen({
  style,
  role,
  testID,
  onLayout,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  /** The screen's landmark role ('main'). */
  role?: Role;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={style}
      role={role}
      testID={testID}
      onLayout={onLayout}
    >
      <StatusBar barStyle="light-content" />
      {children}
    </LinearGradient>
  );
}
