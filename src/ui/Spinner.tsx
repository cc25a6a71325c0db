import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes } from './theme';
import type { MotionStyle } from './motion';
import { SPIN_AT_REST, SPIN_STILL } from './motionTimings';
import { useMotion, type Motion } from './useMotion';
import { useReducedMotion } from './useReducedMotion';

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
export function Spinner(props: SpinnerProps) {
  const motion = useMotion();
  const still = useReducedMotion();
  if (motion) return <Spinning motion={motion} {...props} />;
  // Until the motions have loaded, the ring rests at its first frame (or where it holds still).
  const frame = still ? SPIN_STILL : SPIN_AT_REST;
  return <Ring {...props} frame={RestingFrame} turn={frame.turn} arcs={frame.arcs} />;
}

function Spinning({ motion, ...props }: SpinnerProps & { motion: Motion }) {
  const spin = motion.useSpin();
  return <Ring {...props} frame={motion.MotionView} turn={spin.turn} arcs={spin.arcs} />;
}

/** A plain view in the animated view's place: it is only ever given plain styles. */
const RestingFrame = View as unknown as Motion['MotionView'];

type RingProps = SpinnerProps & {
  /** The view that carries the turn and the swings: an animated one once they move. */
  readonly frame: Motion['MotionView'];
  readonly turn: MotionStyle;
  readonly arcs: readonly [MotionStyle, MotionStyle];
};

function Ring({
  label,
  color = colors.accent,
  size = sizes.spinner,
  style,
  testID,
  frame: Frame,
  turn,
  arcs,
}: RingProps) {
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
      <Frame style={[whole, turn]}>
        {arcs.map((swing, index) => (
          <View
            key={index}
            collapsable={false}
            style={[styles.window, half, { top: index * (size / 2) }]}
          >
            {/* A whole-size frame turning about the ring's centre: the window's own offset undone. */}
            <Frame style={[whole, { top: -index * (size / 2) }, swing]}>
              <View collapsable={false} style={[styles.window, half]}>
                <View style={ring} testID={testID ? `${testID}-line` : undefined} />
              </View>
            </Frame>
          </View>
        ))}
      </Frame>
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
