import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { advance, loginNotice as notice, routes } from '../../test/app';
import { secureStoreState } from '../../test/secureStoreMock';
import { restartSession } from '../../test/session';
import { useRootStack } from '../root/navigation';
import { Text } from '../ui/Text';
import { NOTICE_DURATION_MS } from '../ui/theme';
import { httpPost, type HttpPostRequest, type HttpReply } from '../platform/HttpClient';
import { LoginPage } from './LoginPage';
import { PRODUCT_TITLE, texts } from '../texts';

jest.mock('../platform/HttpClient', () => ({ httpPost: jest.fn() }));

const post = httpPost as jest.MockedFunction<typeof httpPost>;

/** The native input mock's focus(), shared by every input; its `this` tells which one. */
const nativeFocus: jest.Mock = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default.focus;

const json = (status: number, body: unknown): HttpReply => ({
  status,
  contentType: 'application/json',
  body: new TextEncoder().encode(JSON.stringify(body)),
});

/** Replies held open until the test lets each one through, in the order they were sent. */
function holdReplies() {
  const waiting: { request: HttpPostRequest; answer: (reply: HttpReply) => void }[] = [];
  post.mockImplementation((request) => new Promise((answer) => waiting.push({ request, answer })));
  return {
    sent: () => waiting.map((w) => new TextDecoder().decode(w.request.body)),
    answer: async (index: number, reply: HttpReply) => {
      await act(async () => waiting[index]!.answer(reply));
    },
  };
}

function Board() {
  return <Text testID="orders">board</Text>;
}

/** Lets the reduced-motion query settle. */
async function settle() {
  await act(async () => {});
}

/** The sign-in on a root stack of its own, which a successful sign-in moves on to a board stub. */
function LoginRoot() {
  const { route, navigation } = useRootStack('LoginPage');
  return route.name === 'LoginPage' ? <LoginPage navigation={navigation} /> : <Board />;
}

async function renderLogin() {
  render(
    <SafeAreaProvider>
      <LoginRoot />
    </SafeAreaProvider>,
  );
  await settle();
}

/** The login screen alone, with a navigation whose replace does not take it away. */
async function renderLoginOnly() {
  const replace = jest.fn();
  render(<LoginPage navigation={{ replace } as never} />);
  await settle();
  return replace;
}

async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}
async function pressLogin() {
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
}
async function submitPassword() {
  await act(async () => fireEvent(screen.getByTestId('password'), 'submitEditing'));
}

beforeEach(() => {
  jest.useFakeTimers();
  post.mockReset();
  nativeFocus.mockClear();
  secureStoreState.reset();
  restartSession();
});

