// The root: one screen on the native stack after each move, and the status bar over each screen
// (light icons over the dark gradients, dark ones over the board's white inset; each screen sets
// its own, so the style in force follows every move).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { advance, routes } from '../../test/app';
import { secureStoreState } from '../../test/secureStoreMock';
import { restartSession } from '../../test/session';
import { registerBoardWebView } from '../platform/BoardWebView';
import { httpPost } from '../platform/HttpClient';
import { SPLASH_DELAY_MS } from '../screens/useLaunch';
import { MyApp } from './MyApp';

jest.mock('../platform/HttpClient', () => ({ httpPost: jest.fn() }));

/** The style React Native last sent to the platform (it batches changes to the next tick). */
const barStyle = () =>
  (StatusBar as unknown as { _currentValues: { barStyle: { value: string } } | null })
    ._currentValues?.barStyle.value;

beforeAll(registerBoardWebView);
beforeEach(() => {
  jest.useFakeTimers();
  secureStoreState.reset();
  restartSession();
});

it('is light on the splash and the sign-in, and dark on the board after each move', async () => {
  (httpPost as jest.Mock).mockResolvedValue({
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode('{"success":true,"apiKey":"k1"}'),
  });
  render(<MyApp />);
  await advance(100);
  expect(barStyle()).toBe('light-content');

  await advance(SPLASH_DELAY_MS);
  expect(routes()).toEqual(['LoginPage']);
  expect(barStyle()).toBe('light-content');

  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
  await advance(500);
  expect(routes()).toEqual(['OrdersPage']);
  expect(barStyle()).toBe('dark-content');
});

it('is dark on the board reached straight from the splash', async () => {
  secureStoreState.values.set('apiKey', 'k1');
  render(<MyApp />);
  await advance(SPLASH_DELAY_MS + 500);
  expect(routes()).toEqual(['OrdersPage']);
  expect(barStyle()).toBe('dark-content');
});

it("holds exactly one screen on the native stack, with the platform's transition, after each move", async () => {
  secureStoreState.values.set('apiKey', 'k1');
  render(<MyApp />);
  const ScreenStackItem = jest.requireActual('react-native-screens/src/components/ScreenStackItem')
    .default as never;
  const items = () => screen.UNSAFE_getAllByType(ScreenStackItem);
  const shown = () => items().map((item) => item.props.screenId as string);
  expect(shown()).toEqual(['SplashPage-0']);
  await advance(SPLASH_DELAY_MS + 500);
  expect(shown()).toEqual(['OrdersPage-1']);
  // A replacement, so the system back action has nothing to go back to and leaves the app.
  expect(items()[0]?.props).toMatchObject({
    stackAnimation: 'default',
    replaceAnimation: 'push',
    stackPresentation: 'push',
  });
});
