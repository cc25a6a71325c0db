// The controls' motions, the same code on the device and in the browser. On the device each
// runs on the native animation driver; the browser has none, so there they run in JavaScript.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type MotionStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** How a field's label floats from its resting place: a move, then a scale about its start. */
export interface LabelRise {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
}

/** A field label floats up in 180 ms and settles back in 150 ms, on the standard curve. */
export const LABEL_MOTION = {
  floatMs: 180,
  restMs: 150,
  curve: [0.42, 0, 0.58, 1] as const,
  /** The gap behind the label opens over the last 60 % of the float. */
  gapFrom: 0.4,
};

/** A notice comes in over 200 ms: it fades in and grows from 90 %, decelerating. */
export const ENTRANCE = {
  ms: 200,
  fromScale: 0.9,
  curve: [0, 0, 0.58, 1] as const,
};

/**
 * The spinner: a ring drawn as two half arcs. The whole turns twice each period; within it each
 * half swings out and back on `curve`, so the arc between them grows from 30° to 330° and shrinks.
 * Angles in degrees.
 */
export const SPIN = {
  periodMs: 2400,
  turn: { from: 45, to: 765 },
  arcs: [
    { from: -165, to: -15 },
    { from: 345, to: 195 },
  ] as const,
  curve: [0.4, 0, 0.7, 1] as const,
  /** Where the ring holds with reduced motion: a quarter of the period. */
  stillAt: 0.25,
};

/**
 * Whether the system asks for reduced motion (Android's "Remove animations", the browser's
 * prefers-reduced-motion), shared by every control: one query at first use and one listener for
 * the process, so each control reads the same answer and none has to subscribe on its own.
 */
const reducedMotion = {
  value: false,
  started: false,
  listeners: new Set<() => void>(),
  set(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  },
  start() {
    if (this.started) return;
    this.started = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (next) => this.set(next === true));
    AccessibilityInfo.isReduceMotionEnabled().then(
      (next) => this.set(next === true),
      () => undefined,
    );
  },
};

function subscribeReducedMotion(listener: () => void): () => void {
  reducedMotion.start();
  reducedMotion.listeners.add(listener);
  return () => reducedMotion.listeners.delete(listener);
}

/** True while the system asks for reduced motion; the controls then hold still. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => reducedMotion.value,
    () => false,
  );
}

/** For tests: forget the answer, so the next control asks the system again. */
export function resetReducedMotionForTesting(): void {
  reducedMotion.value = false;
  reducedMotion.started = false;
  reducedMotion.listeners.clear();
}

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
  const [shown] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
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
  const [clock] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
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
