// Helpers for tests that drive whole screens under fake timers.
import { act, screen } from '@testing-library/react-native';

import type { ScreenName } from '../src/screens/ScreenProps';

/** Each screen by the testID on its outermost view. */
const SCREEN_IDS: Record<ScreenName, string> = {
  SplashPage: 'splash',
  LoginPage: 'login',
  OrdersPage: 'orders',
};

/** The names of the screens in the rendered tree, in the order they are listed above. */
export function routes(): ScreenName[] {
  return (Object.keys(SCREEN_IDS) as ScreenName[]).filter(
    (name) => screen.queryByTestId(SCREEN_IDS[name]) !== null,
  );
}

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
