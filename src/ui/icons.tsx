// The app's icons, drawn with plain views: nothing to load, so each is there in the first frame
// that shows it, on the device and in the browser alike. Each is the outline of the Material
// Community Icons glyph of the same name, in the glyph's 24-unit box.
//
// metro.config.js hands this module to any other package that imports the full icon set; the
// app's own code imports it by its path.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DIAMOND_OUTLINE, type Gem } from './diamondOutline';

export type IconName = 'diamond-outline' | 'account' | 'lock-outline';

export type IconProps = {
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
} & (
  | {
      readonly name: 'diamond-outline';
      /** The colour the mark is drawn on: its inside is painted with it. */
      readonly backdrop: string;
    }
  | { readonly name: Exclude<IconName, 'diamond-outline'> }
);

/** One of the app's icons, `size` wide and high. */
export function Icon(props: IconProps) {
  const { size, color, testID } = props;
  const unit = size / DIAMOND_OUTLINE.box;
  let shapes;
  switch (props.name) {
    case 'diamond-outline':
      shapes = (
        <>
          <GemShape gem={DIAMOND_OUTLINE.outer} unit={unit} color={color} />
          <GemShape gem={DIAMOND_OUTLINE.inner} unit={unit} color={props.backdrop} />
        </>
      );
      break;
    case 'account':
      shapes = <Account unit={unit} color={color} />;
      break;
    case 'lock-outline':
      shapes = <LockOutline unit={unit} color={color} />;
      break;
    default:
      shapes = null;
  }
  return (
    <View style={[styles.box, { width: size, height: size }]} testID={testID}>
      {shapes}
    </View>
  );
}

// Stands in for the full set's default export, for any other package that imports it.
export default Icon;

/**
 * How far a gem's lower part reaches up into its upper part, in units, so that the two never
 * leave a seam of half-covered pixels between them.
 */
const GEM_OVERLAP = 0.1;

/**
 * A gem as two views whose borders draw its parts: a trapezoid from the top to the shoulders,
 * and a triangle from the shoulders to the point. Each view is all border (its size holds its
 * borders, as a view's size always does): the coloured border beside two transparent ones is
 * drawn with slanted ends, on the device as in the browser.
 */
function GemShape({ gem, unit, color }: { gem: Gem; unit: number; color: string }) {
  const middle = DIAMOND_OUTLINE.box / 2;
  const width = (gem.right - gem.left) * unit;
  const upperHeight = (gem.shoulders - gem.top) * unit;
  const lowerHeight = (gem.point - gem.shoulders + GEM_OVERLAP) * unit;
  const upper: ViewStyle = {
    left: gem.left * unit,
    top: gem.top * unit,
    width,
    height: upperHeight,
    borderBottomWidth: upperHeight,
    borderBottomColor: color,
    borderLeftWidth: (gem.topLeft - gem.left) * unit,
    borderRightWidth: (gem.right - gem.topRight) * unit,
  };
  const lower: ViewStyle = {
    left: gem.left * unit,
    top: (gem.shoulders - GEM_OVERLAP) * unit,
    width,
    height: lowerHeight,
    borderTopWidth: lowerHeight,
    borderTopColor: color,
    borderLeftWidth: (middle - gem.left) * unit,
    borderRightWidth: (gem.right - middle) * unit,
  };
  return (
    <>
      <View style={[styles.part, styles.slanted, upper]} />
      <View style={[styles.part, styles.slanted, lower]} />
    </>
  );
}

/** A head, and shoulders whose top is half an ellipse (a rounded view squeezed to half height). */
function Account({ unit, color }: { unit: number; color: string }) {
  return (
    <>
      <View
        style={[
          styles.part,
          {
            left: 8 * unit,
            top: 4 * unit,
            width: 8 * unit,
            height: 8 * unit,
            borderRadius: 4 * unit,
            backgroundColor: color,
          },
        ]}
      />
      {/* 16 × 12 with a round top, squeezed about its middle into 16 × 6 at 14 → 20. */}
      <View
        style={[
          styles.part,
          {
            left: 4 * unit,
            top: 11 * unit,
            width: 16 * unit,
            height: 12 * unit,
            borderTopLeftRadius: 8 * unit,
            borderTopRightRadius: 8 * unit,
            backgroundColor: color,
            transform: [{ scaleY: 0.5 }],
          },
        ]}
      />
    </>
  );
}

/** A shackle, an outlined body and a keyhole. */
function LockOutline({ unit, color }: { unit: number; color: string }) {
  const line = 2 * unit;
  return (
    <>
      <View
        style={[
          styles.part,
          {
            left: 7 * unit,
            top: unit,
            width: 10 * unit,
            height: 7 * unit,
            borderTopWidth: line,
            borderLeftWidth: line,
            borderRightWidth: line,
            borderColor: color,
            borderTopLeftRadius: 5 * unit,
            borderTopRightRadius: 5 * unit,
          },
        ]}
      />
      <View
        style={[
          styles.part,
          {
            left: 4 * unit,
            top: 8 * unit,
            width: 16 * unit,
            height: 14 * unit,
            borderWidth: line,
            borderColor: color,
            borderRadius: line,
          },
        ]}
      />
      <View
        style={[
          styles.part,
          {
            left: 10 * unit,
            top: 13 * unit,
            width: 4 * unit,
            height: 4 * unit,
            borderRadius: 2 * unit,
            backgroundColor: color,
          },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    pointerEvents: 'none',
  },
  part: {
    position: 'absolute',
  },
  slanted: {
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
