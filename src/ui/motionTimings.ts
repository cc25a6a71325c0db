// The controls' motions as numbers: durations, curves and angles (the animation code that runs
// them is motion.ts).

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
 * The splash badge's pulse: its scale runs 0.8 → 1.2 → 0.8 …, 2 s each way, on the standard
 * ease-in-out curve, from the first frame until the view goes. With reduced motion it holds at
 * 0.8, the size the launch screen drew it at, so nothing about it changes when the launch screen
 * gives way to the splash.
 */
export const PULSE = {
  from: 0.8,
  to: 1.2,
  halfMs: 2000,
  curve: [0.42, 0, 0.58, 1] as const,
  /** The controller's value while motion is reduced: the pulse's first frame. */
  stillAt: 0,
};
