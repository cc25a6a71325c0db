// Browser preview: the controls' motions as CSS transitions and animations, so that no JavaScript
// runs per frame. Each style names react-native-web's animation keys, which React Native's style
// types do not know.
import { useMemo } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { ENTRANCE, LABEL_MOTION, SPIN, type MotionPlatform } from './motionTypes';

const bezier = (curve: readonly number[]) => `cubic-bezier(${curve.join(', ')})`;
const rotate = (degrees: number) => `rotate(${degrees}deg)`;

/** A half arc's swing out over the first half of the period and back over the second. */
function swing({ from, to }: { from: number; to: number }): ViewStyle {
  // The way back retraces the way out, so it runs on the same curve turned end for end.
  const [x1, y1, x2, y2] = SPIN.curve;
  return {
    animationKeyframes: [
      {
        '0%': { transform: rotate(from), animationTimingFunction: bezier(SPIN.curve) },
        '50%': {
          transform: rotate(to),
          animationTimingFunction: bezier([1 - x2, 1 - y2, 1 - x1, 1 - y1]),
        },
        '100%': { transform: rotate(from) },
      },
    ],
    animationDuration: `${SPIN.periodMs}ms`,
    animationIterationCount: 'infinite',
  } as ViewStyle;
}

// Every style below is plain: no animated value ever reaches this view.
export const MotionView = View as unknown as MotionPlatform['MotionView'];

export const useLabelFloat: MotionPlatform['useLabelFloat'] = (floated, rise) =>
  useMemo(() => {
    const timing = floated ? styles.floating : styles.settling;
    const place: ViewStyle = floated
      ? { transform: [{ translateX: rise.dx }, { translateY: rise.dy }, { scale: rise.scale }] }
      : { transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] };
    return {
      label: [place, timing],
      gap: [{ opacity: floated ? 1 : 0 }, timing],
      text: floated ? styles.floatingText : styles.settlingText,
    };
  }, [floated, rise.dx, rise.dy, rise.scale]);

export const useEntrance: MotionPlatform['useEntrance'] = () => styles.entrance;

export const useSpin: MotionPlatform['useSpin'] = () => ({
  turn: styles.turn,
  arcs: [styles.firstArc, styles.secondArc],
});

const transition = (property: string, ms: number) => ({
  transitionProperty: property,
  transitionDuration: `${ms}ms`,
  transitionTimingFunction: bezier(LABEL_MOTION.curve),
});

const styles = StyleSheet.create({
  floating: transition('transform, opacity', LABEL_MOTION.floatMs) as ViewStyle,
  settling: transition('transform, opacity', LABEL_MOTION.restMs) as ViewStyle,
  floatingText: transition('color', LABEL_MOTION.floatMs) as TextStyle,
  settlingText: transition('color', LABEL_MOTION.restMs) as TextStyle,
  entrance: {
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: `scale(${ENTRANCE.fromScale})` },
        '100%': { opacity: 1, transform: 'scale(1)' },
      },
    ],
    animationDuration: `${ENTRANCE.ms}ms`,
    animationTimingFunction: bezier(ENTRANCE.curve),
    animationFillMode: 'both',
  } as ViewStyle,
  turn: {
    animationKeyframes: [
      { '0%': { transform: rotate(SPIN.turn.from) }, '100%': { transform: rotate(SPIN.turn.to) } },
    ],
    animationDuration: `${SPIN.periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  firstArc: swing(SPIN.arcs[0]),
  secondArc: swing(SPIN.arcs[1]),
});
