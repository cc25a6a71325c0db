// What a screen reader meets in each state of the app, over the rendered device tree as TalkBack
// gets it (test/talkBack.ts): each control's role, its name from what Android hands TalkBack for
// that node, whether TalkBack focuses it, its busy state, what TalkBack says and where its focus
// goes as screens and the board's error view come and go.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, loginNotice } from '../../test/app';
import { secureStoreState } from '../../test/secureStoreMock';
import { restartSession } from '../../test/session';
import {
  keyboard,
  readerFocusMoves,
  renderOnDevice,
  spoken,
  talkBackFocuses,
  talkBackName,
  TRANSITION_MS,
  type TreeView,
} from '../../test/talkBack';
import { registerBoardWebView } from '../platform/BoardWebView';
import { httpPost, type HttpReply } from '../platform/HttpClient';
import { MyApp } from '../root/MyApp';
import { PRODUCT_TITLE, texts } from '../texts';
import { NOTICE_DURATION_MS } from '../ui/theme';

jest.mock('../platform/HttpClient', () => ({ httpPost: jest.fn() }));
const post = httpPost as jest.MockedFunction<typeof httpPost>;

type Role = 'button' | 'progressbar' | 'heading' | 'field' | 'board';

/** One control as a screen reader finds it. */
interface Control {
  readonly role: Role;
  readonly name: string;
  /** Busy, or explicitly not; unset: not checked. */
  readonly busy?: boolean;
}

const FIELDS: Control[] = [
  { role: 'field', name: texts.login.username },
  { role: 'field', name: texts.login.password },
];
const TITLE: Control = { role: 'heading', name: PRODUCT_TITLE };
const BOARD: Control = { role: 'board', name: texts.board.frameTitle };
const BUSY_BUTTON: Control = { role: 'progressbar', name: texts.board.busy, busy: true };

/** Replies held until the test lets them through. */
let answer: (reply: HttpReply) => Promise<void>;

async function launch(stored?: string) {
  if (stored !== undefined) secureStoreState.values.set('apiKey', stored);
  renderOnDevice(<MyApp />);
  await act(async () => {});
}
/** The splash's 2 s, then the next screen's transition. */
async function launched(stored?: string) {
  await launch(stored);
  await advance(2000 + TRANSITION_MS);
}
async function signInStarted() {
  await launched();
  post.mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = async (reply) => act(async () => resolve(reply));
      }),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: texts.login.login })));
}
const signedIn = () =>
  answer({
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode('{"success":true,"apiKey":"k"}'),
  });
/** The board's page fails to load, as the web view reports it. */
async function boardFails() {
  const frame = screen.getByTestId('board-frame');
  await act(async () => {
    (frame.props.onError as (event: object) => void)({
      nativeEvent: { url: '', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      preventDefault: () => {},
    });
  });
}
const retryBoard = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: texts.board.tryAgain })));

/** A node TalkBack's focus went to, by its test id or its name. */
const focusedOn = () => readerFocusMoves().map((move) => move.testID ?? move.name);

/** The one node of `role` that TalkBack calls `name`. */
function found(role: Exclude<Role, 'field' | 'board'>, name: string): TreeView {
  const named = screen.getAllByRole(role).filter((node) => talkBackName(node) === name);
  expect(named).toHaveLength(1);
  return named[0]!;
}

// Each state: how it is reached, the controls in it, what TalkBack said on the way and where its
// focus went (the splash is the first screen: the system puts the focus there).
const STATES: [string, () => Promise<void>, Control[], string[], string[]][] = [
  [
    'the splash, waiting',
    // Its spinner comes with the frame after the first.
    () => launch().then(() => advance(100)),
    [TITLE, { role: 'progressbar', name: texts.splash.loading, busy: true }],
    [],
    [],
  ],
  [
    'the splash after a failed read',
    async () => {
      secureStoreState.failReads = 1;
      await launched();
    },
    [
      TITLE,
      { role: 'button', name: texts.splash.tryAgain },
      { role: 'button', name: texts.splash.signIn },
    ],
    [texts.splash.tryAgain, texts.splash.readFailed],
    ['splash-retry'],
  ],
  [
    'the sign-in, idle',
    () => launched(),
    [TITLE, ...FIELDS, { role: 'button', name: texts.login.login }],
    [PRODUCT_TITLE],
    ['login-title'],
  ],
  [
    'the sign-in, busy',
    signInStarted,
    [TITLE, ...FIELDS, { role: 'progressbar', name: texts.login.signingIn, busy: true }],
    [PRODUCT_TITLE, texts.login.signingIn],
    ['login-title'],
  ],
  [
    'the sign-in with a notice',
    async () => {
      await signInStarted();
      await answer({
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode('{"success":false,"message":"Wrong password"}'),
      });
      expect(loginNotice()).toBeOnTheScreen();
    },
    [TITLE, ...FIELDS, { role: 'button', name: texts.login.login }],
    [PRODUCT_TITLE, texts.login.signingIn, 'Wrong password'],
    ['login-title'],
  ],
  [
    'the board, waiting for a key',
    () => launched(''),
    [{ role: 'progressbar', name: texts.board.waiting, busy: true }],
    [texts.board.waiting],
    ['orders-waiting'],
  ],
  [
    'the board, shown',
    () => launched('k'),
    [BOARD, BUSY_BUTTON],
    [texts.board.frameTitle],
    [texts.board.frameTitle],
  ],
  [
    'the board after its page failed to load',
    async () => {
      await launched('k');
      await boardFails();
    },
    [
      { role: 'heading', name: texts.board.failed },
      { role: 'button', name: texts.board.tryAgain },
    ],
    [texts.board.frameTitle, texts.board.failed, texts.board.failedHint],
    [texts.board.frameTitle, 'board-error-title'],
  ],
];

