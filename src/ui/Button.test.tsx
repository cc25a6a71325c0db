/*
 * Checks the button through what it hands to the platform: its role and name, its flattened
 * styles, its ripple and its focus ring. Most cases go through one helper that renders the button
 * and returns its root with the box and label styles, so a case states only the props it changes
 * and the values it expects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { Button, type ButtonProps } from './Button';

/**
 * Renders one button, labelled 'Login' unless children are given, and flattens its style arrays
 * into plain objects. The styles are a snapshot of this render; a case that changes state must
 * read them again.
 */
function button(props: Partial<ButtonProps>) {
  render(
    <Button testID="button" {...props}>
      {props.children ?? 'Login'}
    </Button>,
  );
  const root = screen.getByTestId('button');
  const label = screen.getByText(props.children ?? 'Login');
  return {
    root,
    box: StyleSheet.flatten(root.props.style as ViewStyle) ?? {},
    label: StyleSheet.flatten(label.props.style as TextStyle) ?? {},
  };
}

describe('Button', () => {
  it('is a pressable button named by its label, and calls onPress on each press', () => {
    const onPress = jest.fn();
    const { root } = button({ onPress });
    expect(root).toHaveTextContent('Login');
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    fireEvent.press(root);
    fireEvent.press(root);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['contained', {}, { fill: colors.accent, ink: colors.onAccent, border: undefined }],
    ['outlined', { mode: 'outlined' }, { fill: 'transparent', ink: colors.accent, border: 1 }],
    [
      'outlined on the gradient',
      { mode: 'outlined', textColor: colors.onGradient },
      { fill: 'transparent', ink: colors.onGradient, border: 1 },
    ],
    [
      'contained in chosen colours',
      { buttonColor: colors.busy, textColor: colors.black },
      { fill: colors.busy, ink: colors.black, border: undefined },
    ],
  ] as const)('%s: its fill, label colour and ripple', (_, props, { fill, ink, border }) => {
    const { root, box, label } = button(props);
    expect(box).toMatchObject({ backgroundColor: fill, borderRadius: 12 });
    // A contained button must have no border width at all, so undefined is expected here, not 0.
    expect(box.borderWidth).toBe(border);
    expect(label.color).toBe(ink);
    // The device's ripple is the label's colour, faint.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(ink.slice(at, at + 2), 16));
    // The slices above need an ink written as #rrggbb: '#ff8000' would give 255, 128, 0. The
    // ripple is found under the foreground prop because the button asks for it with foreground:
    // true.
    expect(root.props.nativeForegroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor(`rgba(${r}, ${g}, ${b}, 0.12)`),
    });
  });

  it('draws its focus ring while it holds the focus', () => {
    // On the device focus comes from a keyboard or a D-pad only, so each focus shows the ring.
    const onFocus = jest.fn();
    const { root } = button({ onFocus, focusRingColor: colors.white });
    // Looks the button up on each call, since focus and blur re-render it with another style.
    const ring = () =>
      StyleSheet.flatten(screen.getByTestId('button').props.style as ViewStyle) ?? {};
    expect(ring().outlineWidth).toBeUndefined();
    // The empty target is enough: off the web the ring is shown without asking the target
    // anything.
    fireEvent(root, 'focus', { target: {} });
    expect(ring()).toMatchObject({ outlineStyle: 'solid', outlineColor: colors.white });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(root, 'blur', {});
    expect(ring().outlineWidth).toBeUndefined();
  });

  // Caller styles come last in each style array, so they win over the defaults: a radius of 20
  // replaces 12.
  it("lets the screen set the box, the content's padding and the label", () => {
    const { root, box, label } = button({
      style: { borderRadius: 20, marginTop: 4 },
      contentStyle: { paddingVertical: 16 },
      labelStyle: { fontSize: 18, fontWeight: '700', marginVertical: 0 },
    });
    expect(box).toMatchObject({ borderRadius: 20, marginTop: 4 });
    expect(label).toMatchObject({ fontSize: 18, fontWeight: '700', marginVertical: 0 });
    // Keeps host nodes only, whose type is a string. The View component above the host node holds
    // the same style, so without this check one padded row would be counted more than once.
    const content = root.findAll(
      (node: HostNode) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.paddingVertical === 16,
    );
    expect(content).toHaveLength(1);
  });
});

type HostNode = { type: unknown; props: { style?: unknown } };
