/*
 * Drives the splash's launch decision under fake timers: the 2 s wait, the read of the stored key,
 * the route that follows, and the retry and sign-in buttons after a failed read. All but one test
 * render the whole app and check its route list. The store's content, delay or failure is set up
 * before the render, through `secureStoreState` or a spy on `PreferencesStore.loadAll`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { restartSession } from '../../test/session';
import { MyApp } from '../root/MyApp';
import { advance, routes } from '../../test/app';
import { PreferencesStore } from '../platform/PreferencesStore';
import { secureStoreState } from '../../test/secureStoreMock';
import { SplashPage } from './SplashPage';
import { PRODUCT_TITLE, texts } from '../texts';

beforeEach(() => {
  jest.useFakeTimers();
  secureStoreState.reset();
  restartSession();
  // Takes off the `loadAll` spies, which would otherwise carry their rejection or bad value into
  // the next test.
  jest.restoreAllMocks();
});

describe('launch routing', () => {
  it.each([
    ['nothing stored', 'LoginPage', undefined],
    ['a key stored', 'OrdersPage', 'abc'],
    ['an empty key stored', 'OrdersPage', ''],
  ])('with %s, stays 2 s on the splash and then shows %s alone', async (_, next, stored) => {
    // Compared with undefined, not by truthiness, so that '' is stored too: `useLaunch` sends only
    // a null key to the login screen.
    if (stored !== undefined) secureStoreState.values.set('apiKey', stored);
    render(<MyApp />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByText(PRODUCT_TITLE)).toBeOnTheScreen();
    // One millisecond short of `SPLASH_DELAY_MS`: a shorter delay fails here, a longer one after
    // the next step.
    await advance(1999);
    expect(routes()).toEqual(['SplashPage']);
    await advance(1);
    expect(routes()).toEqual([next]);
  });

  it('waits for a slow store, pulsing, and moves once it answers', async () => {
    let open!: () => void;
    secureStoreState.readDelay = new Promise<void>((resolve) => (open = resolve));
    render(<MyApp />);
    // Far past the 2 s timer, so only the unanswered read still holds the splash.
    await advance(10_000);
    expect(routes()).toEqual(['SplashPage']);
    expect(screen.getByTestId('splash-spinner')).toBeOnTheScreen();
    await act(async () => open());
    expect(routes()).toEqual(['LoginPage']);
  });

  it('does not move once the splash is gone', async () => {
    let open!: () => void;
    secureStoreState.readDelay = new Promise<void>((resolve) => (open = resolve));
    const replace = jest.fn();
    const view = render(<SplashPage navigation={{ replace } as never} />);
    // The timer must fire before the unmount, which would otherwise clear it; this way the read is
    // pending and the mounted check after it is what stops `replace`.
    await advance(2000);
    view.unmount();
    await act(async () => open());
    expect(replace).not.toHaveBeenCalled();
  });

  it('offers another try after a failed read, and it succeeds', async () => {
    // Only the first read fails, so the retry finds 'abc'.
    secureStoreState.failReads = 1;
    secureStoreState.values.set('apiKey', 'abc');
    render(<MyApp />);
    // The build is named only where something went wrong.
    expect(screen.queryByTestId('splash-version')).toBeNull();
    await advance(2000);
    expect(screen.getByText(texts.splash.readFailed)).toBeOnTheScreen();
    expect(screen.getByTestId('splash-version')).toHaveTextContent('Version 1.4.0 (27)');
    expect(routes()).toEqual(['SplashPage']);
    await act(async () => fireEvent.press(screen.getByText(texts.splash.tryAgain)));
    expect(routes()).toEqual(['OrdersPage']);
  });

  it('leads to the login screen when the store keeps failing', async () => {
    // Rejects on every call, so the retry fails too; "Sign in" moves on without reading.
    jest.spyOn(PreferencesStore, 'loadAll').mockRejectedValue(new Error('no keystore'));
    render(<MyApp />);
    await advance(2000);
    await act(async () => fireEvent.press(screen.getByText(texts.splash.tryAgain)));
    expect(screen.getByText(texts.splash.readFailed)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(texts.splash.signIn)));
    expect(routes()).toEqual(['LoginPage']);
  });

  it('treats a stored value that is not text as a failed read', async () => {
    jest.spyOn(PreferencesStore, 'loadAll').mockResolvedValue({ apiKey: 42 });
    render(<MyApp />);
    await advance(2000);
    expect(screen.getByText(texts.splash.readFailed)).toBeOnTheScreen();
    expect(routes()).toEqual(['SplashPage']);
  });

  it('starts the badge at 0.8 of its size, where its pulse takes over with the spinner', async () => {
    render(<MyApp />);
    // Looked up afresh each time, since the resting view gives way to the pulse component after
    // the first frame.
    const badge = () => screen.getByTestId('badge', { includeHiddenElements: true });
    expect(badge()).toHaveStyle({ transform: [{ scale: 0.8 }] });
    // The first frame draws the gradient, the badge and the title; the rest comes with the next.
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
    await advance(100);
    expect(screen.getByRole('progressbar', { name: texts.splash.loading })).toBeOnTheScreen();
    expect(badge()).toHaveStyle({ transform: [{ scale: 0.8 }] });
  });
});
