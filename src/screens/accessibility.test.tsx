// What a screen reader meets in each state of the app, over the rendered device tree: each
// control's role, name and busy state, the headings, and the status region with what it says.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, loginNotice } from '../../test/app';
import { secureStoreState } from '../../test/secureStoreMock';
import { ApiKeyStore } from '../ApiKeyStore';
import { httpPost, type HttpReply } from '../platform/HttpClient';
import { MyApp } from '../root/MyApp';
import { PRODUCT_TITLE, texts } from '../texts';

jest.mock('../platform/HttpClient', () => ({ httpPost: jest.fn() }));
const post = httpPost as jest.MockedFunction<typeof httpPost>;

type Role = 'button' | 'progressbar' | 'heading' | 'field';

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

const STATES: [string, () => Promise<void>, Control[], string | null][] = [
  [
    'the splash, waiting',
    () => launch(),
    [TITLE, { role: 'progressbar', name: texts.splash.loading, busy: true }],
    null,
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
    null,
  ],
  [
    'the sign-in, idle',
    async () => {
      await launch();
      await advance(2000);
    },
    [TITLE, ...FIELDS, { role: 'button', name: texts.login.login }],
    '',
  ],
  [
    'the sign-in, busy',
    signInStarted,
    [TITLE, ...FIELDS, { role: 'progressbar', name: texts.login.signingIn, busy: true }],
    texts.login.signingIn,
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
    'Wrong password',
  ],
  [
    'the board, waiting for a key',
    async () => {
      await launch('');
      await advance(2000);
    },
    [
      { role: 'progressbar', name: texts.board.waiting, busy: true },
      { role: 'button', name: texts.board.busy, busy: true },
    ],
    null,
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
  post.mockReset();
  secureStoreState.reset();
  ApiKeyStore.resetForTesting();
});

describe('what a screen reader meets', () => {
  it.each(STATES)('%s', async (_, reach, controls, status) => {
    await reach();
    for (const { role, name, busy } of controls) {
      if (role === 'field') {
        // A text box named by its label, the drawn label itself not read a second time.
        const field = screen.getByLabelText(name);
        expect(field.type).toBe('TextInput');
        expect(screen.queryByText(name)).toBeNull();
        continue;
      }
      const found = screen.getByRole(role, { name });
      if (busy === true) expect(found).toBeBusy();
      if (busy === false) expect(found).not.toBeBusy();
    }
    // Nothing else is a button or a progress bar: no unnamed spinner, no icon or mark exposed.
    for (const role of ['button', 'progressbar'] as const) {
      expect(screen.queryAllByRole(role)).toHaveLength(
        controls.filter((control) => control.role === role).length,
      );
    }
    // The sign-in keeps its status region from the start; it holds what is being said.
    const region = screen.queryByTestId('login-status');
    if (status === null) {
      expect(region).toBeNull();
    } else {
      expect(region).toHaveProp('role', 'status');
      expect(region).toHaveProp('aria-live', 'polite');
      if (status) expect(within(region!).getByText(status)).toBeOnTheScreen();
      else expect(region).toHaveTextContent(/^$/);
    }
  });

  it('keeps one status region from the busy screen through a failed sign-in', async () => {
    await signInStarted();
    const region = screen.getByTestId('login-status');
    expect(region).toHaveTextContent(texts.login.signingIn);
    await answer({ status: 500, contentType: 'text/plain', body: new Uint8Array() });
    expect(screen.getByTestId('login-status')).toBe(region);
    expect(region).toHaveTextContent(texts.notices.serverError);
  });
});
