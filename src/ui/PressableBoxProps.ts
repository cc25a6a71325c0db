// The box that takes a button's presses, the same on the device (PressableBox.tsx) and in the
// browser (PressableBox.web.tsx). twins.ts checks both against PressableBoxPlatform.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PressableBoxProps {
  readonly onPress?: () => void;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The device's ripple colour (its default when absent); the browser dims the box instead. */
  readonly rippleColor?: string;
  readonly children: ReactNode;
}

export interface PressableBoxPlatform {
  PressableBox(props: PressableBoxProps): ReactNode;
}
