// The controls' motions on the device, each run by the native animation driver.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ENTRANCE, LABEL_MOTION, SPIN, type MotionPlatform } from './motionTypes';

export const MotionView: MotionPlatform['MotionView'] = Animated.View;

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

export const useLabelFloat: MotionPlatform['useLabelFloat'] = (floated, rise) => {
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: floated ? LABEL_MOTION.floatMs : LABEL_MOTION.restMs,
      easing: labelCurve,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [floated, progress]);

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
};

export const useEntrance: MotionPlatform['useEntrance'] = () => {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const enter = Animated.timing(shown, {
      toValue: 1,
      duration: ENTRANCE.ms,
      easing: entranceCurve,
      useNativeDriver: true,
    });
    enter.start();
    return () => enter.stop();
  }, [shown]);

  return useMemo(
    () => ({
      opacity: shown,
      transform: [
        { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE.fromScale, 1] }) },
      ],
    }),
    [shown],
  );
};

export const useSpin: MotionPlatform['useSpin'] = () => {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: SPIN.periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [clock]);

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
};
