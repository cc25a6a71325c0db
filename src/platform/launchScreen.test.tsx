// The hand-over from Android's launch screen to the splash: the launch screen is held from
// start-up and taken away once, after the splash's first frame, when its mark can be drawn.
import { act, render, screen } from '@testing-library/react-native';

import { advance, routes } from '../../test/app';
import { secureStoreState } from '../../test/secureStoreMock';
import { ApiKeyStore } from '../ApiKeyStore';
import { Icon } from '../ui/icons';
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
  ApiKeyStore.resetForTesting();
  launchScreen.hide.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/** Makes the icon font's load wait until the returned function settles it. */
function holdFontLoad(): (outcome: 'loaded' | 'failed') => Promise<void> {
  let settle!: (outcome: 'loaded' | 'failed') => void;
  const load = new Promise<void>((resolve, reject) => {
    settle = (outcome) => (outcome === 'loaded' ? resolve() : reject(new Error('no font')));
  });
  load.catch(() => undefined);
  jest.spyOn(Icon, 'loadFont').mockReturnValue(load);
  return async (outcome) => {
    await act(async () => settle(outcome));
  };
}

it.each(['loaded', 'failed'] as const)(
  'hides the launch screen once, after the splash is up and the mark’s font has %s',
  async (outcome) => {
    const settle = holdFontLoad();
    render(<MyApp />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(launchScreen.hide).not.toHaveBeenCalled();
    await settle(outcome);
    expect(launchScreen.hide).toHaveBeenCalledTimes(1);
    // The splash keeps its own two seconds, counted from its first frame.
    await advance(1999);
    expect(routes()).toEqual(['SplashPage']);
    await advance(1);
    expect(routes()).toEqual(['LoginPage']);
    expect(launchScreen.hide).toHaveBeenCalledTimes(1);
  },
);
