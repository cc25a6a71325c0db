/*
 * Runs the board screen against mocked storage, a mocked web view and a mocked keep-awake module,
 * and checks what it renders and hands to the web view. Most tests seed a key, let the store
 * finish reading and then render; a few render first, to see the screen wait for the read. Web
 * view events are played by calling the frame's own props, and the outcome is read from the
 * rendered tree and the mock's records. The mocks and the session are shared by the whole file, so
 * they are put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { secureStoreState } from '../../test/secureStoreMock';
import { webViewMockState } from '../../test/webViewMock';
import { restartSession } from '../../test/session';
import { ApiKeyStore } from '../session/ApiKeyStore';
import { registerBoardWebView } from '../platform/BoardWebView';
import { OrdersPage } from './OrdersPage';

// The native side of expo-keep-awake, to see what the screen asks.
jest.mock('expo-keep-awake/ExpoKeepAwake', () => ({
  __esModule: true,
  default: { activate: jest.fn(async () => {}), deactivate: jest.fn(async () => {}) },
}));
/**
 * The same object that the keep-awake package gets when it imports its native side, so calls made
 * through the hook are recorded here.
 */
const keepAwake = jest.requireMock('expo-keep-awake/ExpoKeepAwake').default as {
  activate: jest.Mock;
  deactivate: jest.Mock;
};

/**
 * Written out rather than imported, so that a change to the address the screen builds makes these
 * tests fail.
 */
const BOARD = 'http://127.0.0.1:4780/orvanta/app_view.php';

/**
 * The board screen as the app shows it: after the splash or the sign-in, which read the store
 * first. Without a key the store holds none.
 */
async function showBoard(storedKey?: string) {
  // Compared with undefined, not tested for truth: an empty string is stored as a value, while no
  // argument leaves the store without an entry.
  if (storedKey !== undefined) secureStoreState.values.set('apiKey', storedKey);
  // The read has to be over before the render; the test of the first frame relies on the key being
  // there already.
  await ApiKeyStore.instance();
  return render(<OrdersPage />);
}

/**
 * A function, so that each use finds the element as it is now, with its current props. It throws
 * when there is no board.
 */
const frame = () => screen.getByTestId('board-frame');
// Drawn whether or not a screen reader is told of it (it is silent while the spinner says the same).
const busyShown = () =>
  screen.queryByTestId('busy-button', { includeHiddenElements: true }) !== null;
const report = (name: 'onLoadStart' | 'onLoadEnd', loading: boolean) =>
  act(() => {
    // The handler is called directly, inside act, so the state it sets is rendered before the next
    // expectation.
    (frame().props[name] as (event: object) => void)({ nativeEvent: { url: BOARD, loading } });
  });

beforeAll(registerBoardWebView);
beforeEach(() => {
  secureStoreState.reset();
  restartSession();
  webViewMockState.reset();
  // Clearing drops the recorded calls but keeps the async implementations, which a reset would
  // remove.
  keepAwake.activate.mockClear();
  keepAwake.deactivate.mockClear();
});

describe('the board screen without a key', () => {
  // Each row holds a function, so its render happens inside the test, after the mocks were reset,
  // and not while the table is built.
  it.each([
    ['an empty key', () => showBoard('')],
    ['no key', () => showBoard()],
    ['a store that was never read', async () => render(<OrdersPage />)],
  ])(
    'stays waiting for good with %s: centred spinner, busy button, no web view',
    async (_, show) => {
      await show();
      // Lets pending promises settle, so that a board arriving late would be noticed.
      await act(async () => {});
      expect(screen.getByTestId('orders-waiting')).toBeTruthy();
      expect(busyShown()).toBe(true);
      expect(screen.queryByTestId('board-frame')).toBeNull();
      expect(webViewMockState.created).toBe(0);
    },
  );

  it('shows the board for a saved key in its first frame', async () => {
    await showBoard('k1');
    expect(frame().props.source).toEqual({ uri: `${BOARD}?apiKey=k1&type=board` });
    expect(busyShown()).toBe(true);
  });
});

describe('the board screen reached before anyone read the store', () => {
  it('reads the store itself and shows the board once the key is in', async () => {
    secureStoreState.values.set('apiKey', 'k1');
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the render; the read then
    // hangs until the test calls it.
    secureStoreState.readDelay = new Promise((resolve) => (release = resolve));
    render(<OrdersPage />);
    expect(screen.getByTestId('orders-waiting')).toBeTruthy();
    await act(async () => release());
    expect((await screen.findByTestId('board-frame')).props.source).toEqual({
      uri: `${BOARD}?apiKey=k1&type=board`,
    });
    expect(webViewMockState.created).toBe(1);
  });

  it('waits through a failed read, and follows the next read that anyone makes', async () => {
    secureStoreState.values.set('apiKey', 'k1');
    secureStoreState.failReads = 1;
    render(<OrdersPage />);
    // Either outcome becomes undefined, so a rejected read does not end the test here; the phase
    // below shows that it failed.
    await act(() =>
      ApiKeyStore.instance().then(
        () => undefined,
        () => undefined,
      ),
    );
    expect(ApiKeyStore.state().phase).toBe('failed');
    expect(screen.getByTestId('orders-waiting')).toBeTruthy();
    expect(webViewMockState.created).toBe(0);
    // Nothing is rendered anew: the mounted screen has to learn of the key from the store.
    await act(() => ApiKeyStore.instance());
    expect(frame().props.source).toEqual({ uri: `${BOARD}?apiKey=k1&type=board` });
  });
});

