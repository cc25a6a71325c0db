import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MotionView, useSpin } from './motion';
import { colors, sizes } from './theme';

export type SpinnerProps = {
  /** What a screen reader calls it ("Starting", "Signing in"). */
  readonly label: string;
  readonly color?: string;
  /** Width and height; the line is a tenth of it. */
  readonly size?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * An indeterminate circular progress indicator: an arc that turns while it grows and shrinks.
 * The ring is drawn as two halves, each seen through a half-size window: the top half through
 * the top window, the bottom half through the bottom one. Each half swings in its window, which
 * lengthens or shortens the arc they make together. It is one named, busy progress bar to a
 * screen reader, and holds still when the system asks for reduced motion.
 */
export function Spinner({
  label,
  color = colors.accent,
  size = sizes.spinner,
  style,
  testID,
}: SpinnerProps) {
  const { turn, arcs } = useSpin();
  const whole = { width: size, height: size };
  const half = { width: size, height: size / 2 };
  const ring = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: size / 10,
    borderColor: color,
  };
  return (
    <View
      style={[styles.centre, style]}
      testID={testID}
      accessible
      role="progressbar"
      aria-label={label}
      aria-busy
    >
      <MotionView style={[whole, turn]}>
        {arcs.map((swing, index) => (
          <View
            key={index}
            collapsable={false}
            style={[styles.window, half, { top: index * (size / 2) }]}
          >
            {/* A whole-size frame turning about the ring's centre: the window's own offset undone. */}
            <MotionView style={[whole, { top: -index * (size / 2) }, swing]}>
              <View collapsable={false} style={[styles.window, half]}>
                <View style={ring} testID={testID ? `${testID}-line` : undefined} />
              </View>
            </MotionView>
          </View>
        ))}
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: {
    position: 'absolute',
    left: 0,
    overflow: 'hidden',
  },
});
