/*
 * Runs the login exchange against a scripted transport and checks the one outcome it resolves to.
 * Where a test injects a store too, that store logs when it is obtained and what is written, so a
 * test can show the order of steps and that nothing was saved. The group on the app key store
 * injects none, so its keys go through ApiKeyStore into the mocked secure store. The last group
 * feeds in very long server text with control characters and pins how much of it a notice repeats.
 */
import { secureStoreState } from '../../test/secureStoreMock';
import { restartSession } from '../../test/session';
import { ApiKeyStore } from '../session/ApiKeyStore';
import {
  createHttpPost,
  type HttpPost,
  type HttpPostRequest,
  type HttpReply,
} from '../platform/HttpClient';
import { runLoginExchange, type ApiKeyWriter } from './loginExchange';
import { texts } from '../texts';

/**
 * The space, "&" and "=" are characters that form encoding has to change: left as it is, the "&"
 * would end the password field early.
 */
const input = { baseUrl: 'https://orders.example.com', username: 'ann b', password: 'p&=' };

/**
 * With no charset parameter, application/json is read as UTF-8, which is what TextEncoder writes,
 * so the text arrives unchanged.
 */
const reply = (status: number, text: string, contentType = 'application/json'): HttpReply => ({
  status,
  contentType,
  body: new TextEncoder().encode(text),
});

/**
 * An Error given as the answer is thrown inside the async function, so the exchange meets it as a
 * rejected promise. `sent` is the live array and fills as requests come in.
 */
