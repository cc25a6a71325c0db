// Shared by the text field's tests on the device and in the browser.
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { TextField, type TextFieldProps } from '../src/ui/TextField';

export function Field(props: Partial<TextFieldProps>) {
  return <TextField label="Password" icon="lock-outline" testID="field" {...props} />;
}

/** A field whose text the screen holds, as the sign-in screen does. */
export function HeldField({ onChangeText }: { onChangeText?: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <Field
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onChangeText?.(text);
      }}
    />
  );
}

export async function show(element: ReactElement) {
  render(element);
  // The reduced-motion query settles.
  await act(async () => {});
}

export const input = () => screen.getByTestId('field');

/** The drawn label and the icon are hidden from screen readers; tests still look at them. */
const HIDDEN_TOO = { includeHiddenElements: true } as const;

/** The label resting inside the field: after the icon, full size, on the text's middle line. */
export const RESTING = { start: 56, middle: 32, fontSize: 16 };
/** The label floated: near the start, smaller, its middle on the outline's top edge (6 down). */
export const FLOATED = { start: 15, middle: 6, fontSize: 12 };

/**
 * Where the label's text is drawn, in the field's own coordinates: its box moved, then scaled
 * about its start and middle, as the box's transform says.
 */
export function labelPlace() {
  const box =
    StyleSheet.flatten(screen.getByTestId('field-label', HIDDEN_TOO).props.style as ViewStyle) ??
    {};
  const text =
    StyleSheet.flatten(screen.getByText('Password', HIDDEN_TOO).props.style as TextStyle) ?? {};
  const [dx, dy, scale] = (box.transform as unknown as Record<string, number>[]).map(
    (step) => Object.values(step)[0] ?? NaN,
  );
  return {
    start: (box.left as number) + dx!,
    middle: (box.top as number) + (box.height as number) / 2 + dy!,
    fontSize: (text.fontSize ?? NaN) * scale!,
    color: text.color,
  };
}
