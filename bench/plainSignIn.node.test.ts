// The plain page is the floor of the sign-in figure only if it makes the app's own request: its
// script is run here against stand-ins for the few browser objects it touches.
import vm from 'node:vm';

import { BOARD_PATH, LOGIN_PATH } from '../demo/server';
import { FORM_CONTENT_TYPE, loginFormBody } from '../src/auth/formBody';
import { PLAIN_KEY_ITEM, plainSignInPage, plainSignInScript } from './plainSignIn';

const ORIGIN = 'http://127.0.0.1:4781';

/**
 * The open record beside the named fields lets a test check further fetch options, such as
 * `redirect` and `credentials`.
 */
interface Sent {
  url: string;
  init: { method: string; headers: Record<string, string>; body: Uint8Array } & Record<
    string,
    unknown
  >;
}

/** Runs the page's script, types the credentials, submits, and answers the POST with `reply`. */
async function submit(username: string, password: string, reply: unknown) {
  const sent: Sent[] = [];
  let onSubmit: ((event: { preventDefault(): void }) => Promise<void>) | undefined;
  const frames: Record<string, unknown>[] = [];
  const stored = new Map<string, string>();
  let bodyChildren: unknown[] = ['form'];
  // These are the script's globals. A new vm context has the language's built-ins but no DOM or
  // network, so a script that reached for anything else from the browser would throw and fail the
  // test.
  const context = {
    TextEncoder,
    encodeURIComponent,
    location: { origin: ORIGIN },
    localStorage: { setItem: (key: string, value: string) => stored.set(key, value) },
    // Records the request before answering, so it can be checked whatever the reply says.
    fetch: async (url: string, init: Sent['init']) => {
      sent.push({ url, init });
      return { json: async () => reply };
    },
    document: {
      getElementById: (id: string) =>
        id === 'sign-in'
          ? {
              elements: { username: { value: username }, password: { value: password } },
              addEventListener: (type: string, listener: typeof onSubmit) => {
                if (type === 'submit') onSubmit = listener;
              },
            }
          : null,
      createElement: (tag: string) => {
        const frame: Record<string, unknown> = { tag, dataset: {} };
        frames.push(frame);
        return frame;
      },
      body: { replaceChildren: (...children: unknown[]) => (bodyChildren = children) },
    },
  };
  vm.runInNewContext(plainSignInScript(), context);
  let prevented = false;
  // Running the script only registers the listener. Calling it directly gives back its promise, so
  // the fetch, the storing and the frame are all finished before the results are read. If no
  // submit listener was registered, this call throws.
  await onSubmit!({ preventDefault: () => (prevented = true) });
  return { sent, frames, stored, bodyChildren, prevented };
}

const SIGNED_IN = { success: true, apiKey: 'k-123_~.x', message: 'Signed in as demo.' };

describe('the plain sign-in page', () => {
  // The cases cover characters on which `encodeURIComponent` and the form encoding differ. For
  // instance `o'hara (bar)!` has to become `o%27hara+%28bar%29%21`, while `~` stays as it is.
  // Empty fields must still be sent.
  it.each([
    ['demo', 'open sesame'],
    ['kitchen ~1', 'Pä55 &=+*é'],
    ["o'hara (bar)!", '100% *sure*'],
    ['名前', '🙂 \t\n'],
    ['', ''],
  ])('posts %j / %j exactly as the app does', async (username, password) => {
    const { sent, prevented } = await submit(username, password, SIGNED_IN);
    expect(prevented).toBe(true);
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent as [Sent];
    expect(url).toBe(ORIGIN + LOGIN_PATH);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
    // In latin1 each byte becomes exactly one character, so equal strings mean equal bytes.
    expect(Buffer.from(init.body).toString('latin1')).toBe(
      Buffer.from(loginFormBody(username, password)).toString('latin1'),
    );
    expect(init).toMatchObject({ redirect: 'follow', credentials: 'omit' });
  });

  it('keeps the key and puts the board frame in place of the form', async () => {
    const { frames, stored, bodyChildren } = await submit('demo', 'open sesame', SIGNED_IN);
    expect(stored.get(PLAIN_KEY_ITEM)).toBe(SIGNED_IN.apiKey);
    expect(frames).toHaveLength(1);
    const [frame] = frames as [Record<string, unknown>];
    expect(frame).toMatchObject({
      tag: 'iframe',
      src: `${ORIGIN}${BOARD_PATH}?apiKey=${SIGNED_IN.apiKey}&type=board`,
      dataset: { testid: 'board-frame' },
    });
    // The list began with the form, so this shows that the frame replaced it and was not added
    // beside it.
    expect(bodyChildren).toEqual([frame]);
  });

  // The second reply claims success without a key, so checking `success` alone would not be
  // enough: the script must also see that the key is a string.
  it.each([
    [{ success: false, apiKey: null, message: 'Wrong user name or password.' }],
    [{ success: true, apiKey: null, message: '' }],
  ])('shows no board for %j', async (reply) => {
    const { frames, stored } = await submit('demo', 'wrong', reply);
    expect(frames).toHaveLength(0);
    expect(stored.size).toBe(0);
  });

  it('has the fields and the button the bench drives', () => {
    const page = plainSignInPage();
    for (const id of ['username', 'password', 'login-button']) {
      expect(page).toContain(`data-testid="${id}"`);
    }
    // Ties the tests above to the page that is served: the script they run is the very text
    // embedded in it.
    expect(page).toContain(plainSignInScript());
  });
});