describe('the board page address', () => {
  it.each([
    ['letters and digits', 'abc123XYZ'],
    ['every unreserved mark', 'A-b.c_d~9'],
    ['one character', '0'],
    ['a long key', 'k'.repeat(256)],
    ['base64 marks a query may hold', 'ab/cd+ef=='],
  ])('carries a key of %s exactly as stored', async (_case, key) => {
    await showBoard(key);
    expect(frame().props.source).toEqual({ uri: `${BOARD}?apiKey=${key}&type=board` });
  });

  // All three spaces survive as %20, giving %20a%20b%20; a trimmed key would give a%20b.
  it('is not trimmed by the screen; characters a query cannot hold are encoded on handover', async () => {
    await showBoard(' a b ');
    expect(frame().props.source).toEqual({ uri: `${BOARD}?apiKey=%20a%20b%20&type=board` });
  });
});

describe('the board screen with its web view', () => {
  it('creates the web view once and never re-creates or reloads it', async () => {
    const { rerender } = await showBoard('k1');
    // Events come doubled and out of pairs, each followed by a render from the parent, as either
    // could tempt a reload.
    for (const [name, loading] of [
      ['onLoadEnd', false],
      ['onLoadEnd', false],
      ['onLoadStart', true],
      ['onLoadStart', true],
      ['onLoadEnd', false],
    ] as const) {
      report(name, loading);
      rerender(<OrdersPage />);
    }
    expect(webViewMockState.created).toBe(1);
    expect(webViewMockState.destroyed).toBe(0);
    expect(webViewMockState.sources).toHaveLength(1);
    expect(webViewMockState.commands).toEqual([]);
  });

  it('shows the busy button from the start until a load stop, and again from each load start', async () => {
    await showBoard('k1');
    expect(busyShown()).toBe(true);
    report('onLoadEnd', false);
    expect(busyShown()).toBe(false);
    report('onLoadEnd', false);
    expect(busyShown()).toBe(false);
    report('onLoadStart', true);
    expect(busyShown()).toBe(true);
    // Two starts are followed by a single end, which must clear the button: a count of open loads
    // would still stand at 1.
    report('onLoadStart', true);
    expect(busyShown()).toBe(true);
    report('onLoadEnd', false);
    expect(busyShown()).toBe(false);
  });

  it('keeps the busy button, enabled and inert, when it is pressed', async () => {
    await showBoard('k1');
    const busy = screen.getByTestId('busy-button-touch', { includeHiddenElements: true });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(busy);
    expect(busyShown()).toBe(true);
    expect(webViewMockState.created).toBe(1);
    expect(webViewMockState.commands).toEqual([]);
  });

  it.each([
    'https://elsewhere.example.net/',
    'http://127.0.0.1:4780/other',
    'tel:+15550100',
    'mailto:a@example.com',
    'intent://x#Intent;end',
  ])('allows a navigation to %s', async (url) => {
    await showBoard('k1');
    const decide = frame().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(frame().props.originWhitelist).toEqual(['*']);
    expect(decide({ url, navigationType: 'other', lockIdentifier: 1 })).toBe(true);
  });

  it('never shows the key when the board page fails to load', async () => {
    const key = 'VerySecretKey42';
    const { toJSON } = await showBoard(key);
    // The key is put in both the address and the description, so showing either one would be
    // caught.
    const failure = { url: `${BOARD}?apiKey=${key}&type=board`, code: -6, description: key };
    report('onLoadEnd', false);
    act(() => {
      (frame().props.onError as (event: object) => void)({
        nativeEvent: failure,
        preventDefault: () => {},
      });
    });
    expect(screen.getByTestId('board-error')).toBeTruthy();
    expect(busyShown()).toBe(false);
    // The whole tree is searched, props included, not just the visible text.
    expect(JSON.stringify(toJSON())).not.toContain(key);

    // Trying again is a page load: the busy button is back until it ends.
    fireEvent.press(screen.getByTestId('board-retry'));
    expect(busyShown()).toBe(true);
    report('onLoadEnd', false);
    expect(busyShown()).toBe(false);
  });

  it('keeps the device awake while it is shown, and only then', async () => {
    const { unmount } = await showBoard('k1');
    expect(keepAwake.activate).toHaveBeenCalledTimes(1);
    expect(keepAwake.deactivate).not.toHaveBeenCalled();
    unmount();
    // The release must carry the same tag as the activation, taken here from the first recorded
    // call.
    expect(keepAwake.deactivate).toHaveBeenCalledWith(keepAwake.activate.mock.calls[0]?.[0]);
  });
});
