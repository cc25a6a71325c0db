// The splash badge's pulse on the device, run by the native animation driver.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { PULSE, type PulsePlatform } from './types';

const easeInOut = Easing.bezier(...PULSE.curve);

export const Pulse: PulsePlatform['Pulse'] = ({ style, testID, children }) => {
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
        useNativeDriver: true,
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
};
