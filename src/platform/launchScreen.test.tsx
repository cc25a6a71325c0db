// The hand-over from Android's launch screen to the splash: the launch screen is held from
// start-up and taken away once, when the splash has laid out its first frame.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { advance, routes } from '../../test/app';
import { secureStoreState } from '../../test/secureStoreMock';
import { restartSession } from '../../test/session';
import { MyApp } from '../root/MyApp';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const launchScreen = jest.requireMock('expo-splash-screen') as {
  preventAutoHideAsync: jest.Mock;
  hide: jest.Mock;
};

beforeEach(() => {
  jest.useFakeTimers();
  secureStoreState.reset();
  restartSession();
  launchScreen.hide.mockClear();
});

const layout = (width: number, height: number) =>
  fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

it('hides the launch screen once, when the splash has laid out its first frame', async () => {
  render(<MyApp />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await advance(100);
  expect(launchScreen.hide).not.toHaveBeenCalled();
  layout(800, 1280);
  expect(launchScreen.hide).toHaveBeenCalledTimes(1);
  // A turn of the tablet lays the splash out again: the launch screen is gone already.
  layout(1280, 800);
  expect(launchScreen.hide).toHaveBeenCalledTimes(1);
  // The splash keeps its own two seconds, counted from its first frame.
  await advance(1899);
  expect(routes()).toEqual(['SplashPage']);
  await advance(1);
  expect(routes()).toEqual(['LoginPage']);
  expect(launchScreen.hide).toHaveBeenCalledTimes(1);
});
