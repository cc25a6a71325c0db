// The controls with their browser motions (motion.web.ts): CSS moves them, so the label's place
// after each step can be read at once, and nothing asks for animation frames.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../root/theme';
import { Snackbar } from './Snackbar';
import { Spinner } from './Spinner';
import { FLOATED, HeldField, input, labelPlace, RESTING, show } from './TextField.testing';

// babel-jest hoists this call above the imports, so the controls imported higher up already get
// the browser motions when they load.
jest.mock('./motion', () => jest.requireActual('./motion.web'));

type Step = 'focus' | 'type' | 'clear' | 'blur';

/**
 * Each step gets its own act, so the state it sets is rendered before the next event. 'focus' and
 * 'blur' are passed on as event names; 'type' and 'clear' become text changes to 'x' and to ''.
 */
async function run(steps: readonly Step[]) {
  for (const step of steps) {
    await act(async () => {
      if (step === 'type') fireEvent.changeText(input(), 'x');
      else if (step === 'clear') fireEvent.changeText(input(), '');
      else fireEvent(input(), step);
    });
  }
}

describe('in the browser', () => {
  describe("a field's label", () => {
    // The label is up while the field is focused or holds text. In the last row, clearing the 'x'
    // leaves it up because of the focus; the blur then takes away the last reason, and it rests.
    it.each([
      ['empty and unfocused', [], RESTING, colors.onSurfaceVariant],
      ['focused while empty', ['focus'], FLOATED, colors.accent],
      ['holding text and focused', ['focus', 'type'], FLOATED, colors.accent],
      ['holding text after a blur', ['focus', 'type', 'blur'], FLOATED, colors.onSurfaceVariant],
      ['cleared while focused', ['focus', 'type', 'clear'], FLOATED, colors.accent],
      ['cleared and left', ['focus', 'type', 'clear', 'blur'], RESTING, colors.onSurfaceVariant],
    ] as const)('when %s: %o', async (_, steps, place, color) => {
      await show(<HeldField />);
      await run(steps);
      expect(labelPlace()).toEqual({ ...place, color });
    });
  });

  it('moves the label, brings a notice in and turns a spinner without a frame of JavaScript', async () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    jest.useFakeTimers();
    try {
      await show(<HeldField />);
      await run(['focus', 'type', 'clear', 'blur']);
      render(
        <>
          <Spinner size={30} testID="spinner" />
          <Snackbar duration={4000} onDismiss={() => {}} testID="notice">
            Saved
          </Snackbar>
        </>,
      );
      // Three seconds is short of the notice's 4000 ms stay, so its timer is still pending and
      // onDismiss has not run.
      act(() => jest.advanceTimersByTime(3000));
      expect(frames).not.toHaveBeenCalled();
      // The spinner keeps turning on its own.
      const turning = screen
        .getByTestId('spinner')
        .findAll(
          (node: HostNode) => typeof node.type === 'string' && hasAnimation(node.props.style),
        );
      expect(turning.length).toBeGreaterThan(0);
    } finally {
      jest.useRealTimers();
      frames.mockRestore();
    }
  });
});

/**
 * Flattening merges nested style arrays, and a node without a style gives false. Only an endless
 * animation counts, so a one-off entrance would not.
 */
function hasAnimation(style: unknown): boolean {
  const flat = StyleSheet.flatten(style as ViewStyle) as Record<string, unknown> | undefined;
  return flat?.animationIterationCount === 'infinite';
}

type HostNode = { type: unknown; props: { style?: unknown } };
