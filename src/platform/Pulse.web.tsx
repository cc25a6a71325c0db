// Browser preview: the same pulse as a CSS animation, so no JavaScript runs per frame.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE, type PulsePlatform } from './types';

export const Pulse: PulsePlatform['Pulse'] = ({ style, testID, children }) => (
  <View style={[style, styles.pulse]} testID={testID}>
    {children}
  </View>
);

const styles = StyleSheet.create({
  // react-native-web's animation styles, which React Native's style types do not name.
  pulse: {
    transform: [{ scale: PULSE.from }],
    animationKeyframes: [
      { '0%': { transform: `scale(${PULSE.from})` }, '100%': { transform: `scale(${PULSE.to})` } },
    ],
    animationDuration: `${PULSE.halfMs}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: `cubic-bezier(${PULSE.curve.join(', ')})`,
  } as ViewStyle,
});
