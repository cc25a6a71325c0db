// Helpers for tests that drive whole screens under fake timers.
import { act, screen } from '@testing-library/react-native';

import { rootRoutes } from '../src/root/navigation';

/** The names of the screens on the root stack, bottom first. */
export const routes = rootRoutes;

/** The sign-in notice on screen, if any. */
export const loginNotice = () => screen.queryByTestId('login-notice');

/** Runs timers, and the promises they start, in steps of at most 100 ms, for `ms`. */
export async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
  }
}