beforeAll(registerBoardWebView);

beforeEach(() => {
  jest.useFakeTimers();
  post.mockReset();
  secureStoreState.reset();
  restartSession();
});

describe('what a screen reader meets', () => {
  it.each(STATES)('%s', async (_, reach, controls, said, focused) => {
    await reach();
    for (const { role, name, busy } of controls) {
      if (role === 'field') {
        // A text box named by its label, the drawn label itself not read a second time.
        const field = screen.getByLabelText(name);
        expect(field.type).toBe('TextInput');
        expect(talkBackName(field)).toBe(name);
        expect(screen.queryByText(name)).toBeNull();
        continue;
      }
      if (role === 'board') {
        // The box the page is drawn in carries the name; the page is read inside it.
        const board = screen.getByLabelText(name);
        expect(talkBackName(board)).toBe(name);
        expect(talkBackFocuses(board)).toBe(true);
        expect(board).toContainElement(screen.getByTestId('board-frame'));
        continue;
      }
      const node = found(role, name);
      expect(talkBackFocuses(node)).toBe(true);
      if (busy === true) expect(node).toBeBusy();
      if (busy === false) expect(node).not.toBeBusy();
    }
    // Nothing else is a button or a progress bar: no unnamed spinner, no icon or mark exposed.
    for (const kind of ['button', 'progressbar'] as const) {
      expect(screen.queryAllByRole(kind)).toHaveLength(
        controls.filter((control) => control.role === kind).length,
      );
    }
    expect(spoken()).toEqual(said);
    expect(new Set(spoken()).size).toBe(spoken().length);
    expect(focusedOn()).toEqual(focused);
  });

  it('keeps each field named by its label once it holds text', async () => {
    await launched();
    for (const name of [texts.login.username, texts.login.password]) {
      await act(async () => fireEvent.changeText(screen.getByLabelText(name), 'typed'));
      const field = screen.getByLabelText(name);
      expect(field.props.value).toBe('typed');
      expect(talkBackName(field)).toBe(name);
    }
  });

  it('says "Signing in" at each start and each notice as it comes, the same words twice too', async () => {
    await signInStarted();
    await answer({ status: 500, contentType: 'text/plain', body: new Uint8Array() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: texts.login.login })));
    await answer({ status: 500, contentType: 'text/plain', body: new Uint8Array() });
    const started = [PRODUCT_TITLE, texts.login.signingIn, texts.notices.serverError];
    expect(spoken()).toEqual([...started, texts.login.signingIn]);
    // The notices queue: the second comes on screen, and is said, once the first has gone.
    await advance(NOTICE_DURATION_MS + 1000);
    expect(loginNotice()).toHaveTextContent(texts.notices.serverError);
    expect(spoken()).toEqual([...started, texts.login.signingIn, texts.notices.serverError]);
  });

  it("says the splash's failure again when another read fails, and focuses its first control", async () => {
    secureStoreState.failReads = 2;
    await launched();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: texts.splash.tryAgain })),
    );
    expect(screen.getByRole('button', { name: texts.splash.tryAgain })).toBeOnTheScreen();
    const once = [texts.splash.tryAgain, texts.splash.readFailed];
    expect(spoken()).toEqual([...once, ...once]);
    expect(focusedOn()).toEqual(['splash-retry', 'splash-retry']);
  });

  it("says the board's error view each time it comes in, and moves the focus with it", async () => {
    await launched('k');
    await boardFails();
    await retryBoard();
    expect(screen.getByTestId('board-frame')).toBeOnTheScreen();
    await boardFails();
    const failed = [texts.board.failed, texts.board.failedHint];
    expect(spoken()).toEqual([
      texts.board.frameTitle,
      ...failed,
      texts.board.frameTitle,
      ...failed,
    ]);
    expect(focusedOn()).toEqual([
      texts.board.frameTitle,
      'board-error-title',
      texts.board.frameTitle,
      'board-error-title',
    ]);
  });

  it('moves the focus to the board only once its transition has ended and the keyboard is down', async () => {
    await signInStarted();
    await keyboard(true);
    await signedIn();
    expect(screen.getByLabelText(texts.board.frameTitle)).toBeOnTheScreen();
    expect(focusedOn()).toEqual(['login-title']);
    await advance(TRANSITION_MS);
    expect(focusedOn()).toEqual(['login-title']);
    await keyboard(false);
    expect(focusedOn()).toEqual(['login-title', texts.board.frameTitle]);
  });
});
