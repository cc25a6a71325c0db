// What a screen reader meets in each state of the app, over the rendered device tree: each
// control's role, name (as TalkBack computes it) and busy state, the headings, what TalkBack is
// told to say, and where its focus is sent when a screen or the board's error view is replaced.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance, loginNotice } from '../../test/app';
import { secureStoreState } from '../../test/secureStoreMock';
import {
  announced,
  readerFocusMoves,
  resetTalkBack,
  talkBackName,
  type TreeView,
} from '../../test/talkBack';
import { restartSession } from '../../test/session';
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
const BUSY_BUTTON: Control = { role: 'button', name: texts.board.busy, busy: true };
const BOARD_FAILED = `${texts.board.failed} ${texts.board.failedHint}`;

/** Replies held until the test lets them through. */
let answer: (reply: HttpReply) => Promise<void>;

async function launch(stored?: string) {
  if (stored !== undefined) secureStoreState.values.set('apiKey', stored);
  render(<MyApp />);
  await act(async () => {});
}
async function signInStarted() {
  await launch();
  await advance(2000);
  post.mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = async (reply) => act(async () => resolve(reply));
      }),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: texts.login.login })));
}
async function boardShown() {
  await launch('k');
  await advance(2000);
}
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

/** A view TalkBack's focus was sent to, by its test id or its name. */
const described = (view: unknown) => {
  const { props } = view as TreeView;
  return (props.testID ?? props['aria-label']) as string;
};

// Each state: how it is reached, the controls in it, what TalkBack was told to say on the way and
// where its focus was sent (the splash is the first screen: the system puts the focus there).
const STATES: [string, () => Promise<void>, Control[], string[], string[]][] = [
  [
    'the splash, waiting',
    () => launch(),
    [TITLE, { role: 'progressbar', name: texts.splash.loading, busy: true }],
    [],
    [],
  ],
  [
    'the splash after a failed read',
    async () => {
      secureStoreState.failReads = 1;
      await launch();
      await advance(2000);
    },
    [
      TITLE,
      { role: 'button', name: texts.splash.tryAgain },
      { role: 'button', name: texts.splash.signIn },
    ],
    [texts.splash.readFailed],
    [],
  ],
  [
    'the sign-in, idle',
    async () => {
      await launch();
      await advance(2000);
    },
    [TITLE, ...FIELDS, { role: 'button', name: texts.login.login }],
    [],
    ['login-title'],
  ],
  [
    'the sign-in, busy',
    signInStarted,
    [TITLE, ...FIELDS, { role: 'progressbar', name: texts.login.signingIn, busy: true }],
    [texts.login.signingIn],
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
    [texts.login.signingIn, 'Wrong password'],
    ['login-title'],
  ],
  [
    'the board, waiting for a key',
    async () => {
      await launch('');
      await advance(2000);
    },
    [{ role: 'progressbar', name: texts.board.waiting, busy: true }, BUSY_BUTTON],
    [],
    ['orders-waiting'],
  ],
  ['the board, shown', boardShown, [BOARD, BUSY_BUTTON], [], [texts.board.frameTitle]],
  [
    'the board after its page failed to load',
    async () => {
      await boardShown();
      await boardFails();
    },
    [
      { role: 'heading', name: texts.board.failed },
      { role: 'button', name: texts.board.tryAgain },
    ],
    [BOARD_FAILED],
    [texts.board.frameTitle],
  ],
];

beforeAll(registerBoardWebView);

beforeEach(() => {
  jest.useFakeTimers();
  post.mockReset();
  secureStoreState.reset();
  restartSession();
  resetTalkBack();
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
        expect(board).toContainElement(screen.getByTestId('board-frame'));
        continue;
      }
      const found = screen.getByRole(role, { name });
      if (busy === true) expect(found).toBeBusy();
      if (busy === false) expect(found).not.toBeBusy();
    }
    // Nothing else is a button or a progress bar: no unnamed spinner, no icon or mark exposed.
    for (const kind of ['button', 'progressbar'] as const) {
      expect(screen.queryAllByRole(kind)).toHaveLength(
        controls.filter((control) => control.role === kind).length,
      );
    }
    expect(announced()).toEqual(said);
    expect(readerFocusMoves().map(described)).toEqual(focused);
    // On the device nothing is a live region as well, so nothing is said twice.
    expect(
      screen.UNSAFE_root.findAll((node: TreeView) => node.props['aria-live'] !== undefined),
    ).toEqual([]);
  });

  it('keeps each field named by its label once it holds text', async () => {
    await launch();
    await advance(2000);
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
    expect(announced()).toEqual([
      texts.login.signingIn,
      texts.notices.serverError,
      texts.login.signingIn,
    ]);
    // The notices queue: the second comes on screen, and is said, once the first has gone.
    await advance(NOTICE_DURATION_MS + 1000);
    expect(loginNotice()).toHaveTextContent(texts.notices.serverError);
    expect(announced()).toEqual([
      texts.login.signingIn,
      texts.notices.serverError,
      texts.login.signingIn,
      texts.notices.serverError,
    ]);
  });

  it("says the splash's failure again when another read fails", async () => {
    secureStoreState.failReads = 2;
    await launch();
    await advance(2000);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: texts.splash.tryAgain })),
    );
    expect(screen.getByRole('button', { name: texts.splash.tryAgain })).toBeOnTheScreen();
    expect(announced()).toEqual([texts.splash.readFailed, texts.splash.readFailed]);
  });

  it("says the board's error view each time it comes in", async () => {
    await boardShown();
    await boardFails();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: texts.board.tryAgain })),
    );
    expect(screen.getByTestId('board-frame')).toBeOnTheScreen();
    await boardFails();
    expect(announced()).toEqual([BOARD_FAILED, BOARD_FAILED]);
  });

  it('sends the focus to the board when it replaces the sign-in, or the error view on a retry', async () => {
    await signInStarted();
    await answer({
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode('{"success":true,"apiKey":"k"}'),
    });
    expect(readerFocusMoves().map(described)).toEqual(['login-title', texts.board.frameTitle]);
    await boardFails();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: texts.board.tryAgain })),
    );
    expect(screen.getByLabelText(texts.board.frameTitle)).toBeOnTheScreen();
    expect(readerFocusMoves().map(described)).toEqual([
      'login-title',
      texts.board.frameTitle,
      texts.board.frameTitle,
    ]);
  });
});
