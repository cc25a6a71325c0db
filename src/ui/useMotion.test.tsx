/*
 * Checks the pulse and the spinner in both states of the motion context: with no provider they
 * must stay at rest, and with one they must start their animations. Both cases render the same
 * pair of controls, then read the pulse's scale and the durations passed to a spied
 * `Animated.timing`. Fake timers let a test move time on itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';

import * as motion from './motion';
import { PULSE, SPIN } from './motionTimings';
import { Pulse } from './Pulse';
import { Spinner } from './Spinner';
import { MotionContext } from './useMotion';

const transformOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle) ?? {}).transform;

function Controls() {
  return (
    <>
      <Pulse testID="pulse">
        <Text>mark</Text>
      </Pulse>
      <Spinner label="Starting" testID="spinner" />
    </>
  );
}

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spy still calls the real `timing`; restoring it after each test keeps one test's calls out
  // of the next one's count.
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

/** The animations started, by their durations. */
const started = () => timing.mock.calls.map(([, config]) => config.duration);

describe('the splash controls and their motions', () => {
  it('rest at their first frame until the motions are there, and stay so', () => {
    render(<Controls />);
    expect(transformOf('pulse')).toEqual([{ scale: PULSE.from }]);
    // Time enough for one full half of a pulse, so an unchanged scale means rest.
    act(() => jest.advanceTimersByTime(PULSE.halfMs));
    expect(transformOf('pulse')).toEqual([{ scale: PULSE.from }]);
    expect(screen.getByRole('progressbar')).toBe(screen.getByTestId('spinner'));
    expect(started()).toEqual([]);
  });

  it('move once the root provides the motions: the pulse, 2 s each way, and the spinner', () => {
    render(
      <MotionContext value={motion}>
        <Controls />
      </MotionContext>,
    );
    // No time has passed since the render, so a started pulse is still at its first scale.
    expect(transformOf('pulse')).toEqual([{ scale: PULSE.from }]);
    // Order is free here, and other durations may be present.
    expect(started()).toEqual(expect.arrayContaining([PULSE.halfMs, PULSE.halfMs, SPIN.periodMs]));
    expect(screen.getAllByTestId('spinner-line')).toHaveLength(2);
  });
});
