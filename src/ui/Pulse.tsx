// The splash badge's pulse, on the native animation driver where there is one.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PULSE_AT_REST } from './motionTimings';
import { useMotion, type Motion } from './useMotion';

type PulseProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** Scales its children 0.8 → 1.2 → 0.8 …, 2 s each way, on the standard ease-in-out curve. */
export function Pulse({ style, testID, children }: PulseProps) {
  const motion = useMotion();
  if (motion) {
    return (
      <Pulsing motion={motion} style={style} testID={testID}>
        {children}
      </Pulsing>
    );
  }
  return (
    <View style={[style, PULSE_AT_REST]} testID={testID}>
      {children}
    </View>
  );
}

function Pulsing({ motion, style, testID, children }: PulseProps & { motion: Motion }) {
  const pulse = motion.usePulse();
  const { MotionView } = motion;
  return (
    <MotionView style={[style, pulse]} testID={testID}>
      {children}
    </MotionView>
  );
}