describe('the login screen', () => {
  it('opens idle, empty and unfocused, with fields that give no autofill hints', async () => {
    await renderLogin();
    expect(screen.getByText(PRODUCT_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('login-button')).toHaveTextContent('Login');
    expect(screen.queryByTestId('login-busy')).toBeNull();
    const username = screen.getByTestId('username');
    const password = screen.getByTestId('password');
    expect(username.props).toMatchObject({ value: '', returnKeyType: 'next' });
    expect(password.props).toMatchObject({
      value: '',
      secureTextEntry: true,
      returnKeyType: 'done',
      autoCorrect: false,
    });
    for (const field of [username, password]) {
      expect(field.props).toMatchObject({
        autoComplete: 'off',
        importantForAutofill: 'no',
        textContentType: 'none',
      });
      expect(field.props.autoFocus).toBeFalsy();
    }
    expect(nativeFocus).not.toHaveBeenCalled();
  });

  it('moves the focus to the password on Next, with an empty user name, and sends nothing', async () => {
    await renderLogin();
    await act(async () => fireEvent(screen.getByTestId('username'), 'submitEditing'));
    expect(nativeFocus).toHaveBeenCalledTimes(1);
    expect(nativeFocus.mock.contexts[0]).toMatchObject({ props: { testID: 'password' } });
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, and after a failure keeps them and brings the button back', async () => {
    const replies = holdReplies();
    await renderLogin();
    await type('username', ' ann ');
    await type('password', 'p&w');
    await pressLogin();
    expect(replies.sent()).toEqual(['username=+ann+&password=p%26w']);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-button')).toBeNull();
    // Still editable while busy; the request already sent does not change.
    await type('username', 'bob');
    await replies.answer(0, json(200, { success: false, message: 'Wrong password' }));
    expect(notice()).toHaveTextContent('Wrong password');
    expect(screen.getByTestId('username').props.value).toBe('bob');
    expect(screen.getByTestId('password').props.value).toBe('p&w');
    expect(screen.getByTestId('login-button')).toBeOnTheScreen();
    expect(routes()).toEqual(['LoginPage']);
    expect(secureStoreState.values.has('apiKey')).toBe(false);
  });

  it('starts a second exchange on Done while busy; the first end clears the spinner; notices queue', async () => {
    const replies = holdReplies();
    await renderLogin();
    await type('username', 'a');
    await pressLogin();
    await type('username', 'b');
    await submitPassword();
    expect(replies.sent()).toEqual(['username=a&password=', 'username=b&password=']);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();

    await replies.answer(0, json(500, { success: true, apiKey: 'k' }));
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeOnTheScreen();
    expect(notice()).toHaveTextContent(texts.notices.serverError);

    await replies.answer(1, json(200, { success: false }));
    expect(notice()).toHaveTextContent(texts.notices.serverError);
    await advance(NOTICE_DURATION_MS + 500);
    expect(notice()).toHaveTextContent(texts.notices.loginFailed);
    await advance(NOTICE_DURATION_MS + 500);
    expect(notice()).toBeNull();
  });

  it('takes presses that reach the button in one tick as one exchange; Done still adds one', async () => {
    const replies = holdReplies();
    await renderLogin();
    const button = screen.getByTestId('login-button');
    // Two and three presses before the screen re-renders, as a double or triple click gives.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(replies.sent()).toHaveLength(1);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    await submitPassword();
    expect(replies.sent()).toHaveLength(2);

    // Once the button is back, a press starts an exchange again.
    await replies.answer(0, json(200, { success: false, message: 'No' }));
    await replies.answer(1, json(200, { success: false, message: 'No again' }));
    await pressLogin();
    expect(replies.sent()).toHaveLength(3);
  });

  it('stores the key and replaces itself with the board; a later failure shows nothing', async () => {
    const replies = holdReplies();
    await renderLogin();
    await pressLogin();
    await submitPassword();
    await replies.answer(0, json(200, { success: true, apiKey: 'key-1' }));
    expect(routes()).toEqual(['OrdersPage']);
    expect(screen.getByTestId('orders')).toBeOnTheScreen();
    expect(secureStoreState.values.get('apiKey')).toBe('key-1');
    await replies.answer(1, json(404, {}));
    expect(notice()).toBeNull();
    expect(routes()).toEqual(['OrdersPage']);
  });

  it('shows a failed key write as an error and stays', async () => {
    secureStoreState.failWrites = 1;
    const replies = holdReplies();
    await renderLogin();
    await pressLogin();
    await replies.answer(0, json(200, { success: true, apiKey: 'k' }));
    expect(notice()).toHaveTextContent(texts.notices.errorPrefix + 'Keystore write failed');
    expect(routes()).toEqual(['LoginPage']);
    expect(screen.getByTestId('login-button')).toBeOnTheScreen();
  });

  it('once replaced, lets later exchanges end quietly: a success still overwrites the key', async () => {
    const replies = holdReplies();
    const replace = await renderLoginOnly();
    await pressLogin();
    await submitPassword();
    await submitPassword();
    await replies.answer(0, json(200, { success: true, apiKey: 'first' }));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('OrdersPage');
    // The screen is still mounted here (the move is under way), yet it is no longer shown.
    await replies.answer(1, json(500, {}));
    expect(notice()).toBeNull();
    await replies.answer(2, json(200, { success: true, apiKey: 'second' }));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
    expect(secureStoreState.values.get('apiKey')).toBe('second');
  });

  // The keyboard's events as Android sends them: React Native's root view watches the window's
  // insets (ReactRootView.java, CustomGlobalLayoutListener.checkForKeyboardEvents, in
  // react-native/ReactAndroid) and, with the window set to adjust for the keyboard, emits
  //   show: screenY = the visible frame's bottom (the keyboard's top edge), screenX = its left,
  //         width = its width, height = the keyboard's inset less the navigation bar's;
  //   hide: screenY = the visible frame's bottom plus the navigation bar's inset, screenX = 0,
  //         width = the frame's width, height = 0;
  // each with easing "keyboard" and duration 0. Here a tablet drawn edge to edge, 800 × 1280,
  // with a 24 status bar and a 48 navigation bar; the keyboard's inset is 468 with the bar.
  const androidKeyboardEvent = (screenY: number, height: number) => ({
    endCoordinates: { screenY, screenX: 0, width: 800, height },
    easing: 'keyboard',
    duration: 0,
  });
  const KEYBOARD_SHOWN = androidKeyboardEvent(1280 - 468, 468 - 48);
  const EMOJI_PANEL = androidKeyboardEvent(1280 - 568, 568 - 48);

  it.each([
    ['as Android sends it', androidKeyboardEvent(1280 - 48 + 48, 0)],
    // Earlier releases sent the visible frame's height (its bottom less the status bar, 1208);
    // a hide handled like a show then left 72 of room below the card.
    ['with the visible frame’s height', androidKeyboardEvent(1280 - 48 - 24, 0)],
  ])(
    'gives the keyboard its room at the bottom, and none once a hide comes %s',
    async (_, hidden) => {
      await renderLogin();
      const room = () => screen.getByTestId('login-keyboard-room');
      const bottom = () =>
        (StyleSheet.flatten(room().props.style as ViewStyle) ?? {}).paddingBottom ?? 0;
      const send = (name: 'keyboardDidShow' | 'keyboardDidHide', event: object) =>
        act(async () => DeviceEventEmitter.emit(name, event));
      const layOut = (height: number) =>
        act(async () =>
          fireEvent(room(), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: 800, height } },
            persist: () => {},
          }),
        );
      // Edge to edge, the screen's view spans the whole window.
      await layOut(1280);
      expect(bottom()).toBe(0);
      await send('keyboardDidShow', KEYBOARD_SHOWN);
      expect(bottom()).toBe(468);
      // The scroll view lies inside that room, so the fields and the button can be scrolled to.
      expect(room()).toContainElement(screen.getByTestId('login-scroll'));
      // A taller keyboard while it stays up (the emoji panel) is sent as another show.
      await send('keyboardDidShow', EMOJI_PANEL);
      expect(bottom()).toBe(568);
      await send('keyboardDidHide', hidden);
      expect(bottom()).toBe(0);
      // Later layouts (the window split, then whole again) bring no room back.
      await layOut(900);
      expect(bottom()).toBe(0);
      await layOut(1280);
      expect(bottom()).toBe(0);
      // And the next keyboard gets its room again.
      await send('keyboardDidShow', KEYBOARD_SHOWN);
      expect(bottom()).toBe(468);
      await send('keyboardDidHide', hidden);
      expect(bottom()).toBe(0);
    },
  );
});
