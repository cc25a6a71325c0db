// The login exchange on the wire, against a real local HTTPS server whose certificate is made for
// this run and trusted only by the client under test.
import type { ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { Agent } from 'undici';

import {
  fetchVia,
  startLocalHttps,
  type Handler,
  type LocalHttps,
  type SeenRequest,
} from '../../test/localHttps';
import { within } from '../../test/within';
import { runLoginExchange, type ApiKeyWriter } from '../auth/loginExchange';
import { createHttpPost, type HttpPost } from './HttpClient';
import { texts } from '../texts';

// On the device the client sends through Expo's native fetch, which cannot run in Node: each
// client here is given Node's own fetch instead (fetchVia), and Expo's is never reached.
jest.mock('expo/fetch', () => ({
  fetch: () => Promise.reject(new Error("Expo's native fetch is not used in Node")),
}));

let local: LocalHttps;
let origin: string;
let trusting: Agent;
/**
 * Replaced from test to test. The server holds a wrapper that reads this variable at request time,
 * so an assignment made after start-up still takes effect.
 */
let handler: Handler;
let seen: SeenRequest[];

/** The value of a request header, with the check that it came exactly once. */
function header(request: SeenRequest, name: string): string | undefined {
  // `rawHeaders` is a flat list of name, value, name, value, so names sit at even indexes; `name`
  // has to be given in lower case. The raw list is used because Node's parsed headers drop or join
  // repeats, which would hide a header sent twice.
  const values = request.rawHeaders.filter((_, i) => i % 2 === 0 && _.toLowerCase() === name);
  // A header that is absent passes as well and yields undefined below; the redirect test relies on
  // that to show that the GET has no content-type.
  expect(values.length).toBeLessThanOrEqual(1);
  const at = request.rawHeaders.findIndex((h, i) => i % 2 === 0 && h.toLowerCase() === name);
  // The value follows its name: in ['Host', 'x', 'Connection', 'close'], 'connection' is found at
  // 2 and its value read at 3.
  return at < 0 ? undefined : request.rawHeaders[at + 1];
}

beforeAll(async () => {
  local = await startLocalHttps();
  origin = local.origin;
  trusting = local.trusting();
  seen = local.seen;
  local.handle((req, res, request) => handler(req, res, request));
});

afterAll(() => local.close());

beforeEach(() => {
  // Emptied in place, because `seen` is the same array as `local.seen`; assigning a new one would
  // cut the tests off from that list.
  seen.length = 0;
  handler = (_req, res) => reply(res, 200, '{"success":true,"apiKey":"k"}');
});

function reply(res: ServerResponse, status: number, body: string, type = 'application/json') {
  // Counted in bytes, not characters: the two differ as soon as a body holds anything beyond
  // ASCII, and a wrong length would truncate or stall the reply.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * Stands in for the key store. The list in `written` shows both what was stored and, when empty,
 * that a failed exchange stored nothing.
 */
function recordingStore() {
  const written: string[] = [];
  const store: ApiKeyWriter = {
    setApiKey: async (key) => {
      written.push(key);
      return true;
    },
  };
  return { written, obtainStore: async () => store };
}

function signIn(
  username = 'ann',
  password = 'pw',
  post: HttpPost = createHttpPost({ fetch: fetchVia(trusting) }),
) {
  const store = recordingStore();
  // Returned without awaiting, so `written` is settled only after the caller has awaited
  // `outcome`.
  const outcome = runLoginExchange({ baseUrl: origin, username, password }, { post, ...store });
  return { outcome, written: store.written };
}

describe('the login request on the wire', () => {
  it('is one POST with the exact headers and body bytes', async () => {
    const { outcome, written } = signIn('é a&*~', 'p+=%');
    await expect(outcome).resolves.toEqual({ kind: 'signedIn' });
    expect(written).toEqual(['k']);
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    // é becomes its two UTF-8 bytes, a space becomes +, * is escaped and ~ is left alone. Neither
    // built-in encoder gives this mix: URLSearchParams keeps * and escapes ~, while
    // encodeURIComponent keeps both and writes a space as %20.
    const body = 'username=%C3%A9+a%26%2A~&password=p%2B%3D%25';
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/orvanta/app_login.php');
    expect(header(request, 'content-type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // The encoded form is pure ASCII, so its character count, 44, is also its byte count.
    expect(header(request, 'content-length')).toBe(String(body.length));
    expect(request.body).toEqual(Buffer.from(body, 'ascii'));
    // The connection ends with the exchange, no cache keeps the reply, and no reply is asked to
    // come packed.
    expect(header(request, 'connection')).toBe('close');
    expect(header(request, 'cache-control')).toBe('no-store');
    expect(header(request, 'accept-encoding')).toBe('identity');
    await local.connectionsClosed();
  });

  it('sends empty fields as they are', async () => {
    await signIn('', '').outcome;
    expect(seen[0]!.body.toString('latin1')).toBe('username=&password=');
    expect(header(seen[0]!, 'content-length')).toBe('19');
  });

  it('reads the whole reply as bytes and decodes it by its charset', async () => {
    handler = (_req, res) => {
      const body = Buffer.concat([
        Buffer.from('{"message":"'),
        Buffer.from([0xc3, 0xa9]),
        Buffer.from('"}'),
      ]);
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The first piece ends inside the word "message" and the rest follows 20 ms later, so a
      // reader that stopped at the first chunk would be left with broken JSON.
      res.write(body.subarray(0, 5));
      setTimeout(() => res.end(body.subarray(5)), 20);
    };
    // The reply names no charset, and the two bytes of é come out as two characters, one per byte,
    // rather than being read as UTF-8.
    await expect(signIn().outcome).resolves.toEqual({ kind: 'notice', text: '\u00c3\u00a9' });
  });
});

/** How long a test waits for the server to see connections close; only a guard against a hang. */
const CLOSE_BOUND_MS = 20_000;

describe('redirects', () => {
  /**
   * Sends /hop/1 … /hop/n as redirects with `status`, then the login reply. `closed` lists the
   * redirects whose replies have closed, in the order they did; `allClosed` resolves once every
   * one of the n has.
   */
  function redirectChain(n: number, status: number, endless = false) {
    const closed: number[] = [];
    let allDone: () => void;
    // The executor runs at once, so `allDone` is set before a request can reach the handler.
    const allClosed = new Promise<void>((resolve) => (allDone = resolve));
    handler = (_req, res, request) => {
      // The login path does not match the pattern and counts as hop 0. With n = 1 the login
      // request is redirected to /hop/1, and that one gets the login reply.
      const hop = Number(/^\/hop\/(\d+)$/.exec(request.path)?.[1] ?? 0);
      if (hop < n) {
        res.on('close', () => {
          closed.push(hop);
          if (closed.length === n) allDone();
        });
        res.writeHead(status, { Location: `/hop/${hop + 1}`, 'Content-Type': 'text/plain' });
        if (!endless) {
          res.end('moved');
          return;
        }
        // A redirect body that never ends: the client must let go of it.
        const timer = setInterval(() => res.write('more '), 5);
        // Without this the timer would go on writing to a closed reply and keep the process from
        // ending.
        res.on('close', () => clearInterval(timer));
        return;
      }
      reply(res, 200, `{"success":true,"apiKey":"after ${hop}"}`);
    };
    return {
      closed,
      allClosed: () => within(CLOSE_BOUND_MS, `the ${n} redirect replies to close`, allClosed),
    };
  }

  it('follows five in a row, repeating the POST on 307 and 308, and lets go of each', async () => {
    // Five redirects make six requests: the reply at /hop/5 has no Location, so the client reads
    // it before its redirect limit is consulted.
    const { closed, allClosed } = redirectChain(5, 307, true);
    const { outcome, written } = signIn('u', 'p');
    await expect(outcome).resolves.toEqual({ kind: 'signedIn' });
    expect(written).toEqual(['after 5']);
    expect(seen.map((r) => r.path)).toEqual([
      '/orvanta/app_login.php',
      '/hop/1',
      '/hop/2',
      '/hop/3',
      '/hop/4',
      '/hop/5',
    ]);
    for (const request of seen) {
      expect(request.method).toBe('POST');
      expect(request.body.toString()).toBe('username=u&password=p');
      expect(header(request, 'content-type')).toBe(
        'application/x-www-form-urlencoded; charset=utf-8',
      );
    }
    await allClosed();
    // Sorted because replies may close in a different order from the one they were sent in.
    expect(closed.sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('fails on the sixth, storing nothing and leaving no redirect body open', async () => {
    const { closed, allClosed } = redirectChain(6, 308, true);
    const { outcome, written } = signIn();
    await expect(outcome).resolves.toEqual({
      kind: 'notice',
      text: texts.notices.errorPrefix + 'Too many redirects (more than 5 in a row)',
    });
    expect(written).toEqual([]);
    // The sixth request, /hop/5, is answered with the sixth redirect. The client cancels that body
    // and then throws, so /hop/6 is not requested.
    expect(seen).toHaveLength(6);
    await allClosed();
    expect(closed.sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([301, 302, 303])('goes on as a GET without a body after %i', async (status) => {
    redirectChain(1, status);
    await expect(signIn().outcome).resolves.toEqual({ kind: 'signedIn' });
    // The GET brings the key back: a reply that a device's HTTP cache would otherwise keep.
    expect(
      seen.map((r) => [
        r.method,
        r.body.length,
        header(r, 'content-type'),
        header(r, 'cache-control'),
      ]),
    ).toEqual([
      ['POST', 24, 'application/x-www-form-urlencoded; charset=utf-8', 'no-store'],
      ['GET', 0, undefined, 'no-store'],
    ]);
  });

  it('does not follow a redirect from https to plain http', async () => {
    handler = (_req, res) => {
      // Nothing has to listen at this address: the client rejects the target before it sends a
      // second request.
      res.writeHead(307, { Location: 'http://127.0.0.1:9/orvanta/app_login.php' });
      res.end();
    };
    const { outcome, written } = signIn();
    await expect(outcome).resolves.toEqual({
      kind: 'notice',
      text: texts.notices.errorPrefix + 'Redirected from https to plain http',
    });
    expect(written).toEqual([]);
  });

  it('takes a 3xx without Location as the reply', async () => {
    // Without a Location the client reads this as the final reply, and the 302 status then
    // outweighs a body that reports success.
    handler = (_req, res) => reply(res, 302, '{"success":true,"apiKey":"k"}');
    await expect(signIn().outcome).resolves.toEqual({
      kind: 'notice',
      text: texts.notices.serverError,
    });
  });
});

describe('replies and faults', () => {
  it.each([201, 204, 404, 500])('status %i is "Server error" whatever the body', async (status) => {
    handler = (_req, res) =>
      reply(res, status, status === 204 ? '' : '{"success":true,"apiKey":"k"}');
    const { outcome, written } = signIn();
    await expect(outcome).resolves.toEqual({ kind: 'notice', text: texts.notices.serverError });
    expect(written).toEqual([]);
  });

  it('reports a connection cut mid-body and stores nothing', async () => {
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 200 });
      // Only 30 of the 200 declared bytes go out. The cut waits for the write and 10 ms more, to
      // let the status and first bytes arrive so that the failure falls in reading the body.
      res.write('{"success":true,"apiKey":"half', () => setTimeout(() => req.socket.destroy(), 10));
    };
    const { outcome, written } = signIn();
    const result = await outcome;
    expect(result).toEqual({ kind: 'notice', text: expect.stringMatching(/^Error: .+/) });
    expect(written).toEqual([]);
  });

  it('refuses a certificate that the client does not trust, before anything is sent', async () => {
    // A plain Agent knows nothing of the certificate made for this run, so the TLS handshake
    // fails; the empty `seen` below shows that no request got through.
    const untrusting = new Agent();
    try {
      const { outcome, written } = signIn(
        'ann',
        'pw',
        createHttpPost({ fetch: fetchVia(untrusting) }),
      );
      const result = await outcome;
      expect(result).toEqual({
        kind: 'notice',
        text: expect.stringMatching(/^Error: .*certificate/),
      });
      expect(written).toEqual([]);
      expect(seen).toEqual([]);
    } finally {
      await untrusting.close();
    }
  });

  it('reports a refused connection', async () => {
    // A port that was just free: nothing listens there.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // Read while the probe is still listening, since address() gives null once it has closed.
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    const closedPort = new Agent();
    try {
      const post = createHttpPost({ fetch: fetchVia(closedPort) });
      const store = recordingStore();
      // Called directly because `signIn` is tied to the running server's origin.
      const result = await runLoginExchange(
        { baseUrl: `https://127.0.0.1:${port}`, username: '', password: '' },
        { post, ...store },
      );
      expect(result).toEqual({
        kind: 'notice',
        text: expect.stringMatching(/^Error: .*ECONNREFUSED/),
      });
      expect(store.written).toEqual([]);
    } finally {
      await closedPort.close();
    }
  });
});
