// The motions of the app's controls, the same on the device (motion.ts, the native animation
// driver) and in the browser (motion.web.ts, CSS). twins.ts checks both against MotionPlatform.
import type { Animated, StyleProp, TextStyle, ViewStyle } from 'react-native';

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
};

export interface MotionPlatform {
  /**
   * The view that carries these motions: an animated view on the device, a plain one in the
   * browser (where the animation library would be dead weight).
   */
  readonly MotionView: typeof Animated.View;
  /** A field label's float onto the outline (or back), the gap behind it, and its colour. */
  useLabelFloat(
    floated: boolean,
    rise: LabelRise,
  ): { label: MotionStyle; gap: MotionStyle; text: StyleProp<TextStyle> };
  /** A notice's way in, from its first frame. */
  useEntrance(): MotionStyle;
  /** The spinner's turn and its two half arcs, running until the view goes. */
  useSpin(): { turn: MotionStyle; arcs: readonly [MotionStyle, MotionStyle] };
}
