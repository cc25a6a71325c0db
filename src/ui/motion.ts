// The controls' motions, the same code on the device and in the browser. On the device each
// runs on the native animation driver; the browser has none, so there they run in JavaScript.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ENTRANCE, LABEL_MOTION, PULSE, SPIN, type LabelRise } from './motionTimings';
import { useReducedMotion } from './useReducedMotion';

export type MotionStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** The view that carries these motions. */
export const MotionView = Animated.View;

/** The native animation driver, where the platform has one. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

const labelCurve = Easing.bezier(...LABEL_MOTION.curve);
const entranceCurve = Easing.bezier(...ENTRANCE.curve);
const arcCurve = Easing.bezier(...SPIN.curve);

const degrees = (value: number) => `${value}deg`;

// The native driver interpolates in straight lines, so each half arc's swing is sampled along its
// curve: out over the first half of the period, back over the second, 24 steps each way.
const ARC_STEPS = 24;
const arcClock = Array.from({ length: 2 * ARC_STEPS + 1 }, (_, step) => step / (2 * ARC_STEPS));
const arcSwing = arcClock.map((t) => arcCurve(t <= 0.5 ? 2 * t : 2 - 2 * t));
const anglesOf = ({ from, to }: { from: number; to: number }) =>
  arcSwing.map((swing) => degrees(from + (to - from) * swing));
const arcAngles = [anglesOf(SPIN.arcs[0]), anglesOf(SPIN.arcs[1])] as const;

/** A field label's float onto the outline (or back), the gap behind it, and its colour. */
export function useLabelFloat(
  floated: boolean,
  rise: LabelRise,
): { label: MotionStyle; gap: MotionStyle; text: StyleProp<TextStyle> } {
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));
  const still = useReducedMotion();
  useEffect(() => {
    const toValue = floated ? 1 : 0;
    if (still) {
      progress.setValue(toValue);
      return;
    }
    const move = Animated.timing(progress, {
      toValue,
      duration: floated ? LABEL_MOTION.floatMs : LABEL_MOTION.restMs,
      easing: labelCurve,
      useNativeDriver: NATIVE_DRIVER,
    });
    move.start();
    return () => move.stop();
  }, [floated, progress, still]);

  return useMemo(() => {
    const along = (to: number, from = 0) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    return {
      label: {
        transform: [
          { translateX: along(rise.dx) },
          { translateY: along(rise.dy) },
          { scale: along(rise.scale, 1) },
        ],
      },
      gap: {
        opacity: progress.interpolate({
          inputRange: [LABEL_MOTION.gapFrom, 1],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        }),
      },
      // The colour changes at once: the native driver cannot animate it.
      text: null,
    };
  }, [progress, rise.dx, rise.dy, rise.scale]);
}

/** A notice's way in, from its first frame; with reduced motion it is simply there. */
export function useEntrance(): MotionStyle {
  const still = useReducedMotion();
  // With reduced motion the notice is there from its first frame.
  const [shown] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) {
      shown.setValue(1);
      return;
    }
    const enter = Animated.timing(shown, {
      toValue: 1,
      duration: ENTRANCE.ms,
      easing: entranceCurve,
      useNativeDriver: NATIVE_DRIVER,
    });
    enter.start();
    return () => enter.stop();
  }, [shown, still]);

  return useMemo(
    () => ({
      opacity: shown,
      transform: [
        { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE.fromScale, 1] }) },
      ],
    }),
    [shown],
  );
}

/**
 * The spinner's turn and its two half arcs, running until the view goes. With reduced motion the
 * ring holds still at a quarter of its period, where its arc is about half the circle.
 */
export function useSpin(): { turn: MotionStyle; arcs: readonly [MotionStyle, MotionStyle] } {
  const still = useReducedMotion();
  // With reduced motion the ring stands where it holds from its first frame.
  const [clock] = useState(() => new Animated.Value(still ? SPIN.stillAt : 0));
  useEffect(() => {
    if (still) {
      clock.setValue(SPIN.stillAt);
      return;
    }
    clock.setValue(0);
    const spin = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: SPIN.periodMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [clock, still]);

  return useMemo(() => {
    const turn = clock.interpolate({
      inputRange: [0, 1],
      outputRange: [degrees(SPIN.turn.from), degrees(SPIN.turn.to)],
    });
    const arc = (outputRange: string[]) => ({
      transform: [{ rotate: clock.interpolate({ inputRange: arcClock, outputRange }) }],
    });
    return {
      turn: { transform: [{ rotate: turn }] },
      arcs: [arc(arcAngles[0]), arc(arcAngles[1])] as const,
    };
  }, [clock]);
}

const pulseCurve = Easing.bezier(...PULSE.curve);

/** The splash badge's pulse, from its first frame until the view goes; still with reduced motion. */
export function usePulse(): MotionStyle {
  // The controller runs 0 → 1 → 0 …; the scale follows it through the curve.
  const still = useReducedMotion();
  // With reduced motion the badge stands where it holds from its first frame.
  const [_controller] = useState(() => new Animated.Value(still ? PULSE.stillAt : 0));
  const [_animation] = useState(() =>
    _controller.interpolate({ inputRange: [0, 1], outputRange: [PULSE.from, PULSE.to] }),
  );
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
        easing: pulseCurve,
        useNativeDriver: NATIVE_DRIVER,
      });
    const pulse = Animated.loop(Animated.sequence([half(1), half(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [_controller, still]);
  return useMemo(() => ({ transform: [{ scale: _animation }] }), [_animation]);
}
