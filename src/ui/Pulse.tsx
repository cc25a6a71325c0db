// The splash badge's pulse, on the native animation driver where there is one.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER, useReducedMotion } from './motion';

/**
 * The pulse: its scale runs 0.8 → 1.2 → 0.8 …, 2 s each way, on the standard ease-in-out curve,
 * from the first frame until the view goes. With reduced motion it holds at its middle, 1.
 */
export const PULSE = {
  from: 0.8,
  to: 1.2,
  halfMs: 2000,
  curve: [0.42, 0, 0.58, 1] as const,
  /** The controller's value while motion is reduced: the scale's middle. */
  stillAt: 0.5,
};

const easeInOut = Easing.bezier(...PULSE.curve);

export function Pulse({
  style,
  testID,
  'aria-hidden': hidden,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A decorative pulse (the splash badge): hidden from screen readers. */
  'aria-hidden'?: boolean;
  children: ReactNode;
}) {
  // The controller runs 0 → 1 → 0 …; the scale follows it through the curve.
  const [_controller] = useState(() => new Animated.Value(0));
  const [_animation] = useState(() =>
    _controller.interpolate({ inputRange: [0, 1], outputRange: [PULSE.from, PULSE.to] }),
  );
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      _controller.setValue(PULSE.stillAt);
      return;
    }
    _controller.setValue(0);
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
  }, [_controller, still]);
  return (
    <Animated.View
      style={[style, { transform: [{ scale: _animation }] }]}
      aria-hidden={hidden}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
