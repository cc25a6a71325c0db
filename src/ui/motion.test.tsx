// The splash controls' motions: the pulse, 2 s each way, and the spinner, from the first frame.
// With reduced motion, as the system reports it, they start no animation, and start them when the
// setting is turned off again.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text, type ViewStyle } from 'react-native';

import { PULSE, SPIN } from './motionTimings';
import { Pulse } from './Pulse';
import { Spinner } from './Spinner';

function Controls() {
  return (
    <>
      <Pulse testID="badge">
        <Text>mark</Text>
      </Pulse>
      <Spinner label="Starting" testID="spinner" />
    </>
  );
}

let changed: (reduced: boolean) => void = () => {};
/** What the system answers when first asked. */
let reduced = true;

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _: string,
    listener: (reduced: boolean) => void,
  ) => {
    changed = listener;
    return { remove: () => {} };
  }) as never);
});

afterEach(() => {
  jest.restoreAllMocks();
  reduced = true;
});

it('starts the pulse, 2 s each way, and the spinner on the first frame', async () => {
  reduced = false;
  const timing = jest.spyOn(Animated, 'timing');
  render(<Controls />);
  await act(async () => {});
  const pulse = StyleSheet.flatten(screen.getByTestId('badge').props.style as ViewStyle);
  expect(pulse?.transform).toEqual([{ scale: PULSE.from }]);
  expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual(
    expect.arrayContaining([PULSE.halfMs, PULSE.halfMs, SPIN.periodMs]),
  );
  expect(screen.getAllByTestId('spinner-line')).toHaveLength(2);
  expect(screen.getByRole('progressbar')).toBe(screen.getByTestId('spinner'));
});

it('runs neither the pulse nor the spinner while reduced motion is on, both once it is off', async () => {
  const loop = jest.spyOn(Animated, 'loop');
  render(<Controls />);
  await act(async () => {});
  // Both start on the first frame, before the system has answered; from then on the answer holds.
  expect(loop).toHaveBeenCalledTimes(2);
  loop.mockClear();
  await act(async () => changed(true));
  expect(loop).not.toHaveBeenCalled();
  await act(async () => changed(false));
  expect(loop).toHaveBeenCalledTimes(2);
  await act(async () => changed(true));
  expect(loop).toHaveBeenCalledTimes(2);
});

it('asks the system again once every control has gone, and drops the earlier answers', async () => {
  const loop = jest.spyOn(Animated, 'loop');
  const asked = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  const first = render(<Controls />);
  await act(async () => {});
  const earlier = changed;
  first.unmount();
  const askedBefore = asked.mock.calls.length;
  asked.mockResolvedValue(false);
  loop.mockClear();
  render(<Controls />);
  await act(async () => earlier(true));
  expect(asked.mock.calls.length).toBeGreaterThan(askedBefore);
  expect(loop).toHaveBeenCalledTimes(2);
});
