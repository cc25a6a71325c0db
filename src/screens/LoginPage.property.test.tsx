// The login screen over random replies: whatever the server sends, one notice (with the model's
// text) or one move to the board, the spinner gone, the fields as typed, the key saved only on
// success, and the key never on screen or in the console. Fewer runs than the exchange's own
// property test: each one renders the screen. `npm run test:fuzz` runs more.
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { loginNotice as notice } from '../../test/app';
import { installFakeFetch } from '../../test/fakeFetch';
import { FUZZ_SEED, fuzzRuns, hangGuardMs } from '../../test/fuzz';
import {
  expectedOutcome,
  keysInBody,
  loginReply,
  storeFault,
  type StoreFault,
} from '../../test/loginReplies';
import { renderWatched, typeAndPressLogin } from '../../test/renderWatched';
import { secureStoreState } from '../../test/secureStoreMock';
import { watchSecrets } from '../../test/secretWatch';
import { restartSession } from '../../test/session';
import { Snackbar } from '../ui/Snackbar';
import { LoginPage } from './LoginPage';
import { texts } from '../texts';

const RUNS = fuzzRuns(25, 100);

const watch = watchSecrets();
const network = installFakeFetch();

const PREVIOUS_KEY = 'QKearlierkeyxxxxxxx';

function prepareStore(fault: StoreFault) {
  secureStoreState.reset();
  restartSession();
  secureStoreState.values.set('apiKey', PREVIOUS_KEY);
  if (fault === 'readFails') secureStoreState.failReads = 1;
  if (fault === 'writeThrows') secureStoreState.failWrites = 1;
}

async function showLogin() {
  const replace = jest.fn();
  const view = renderWatched(watch, <LoginPage navigation={{ replace } as never} />);
  await act(async () => {});
  return { replace, view };
}

/** Lets the exchange run to its end (it waits only for promises, never for a timer). */
async function finishExchange() {
  for (let i = 0; i < 30 && screen.queryByTestId('login-busy'); i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

type Node = { readonly children: readonly (Node | string)[] };

/** All the text under a node, exactly as rendered (no blanks trimmed or folded). */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it(
  `ends every reply in one notice or one move, idle again, fields as typed (${RUNS} replies)`,
  async () => {
    await fc.assert(
      fc.asyncProperty(
        loginReply,
        storeFault,
        fc.string({ maxLength: 6 }),
        fc.string({ unit: 'grapheme', maxLength: 6 }),
        async (reply, fault, username, password) => {
          watch.reset();
          prepareStore(fault);
          for (const key of [PREVIOUS_KEY, ...keysInBody(reply.body)]) watch.secret(key);
          network.answerWith(() => reply);
          const expected = expectedOutcome(reply, fault);

          const { replace, view } = await showLogin();
          try {
            await typeAndPressLogin(watch, username, password);
            await finishExchange();

            // The busy flag is back off and the fields hold what was typed.
            expect(screen.queryByTestId('login-busy')).toBeNull();
            expect(screen.getByTestId('login-button')).toBeOnTheScreen();
            expect(screen.getByTestId('username').props.value).toBe(username);
            expect(screen.getByTestId('password').props.value).toBe(password);

            if (expected.kind === 'signedIn') {
              expect(replace.mock.calls).toEqual([['OrdersPage']]);
              expect(notice()).toBeNull();
              expect(secureStoreState.values.get('apiKey')).toBe(expected.key);
            } else {
              expect(replace).not.toHaveBeenCalled();
              const shown = notice();
              expect(shown).not.toBeNull();
              const text = textOf(shown as unknown as Node);
              if (expected.kind === 'notice') expect(text).toBe(expected.text);
              else expect(text).toMatch(/^Error: \S/);
              expect(secureStoreState.values.get('apiKey')).toBe(PREVIOUS_KEY);
              // One notice only: once it is dismissed, none follows.
              await act(async () => screen.UNSAFE_getByType(Snackbar).props.onDismiss());
              expect(notice()).toBeNull();
            }
            watch.check();
          } finally {
            view.unmount();
          }
        },
      ),
      { numRuns: RUNS, seed: FUZZ_SEED },
    );
  },
  hangGuardMs(RUNS, 2_000),
);

it('keeps the fields as typed and brings the button back when the request fails', async () => {
  watch.secret(PREVIOUS_KEY);
  prepareStore('none');
  network.answerWith(() => new TypeError('Network request failed'));
  const { replace } = await showLogin();
  await typeAndPressLogin(watch, ' ann ', 'pä ss');
  await finishExchange();
  expect(notice()).toHaveTextContent(texts.notices.errorPrefix + 'Network request failed');
  expect(screen.getByTestId('username').props.value).toBe(' ann ');
  expect(screen.getByTestId('password').props.value).toBe('pä ss');
  expect(screen.getByTestId('login-button')).toBeOnTheScreen();
  expect(replace).not.toHaveBeenCalled();
  expect(secureStoreState.values.get('apiKey')).toBe(PREVIOUS_KEY);
});
