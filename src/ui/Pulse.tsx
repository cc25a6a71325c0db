// The splash badge's pulse, on the native animation driver where there is one.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PULSE_AT_REST, PULSE_STILL } from './motionTimings';
import { useMotion, type Motion } from './useMotion';
import { useReducedMotion } from './useReducedMotion';

type PulseProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A decorative pulse (the splash badge): hidden from screen readers. */
  'aria-hidden'?: boolean;
  children: ReactNode;
};

/**
 * Scales its children 0.8 → 1.2 → 0.8 …, 2 s each way, on the standard ease-in-out curve; with
 * reduced motion it holds at 1.
 */
export function Pulse({ style, testID, 'aria-hidden': hidden, children }: PulseProps) {
  const motion = useMotion();
  const still = useReducedMotion();
  if (motion) {
    return (
      <Pulsing motion={motion} style={style} testID={testID} aria-hidden={hidden}>
        {children}
      </Pulsing>
    );
  }
  return (
    <View style={[style, still ? PULSE_STILL : PULSE_AT_REST]} aria-hidden={hidden} testID={testID}>
      {children}
    </View>
  );
}

function Pulsing({
  motion,
  style,
  testID,
  'aria-hidden': hidden,
  children,
}: PulseProps & { motion: Motion }) {
  const pulse = motion.usePulse();
  const { MotionView } = motion;
  return (
    <MotionView style={[style, pulse]} aria-hidden={hidden} testID={testID}>
      {children}
    </MotionView>
  );
}