function fakeTransport(answer: HttpReply | Error) {
  const sent: HttpPostRequest[] = [];
  const post: HttpPost = async (request) => {
    sent.push(request);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { post, sent };
}

function fakeStore(write: () => Promise<boolean> = async () => true) {
  const log: string[] = [];
  const store: ApiKeyWriter = {
    setApiKey: async (key) => {
      // Logged before `write` runs, so a write that hangs or rejects still shows as attempted.
      log.push(`write ${key}`);
      return write();
    },
  };
  const obtainStore = async () => {
    // An entry of its own tells a store that was never asked for (an empty log) from one obtained
    // but not written to (["obtain"]).
    log.push('obtain');
    return store;
  };
  return { obtainStore, log };
}

describe('the login exchange', () => {
  it('posts the form to the login endpoint, built from the input as given', async () => {
    const { post, sent } = fakeTransport(reply(200, '{"success":false}'));
    await runLoginExchange(input, { post, obtainStore: fakeStore().obtainStore });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://orders.example.com/orvanta/app_login.php');
    expect(sent[0]!.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(new TextDecoder().decode(sent[0]!.body)).toBe('username=ann+b&password=p%26%3D');
  });

  // The 500 row has a body that would sign in with a 200, so the status must be judged before the
  // body. "[]" is valid JSON but not an object, hence a different notice from the empty reply's.
  it.each([
    ['a refusal', reply(200, '{"success":false,"message":"No"}'), 'No'],
    ['a server error', reply(500, '{"success":true,"apiKey":"k"}'), texts.notices.serverError],
    ['an empty reply', reply(200, ''), texts.notices.serverError],
    ['a non-object', reply(200, '[]'), texts.notices.invalidResponse],
  ])('shows %s and leaves the store alone', async (_name, answer, text) => {
    const store = fakeStore();
    // The spreads also put `sent` and `log` into the dependencies; the exchange reads only `post`
    // and `obtainStore`.
    const outcome = await runLoginExchange(input, { ...fakeTransport(answer), ...store });
    expect(outcome).toEqual({ kind: 'notice', text });
    expect(store.log).toEqual([]);
  });

  it('writes the key, the empty one too, and waits for the write', async () => {
    for (const key of ['k-1', '']) {
      // Assigned inside the promise executor, so it is set only once the exchange has called the
      // write; the "!" tells the type checker so.
      let finishWrite!: (ok: boolean) => void;
      const store = fakeStore(() => new Promise((resolve) => (finishWrite = resolve)));
      const body = JSON.stringify({ success: true, apiKey: key });
      const pending = runLoginExchange(input, { ...fakeTransport(reply(200, body)), ...store });
      let settled = false;
      void pending.then(() => (settled = true));
      // A zero timeout fires after the queued promise callbacks, so by then the exchange has gone
      // as far as it can without the write being answered.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.log).toEqual(['obtain', `write ${key}`]);
      expect(settled).toBe(false);
      // The write's flag is not looked at: false still signs in.
      finishWrite(false);
      await expect(pending).resolves.toEqual({ kind: 'signedIn' });
    }
  });

  it('obtains the store before it checks the key type, and writes nothing for a non-text key', async () => {
    const store = fakeStore();
    const outcome = await runLoginExchange(input, {
      ...fakeTransport(reply(200, '{"success":true,"apiKey":42}')),
      ...store,
    });
    expect(outcome).toEqual({
      kind: 'notice',
      text: texts.notices.errorPrefix + 'The reply\'s "apiKey" is a number, not a string',
    });
    expect(store.log).toEqual(['obtain']);

    // Both the key's type and the store are bad here. The notice names the store because obtaining
    // it comes before apiKeyText looks at the key.
    const failing = await runLoginExchange(input, {
      ...fakeTransport(reply(200, '{"success":true,"apiKey":42}')),
      obtainStore: () => Promise.reject(new Error('Keystore read failed')),
    });
    expect(failing).toEqual({
      kind: 'notice',
      text: texts.notices.errorPrefix + 'Keystore read failed',
    });
  });

  it.each([
    [
      'the transport fails',
      new TypeError('Network request failed'),
      texts.notices.errorPrefix + 'Network request failed',
    ],
    [
      'the transport fails with a cause',
      new TypeError('fetch failed', { cause: new Error('getaddrinfo ENOTFOUND') }),
      texts.notices.errorPrefix + 'fetch failed: getaddrinfo ENOTFOUND',
    ],
  ])('reports it when %s', async (_name, error, text) => {
    const store = fakeStore();
    const outcome = await runLoginExchange(input, { ...fakeTransport(error), ...store });
    expect(outcome).toEqual({ kind: 'notice', text });
    expect(store.log).toEqual([]);
  });

  it('reports a thrown non-error and a failing write, and never throws', async () => {
    // A bare string has no message to read, so the description is the string itself. No store is
    // injected, as a rejected post ends the exchange before one is obtained.
    const post: HttpPost = () => Promise.reject('offline');
    await expect(runLoginExchange(input, { post })).resolves.toEqual({
      kind: 'notice',
      text: texts.notices.errorPrefix + 'offline',
    });
    const store = fakeStore(() => Promise.reject(new Error('Keystore write failed')));
    const outcome = await runLoginExchange(input, {
      ...fakeTransport(reply(200, '{"success":true,"apiKey":"k"}')),
      ...store,
    });
    expect(outcome).toEqual({
      kind: 'notice',
      text: texts.notices.errorPrefix + 'Keystore write failed',
    });
  });

  describe('with the app key store', () => {
    beforeEach(() => {
      secureStoreState.reset();
      restartSession();
    });

    it('keeps the key for this run and the next', async () => {
      const { post } = fakeTransport(reply(200, '{"success":true,"apiKey":"key 1"}'));
      await expect(runLoginExchange(input, { post })).resolves.toEqual({ kind: 'signedIn' });
      // Read through the store for this run, then from the secure store's own values, which are
      // what the next run starts from.
      expect((await ApiKeyStore.instance()).apiKey()).toBe('key 1');
      expect(secureStoreState.values.get('apiKey')).toBe('key 1');
    });

    it('shows a failed platform write and keeps what was stored before', async () => {
      secureStoreState.values.set('apiKey', 'old');
      secureStoreState.failWrites = 1;
      const { post } = fakeTransport(reply(200, '{"success":true,"apiKey":"new"}'));
      await expect(runLoginExchange(input, { post })).resolves.toEqual({
        kind: 'notice',
        text: texts.notices.errorPrefix + 'Keystore write failed',
      });
      expect(secureStoreState.values.get('apiKey')).toBe('old');
    });
  });
});

describe('what a failure notice shows of what the server sent', () => {
  const Z = (n: number) => 'Z'.repeat(n);

  /** The client over a fetch whose first answer is a redirect to `location`. */
  const redirectTo = (location: string) =>
    createHttpPost({
      // The object holds just a status, a header lookup that knows "location" in lower case, and
      // an empty body, hence the cast through unknown.
      fetch: async () =>
        ({
          status: 302,
          headers: { get: (name: string) => (name === 'location' ? location : null) },
          body: null,
        }) as unknown as Response,
    });

  // The rejection is made when the exchange calls the function, not while the table is built,
  // where it would be a rejected promise nobody handles yet.
  const failingWith =
    (error: Error): HttpPost =>
    () =>
      Promise.reject(error);

  // The first three rows quote 40 characters of the server's text: "application/json; q=" is 20,
  // so 20 Z's fit after the dropped control character. The platform failures are cut as a whole at
  // 160: "Unexpected status line: " is 24 and "[31m" 4, which leaves 132 Z's.
  it.each([
    [
      'a Content-Type that does not parse (8,007 characters)',
      fakeTransport(reply(200, '{}', `application/json; q=\u0007${Z(7986)}`)).post,
      `Error: The reply's Content-Type "application/json; q=${Z(20)}…" does not parse: expected a parameter value at offset 20`,
    ],
    [
      'a redirect to an address that does not parse',
      redirectTo(`http://[\r\n${Z(8000)}`),
      `Error: Redirected to an address that does not parse: "http://[${Z(32)}…"`,
    ],
    [
      'a redirect to a scheme of its own',
      redirectTo(`${'z'.repeat(5000)}:/x`),
      `Error: Redirected to an unsupported scheme: ${'z'.repeat(40)}…`,
    ],
    [
      "a platform failure that quotes the server's status line",
      failingWith(new Error(`Unexpected status line: \u001b[31m\u202e${Z(5000)}`)),
      `Error: Unexpected status line: [31m${Z(132)}…`,
    ],
    [
      "a platform failure whose cause quotes the server's certificate",
      failingWith(
        new TypeError('fetch failed', {
          cause: new Error(`Hostname 127.0.0.1 not verified:\n  DN: CN=${Z(5000)}`),
        }),
      ),
      `Error: fetch failed: Hostname 127.0.0.1 not verified:  DN: CN=${Z(105)}…`,
    ],
  ])('%s: a short excerpt, without control characters', async (_source, post, text) => {
    const outcome = await runLoginExchange(input, { post, obtainStore: fakeStore().obtainStore });
    expect(outcome).toEqual({ kind: 'notice', text });
  });

  // A refusal is returned as its verdict and does not pass through failureNotice, so it gets no
  // prefix, no cut and no dropping of hidden characters.
  it("shows a refusal's own message exactly as the server sent it, however long", async () => {
    const message = `Account locked\r\n\u202e${Z(8000)}`;
    const { post } = fakeTransport(reply(200, JSON.stringify({ success: false, message })));
    const outcome = await runLoginExchange(input, { post, obtainStore: fakeStore().obtainStore });
    expect(outcome).toEqual({ kind: 'notice', text: message });
  });
});
