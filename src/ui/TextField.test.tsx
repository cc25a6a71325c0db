/*
 * Renders the field through the helpers in test/textField and checks what reaches the native
 * input, what comes back to the screen and where the label starts. Results are read from the
 * input's props, from jest callbacks or from labelPlace(). Focus and blur land on mocks that every
 * input shares, so those checks look at a call's `this` to tell which input it was made on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInputInstance } from 'react-native';

import { colors } from './theme';
import { talkBackName } from '../../test/talkBack';
import { Field, FLOATED, HeldField, input, labelPlace, RESTING, show } from '../../test/textField';

/** The native input mock's focus() and blur(), shared by every input; `this` tells which one. */
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { focus: jest.Mock; blur: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  // focus() starts each test with no calls, so it can be counted and indexed from zero; blur() is
  // not cleared here and is judged by its latest call alone.
  nativeMethods.focus.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TextField', () => {
  it('is named by its drawn label, which is not read on its own, empty and holding text', async () => {
    // Two fields are mounted together because one alone could not show that their generated label
    // ids differ: with a shared id, both names could resolve to the same label.
    await show(
      <>
        <HeldField />
        <Field label="Username" testID="other" />
      </>,
    );
    expect(talkBackName(input())).toBe('Password');
    // The label is aria-hidden, and text queries skip hidden elements by default, so null here
    // means hidden, not undrawn.
    expect(screen.queryByText('Password')).toBeNull();
    await act(async () => fireEvent.changeText(input(), 'typed'));
    expect(talkBackName(input())).toBe('Password');
    // Each field points at its own label.
    expect(talkBackName(screen.getByTestId('other'))).toBe('Username');
  });

  it('hands typed text, spaces and all, to the screen and shows what the screen holds', async () => {
    const typed = jest.fn();
    await show(<HeldField onChangeText={typed} />);
    await act(async () => fireEvent.changeText(input(), ' de mo '));
    expect(typed).toHaveBeenCalledWith(' de mo ');
    expect(input().props.value).toBe(' de mo ');
  });

  it('passes the sign-in settings and key handling through to the native input', async () => {
    const submitted = jest.fn();
    await show(
      <Field
        secureTextEntry
        returnKeyType="next"
        submitBehavior="submit"
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        onSubmitEditing={submitted}
      />,
    );
    expect(input().props).toMatchObject({
      secureTextEntry: true,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      autoComplete: 'off',
      importantForAutofill: 'no',
      textContentType: 'none',
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
    });
    fireEvent(input(), 'submitEditing');
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('focuses and blurs the native input through its ref, and focuses it when the icon is tapped', async () => {
    const ref = createRef<TextInputInstance>();
    await show(<Field ref={ref} />);
    ref.current!.focus();
    expect(nativeMethods.focus).toHaveBeenCalledTimes(1);
    expect(nativeMethods.focus.mock.contexts[0]).toMatchObject({ props: { testID: 'field' } });
    ref.current!.blur();
    expect(nativeMethods.blur.mock.contexts.at(-1)).toMatchObject({ props: { testID: 'field' } });

    // The icon is aria-hidden, so the query has to ask for hidden elements. Its press makes the
    // second focus() call, after the one through the ref, hence index 1 below.
    fireEvent.press(screen.getByTestId('field-icon', { includeHiddenElements: true }));
    expect(nativeMethods.focus).toHaveBeenCalledTimes(2);
    expect(nativeMethods.focus.mock.contexts[1]).toMatchObject({ props: { testID: 'field' } });
  });

  // The field wraps both handlers to track its own focus state, so passing the events on is a
  // separate step that could be lost.
  it('still tells the screen about focus and blur', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await show(<Field onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  describe('its label, on the device', () => {
    // The native driver moves the label outside JavaScript, so here only where it starts is
    // seen; browser.test.tsx follows it as it moves.
    it('rests inside an empty field, in the quiet colour', async () => {
      await show(<HeldField />);
      expect(labelPlace()).toEqual({ ...RESTING, color: colors.onSurfaceVariant });
    });

    it('starts floated on the outline when the field opens with text, held or its own', async () => {
      // Nothing is focused here, so the text alone floats the label: `value` is read directly,
      // while `defaultValue` seeds the text the field keeps for itself.
      await show(<Field value="demo" />);
      expect(labelPlace()).toMatchObject(FLOATED);
      await show(<Field defaultValue="demo" />);
      expect(labelPlace()).toMatchObject(FLOATED);
    });
  });
});
