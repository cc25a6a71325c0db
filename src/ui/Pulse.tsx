// The splash badge's pulse, on the native animation driver where there is one.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { MotionView, usePulse } from './motion';

type PulseProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A decorative pulse (the splash badge): hidden from screen readers. */
  'aria-hidden'?: boolean;
  children?: ReactNode;
};

/**
 * Scales its children 0.8 → 1.2 → 0.8 …, 2 s each way, on the standard ease-in-out curve; with
 * reduced motion it holds still.
 */
export function Pulse({ style, testID, 'aria-hidden': hidden, children }: PulseProps) {
  const pulse = usePulse();
  return (
    <MotionView style={[style, pulse]} aria-hidden={hidden} testID={testID}>
      {children}
    </MotionView>
  );
}
