// The later screens' modules load after the first frame is out, never in it, and never once the
// root is gone.
import { act, render } from '@testing-library/react-native';

import { useLaterScreens } from './useLaterScreens';

function Root({ screens }: { screens: () => readonly unknown[] }) {
  useLaterScreens(screens);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads them once, after the first frame, and not after the root unmounts', async () => {
  const screens = jest.fn(() => []);
  const { rerender } = render(<Root screens={screens} />);
  expect(screens).not.toHaveBeenCalled();
  await act(async () => jest.runAllTimers());
  expect(screens).toHaveBeenCalledTimes(1);
  rerender(<Root screens={screens} />);
  await act(async () => jest.runAllTimers());
  expect(screens).toHaveBeenCalledTimes(1);

  const early = jest.fn(() => []);
  const { unmount } = render(<Root screens={early} />);
  unmount();
  await act(async () => jest.runAllTimers());
  expect(early).not.toHaveBeenCalled();
});
