// The splash badge's pulse, on the native animation driver where there is one.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from './motion';

/**
 * The pulse: its scale runs 0.8 → 1.2 → 0.8 …, 2 s each way, on the standard ease-in-out curve,
 * from the first frame until the view goes.
 */
export const PULSE = {
  from: 0.8,
  to: 1.2,
  halfMs: 2000,
  curve: [0.42, 0, 0.58, 1] as const,
};

const easeInOut = Easing.bezier(...PULSE.curve);

export function Pulse({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  // The controller runs 0 → 1 → 0 …; the scale follows it through the curve.
  const [_controller] = useState(() => new Animated.Value(0));
  const [_animation] = useState(() =>
    _controller.interpolate({ inputRange: [0, 1], outputRange: [PULSE.from, PULSE.to] }),
  );
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(_controller, {
        toValue,
        duration: PULSE.halfMs,
        easing: easeInOut,
        useNativeDriver: NATIVE_DRIVER,
      });
    const pulse = Animated.loop(Animated.sequence([half(1), half(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [_controller]);
  return (
    <Animated.View style={[style, { transform: [{ scale: _animation }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
