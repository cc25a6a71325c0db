// Reduced motion, as the system reports it: the pulse and the spinner start no animation, and
// start them when the setting is turned off again.
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import * as motion from './motion';
import { Pulse } from './Pulse';
import { Spinner } from './Spinner';
import { MotionContext } from './useMotion';
import { resetReducedMotionForTesting } from './useReducedMotion';

let changed: (reduced: boolean) => void = () => {};

beforeEach(() => {
  resetReducedMotionForTesting();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _: string,
    listener: (reduced: boolean) => void,
  ) => {
    changed = listener;
    return { remove: () => {} };
  }) as never);
});

afterEach(() => jest.restoreAllMocks());

it('runs neither the pulse nor the spinner while reduced motion is on, both once it is off', async () => {
  const loop = jest.spyOn(Animated, 'loop');
  render(
    <MotionContext value={motion}>
      <Pulse aria-hidden testID="badge">
        <Text>mark</Text>
      </Pulse>
      <Spinner label="Starting" testID="spinner" />
    </MotionContext>,
  );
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
