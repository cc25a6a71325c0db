// Faults of the key store, followed through the whole app: what each screen does, that nothing
// crashes and nobody is stranded, what survives a restart, and that the key is never shown or
// logged on the way. (A read that fails once, or keeps failing, is covered by the splash tests.)
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, loginNotice as notice, routes } from '../../test/app';
import { installFakeFetch } from '../../test/fakeFetch';
import { renderWatched, typeAndPressLogin } from '../../test/renderWatched';
import { secureStoreState } from '../../test/secureStoreMock';
import { watchSecrets } from '../../test/secretWatch';
import { restartSession } from '../../test/session';
import { ApiKeyStore } from './ApiKeyStore';
import { MyApp } from '../root/MyApp';
import { registerBoardWebView } from '../platform/BoardWebView';
import { PreferencesStore } from '../platform/PreferencesStore';
import { OrdersPage } from '../screens/OrdersPage';
import { SPLASH_DELAY_MS } from '../screens/useLaunch';
import { texts } from '../texts';

const KEY = 'QKstorefaultkey0042';
const BOARD = 'http://127.0.0.1:4780/orvanta/app_view.php';

const watch = watchSecrets();
const network = installFakeFetch();

/** A launch: the app from scratch, in a new process (the store is read again). */
async function launch() {
  restartSession();
  const view = renderWatched(watch, <MyApp />);
  await advance(SPLASH_DELAY_MS + 100);
  return view;
}

async function signIn(username = 'ann', password = 'pw') {
  await typeAndPressLogin(watch, username, password);
  await advance(500);
}

function answerWithKey(key = KEY) {
  const body = new TextEncoder().encode(JSON.stringify({ success: true, apiKey: key }));
  network.answerWith(() => ({ status: 200, contentType: 'application/json', body }));
}

const boardAddress = () => screen.getByTestId('board-frame').props.source?.uri as string;

beforeAll(registerBoardWebView);

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  secureStoreState.reset();
  restartSession();
  watch.secret(KEY);
  answerWithKey();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a value under "apiKey" that is not text', () => {
  beforeEach(() => {
    jest.spyOn(PreferencesStore, 'loadAll').mockResolvedValue({ apiKey: 42 });
  });

  it('leaves the board waiting, without a web view and without a crash', async () => {
    await ApiKeyStore.instance();
    renderWatched(watch, <OrdersPage />);
    await advance(500);
    expect(screen.getByTestId('orders-waiting')).toBeOnTheScreen();
    expect(screen.getByTestId('busy-button', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('board-frame')).toBeNull();
  });

  it('does not strand the user: the splash offers a sign-in, whose key replaces the value', async () => {
    await launch();
    expect(screen.getByText(texts.splash.readFailed)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(texts.splash.signIn)));
    expect(routes()).toEqual(['LoginPage']);
    await signIn();
    expect(routes()).toEqual(['OrdersPage']);
    expect(boardAddress()).toBe(`${BOARD}?apiKey=${KEY}&type=board`);
  });
});

describe('a key write that fails', () => {
  it('answering false: the board still opens with the key, and after a restart the key is gone', async () => {
    jest.spyOn(PreferencesStore, 'setText').mockResolvedValue(false);
    const first = await launch();
    expect(routes()).toEqual(['LoginPage']);
    await signIn();
    expect(routes()).toEqual(['OrdersPage']);
    expect(notice()).toBeNull();
    expect(boardAddress()).toBe(`${BOARD}?apiKey=${KEY}&type=board`);

    first.unmount();
    await launch();
    expect(routes()).toEqual(['LoginPage']);
  });

  it('throwing: one "Error: …" notice, no move, the key not kept, and a second try works', async () => {
    secureStoreState.failWrites = 1;
    const first = await launch();
    await signIn();
    expect(routes()).toEqual(['LoginPage']);
    expect(notice()).toHaveTextContent(texts.notices.errorPrefix + 'Keystore write failed');
    expect(screen.getByTestId('login-button')).toBeOnTheScreen();
    expect(secureStoreState.values.has('apiKey')).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
    await advance(500);
    expect(routes()).toEqual(['OrdersPage']);
    expect(secureStoreState.values.get('apiKey')).toBe(KEY);

    first.unmount();
    await launch();
    expect(routes()).toEqual(['OrdersPage']);
  });
});
