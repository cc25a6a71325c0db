// The controls at Android's largest font scale, 2.0. The platform scales every text by the
// scale (size and line height alike); these tests scale the sizes the same way and check, from
// the boxes the controls lay out, that nothing overlaps or is cut off.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { sizes } from './theme';
import { Button } from './Button';
import { fieldGeometry } from './TextField';
import { Field, HeldField, input, labelPlace, show } from '../../test/textField';

/** A single line of text takes this many times its size (Roboto's line, rounded up). */
const LINE = 1.2;

function atFontScale(fontScale: number) {
  const scaled = (name: 'window' | 'screen') => ({ ...Dimensions.get(name), fontScale });
  act(() => Dimensions.set({ window: scaled('window'), screen: scaled('screen') }));
}

afterEach(() => atFontScale(1));

/** A vertical band, top to bottom. */
type Band = readonly [number, number];
const overlaps = ([a0, a1]: Band, [b0, b1]: Band) => a0 < b1 && b0 < a1;
const inside = ([a0, a1]: Band, [b0, b1]: Band) => a0 >= b0 && a1 <= b1;

/** Where a line of text of this size is drawn, centred on `middle`. */
const lineAround = (middle: number, fontSize: number): Band => [
  middle - (fontSize * LINE) / 2,
  middle + (fontSize * LINE) / 2,
];

describe.each([1, 1.3, 1.5, 2])('at font scale %s', (fontScale) => {
  beforeEach(() => atFontScale(fontScale));

  /** The input's box in the field, and the typed text's line, centred in it. */
  function typed(): { box: Band; line: Band } {
    const style = StyleSheet.flatten(input().props.style as TextStyle) ?? {};
    const top = style.marginTop as number;
    const height = style.height as number;
    return {
      box: [top, top + height],
      line: lineAround(top + height / 2, (style.fontSize as number) * fontScale),
    };
  }

  it('keeps the typed text whole, inside the outline, and clear of the floated label', async () => {
    await show(<Field value="typed text" />);
    const { box, line } = typed();
    const geometry = fieldGeometry(fontScale);
    expect(inside(line, box)).toBe(true);
    expect(inside(line, [geometry.outlineTop, geometry.height])).toBe(true);
    const label = labelPlace();
    const floated = lineAround(label.middle, label.fontSize * fontScale);
    expect(overlaps(floated, line)).toBe(false);
    // The floated label sits on the outline, its middle on the line, within the field's top.
    expect(label.middle).toBeCloseTo(geometry.outlineTop);
    expect(floated[0]).toBeGreaterThanOrEqual(-geometry.outlineTop);
  });

  it('rests its label inside the input, whole, where the typed text goes', async () => {
    await show(<HeldField />);
    const { box } = typed();
    const label = labelPlace();
    expect(inside(lineAround(label.middle, label.fontSize * fontScale), box)).toBe(true);
  });

  it('is at least a touch target high', () => {
    expect(fieldGeometry(fontScale).height).toBeGreaterThanOrEqual(sizes.touchTarget);
  });

  it('lets a button grow with its label: no fixed height, no cut-off line', () => {
    render(<Button testID="button">Try again</Button>);
    const box = StyleSheet.flatten(screen.getByTestId('button').props.style as ViewStyle) ?? {};
    const label = screen.getByText('Try again');
    expect(box.height).toBeUndefined();
    expect(box.minHeight).toBeGreaterThanOrEqual(sizes.touchTarget);
    expect((StyleSheet.flatten(label.props.style as TextStyle) ?? {}).height).toBeUndefined();
    // Too long for one line, it wraps rather than ending in an ellipsis.
    expect(label.props.numberOfLines).toBeUndefined();
  });
});

it('never shrinks the field below its size at the default scale', () => {
  expect(fieldGeometry(0.85)).toEqual(fieldGeometry(1));
  expect(fieldGeometry(Number.NaN)).toEqual(fieldGeometry(1));
  expect(fieldGeometry(2).height).toBe(2 * fieldGeometry(1).height);
});
