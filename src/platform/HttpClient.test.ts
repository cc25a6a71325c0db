// The HTTP client under the Android preset: the bound on what it reads of a reply (the device
// client and its browser twin share the reader), and that on the device it sends through Expo's
// native fetch, on which its redirect policy depends.
import fs from 'node:fs';
import path from 'node:path';

import { ExpoFetchModule } from 'expo/src/winter/fetch/ExpoFetchModule';

import { createHttpPost, httpPost, MAX_REPLY_BYTES, type HttpPost } from './HttpClient';
import { createHttpPost as createBrowserPost } from './HttpClient.web';

const REQUEST = {
  url: 'https://orders.test/orvanta/app_login.php',
  contentType: 'application/x-www-form-urlencoded; charset=utf-8',
  body: new TextEncoder().encode('username=ann&password=pw'),
};

const TOO_LARGE = 'The reply is larger than 1 MiB';
const CHUNK = 64 * 1024;

interface Served {
  /** Chunks the body stream was asked for. */
  pulls: number;
  cancelled: boolean;
  signal: AbortSignal | null;
  arrayBufferCalls: number;
}

/**
 * A fetch that answers 200 with a body of `size` bytes (Infinity: it never ends), as a stream of
 * chunks or, with `stream` false, as a platform without body streams gives it (whole, with
 * `declared` as its Content-Length).
 */
function serving(size: number, options: { stream?: boolean; declared?: number } = {}) {
  const served: Served = { pulls: 0, cancelled: false, signal: null, arrayBufferCalls: 0 };
  let left = size;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      served.pulls++;
      if (left <= 0) return controller.close();
      const length = Math.min(left, CHUNK);
      left -= length;
      controller.enqueue(new Uint8Array(length).fill(0x20));
    },
    cancel() {
      served.cancelled = true;
    },
  });
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.declared !== undefined) headers['content-length'] = String(options.declared);
  const fetch = async (_url: string, init: RequestInit) => {
    served.signal = init.signal ?? null;
    return {
      status: 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: options.stream === false ? null : body,
      arrayBuffer: async () => {
        served.arrayBufferCalls++;
        return new Uint8Array(size).buffer;
      },
    } as unknown as Response;
  };
  return { fetch, served };
}

describe.each<[string, (options: { fetch: ReturnType<typeof serving>['fetch'] }) => HttpPost]>([
  ['device client', createHttpPost],
  ['browser preview client', createBrowserPost],
])('the %s reads at most 1 MiB of a reply', (_name, create) => {
  it.each([
    ['exactly the bound, in chunks', MAX_REPLY_BYTES, null],
    ['one byte past it', MAX_REPLY_BYTES + 1, TOO_LARGE],
    ['an empty body', 0, null],
  ])('%s', async (_case, size, failure) => {
    const { fetch } = serving(size);
    const reply = create({ fetch })(REQUEST);
    if (failure) return expect(reply).rejects.toThrow(failure);
    const { body } = await reply;
    expect(body.byteLength).toBe(size);
    expect(body.every((byte) => byte === 0x20)).toBe(true);
  });

  it('stops an endless body as soon as it passes the bound: stream cancelled, request aborted', async () => {
    const { fetch, served } = serving(Infinity);
    await expect(create({ fetch })(REQUEST)).rejects.toThrow(TOO_LARGE);
    expect(served.cancelled).toBe(true);
    expect(served.signal?.aborted).toBe(true);
    // The bound's worth of chunks, the one that passed it, and at most what the stream buffers.
    expect(served.pulls).toBeLessThanOrEqual(MAX_REPLY_BYTES / CHUNK + 2);
  });

  describe('without a body stream', () => {
    it.each([
      ['a declared length past the bound is refused unread', MAX_REPLY_BYTES + 1, 10, 0],
      ['a longer body than declared is refused once read', 10, MAX_REPLY_BYTES + 1, 1],
      ['an undeclared body past the bound is refused once read', undefined, MAX_REPLY_BYTES + 1, 1],
    ])('%s', async (_case, declared, size, reads) => {
      const { fetch, served } = serving(size, { stream: false, declared });
      await expect(create({ fetch })(REQUEST)).rejects.toThrow(TOO_LARGE);
      expect(served.arrayBufferCalls).toBe(reads);
      expect(served.signal?.aborted).toBe(true);
    });

    it('reads a body of the bound', async () => {
      const { fetch } = serving(MAX_REPLY_BYTES, { stream: false, declared: MAX_REPLY_BYTES });
      const reply = await create({ fetch })(REQUEST);
      expect(reply.body.byteLength).toBe(MAX_REPLY_BYTES);
    });
  });
});

describe("on the device, Expo's native fetch", () => {
  afterEach(() => jest.restoreAllMocks());

  it('carries the request, with redirects handed back to the client, whatever the global fetch is', async () => {
    // Stands for React Native's own fetch, which a build with EXPO_PUBLIC_USE_RN_FETCH installs.
    const globalFetch = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new Error('the global fetch was called'));
    // The native side of Expo's fetch: what reaches it is what OkHttp is told to do.
    const started: unknown[][] = [];
    jest
      .spyOn(ExpoFetchModule.NativeRequest.prototype, 'start')
      .mockImplementation(async (...args: unknown[]) => {
        started.push(args);
        throw new Error('no network here');
      });

    await expect(httpPost(REQUEST)).rejects.toThrow('fetch failed: no network here');
    expect(globalFetch).not.toHaveBeenCalled();
    expect(started).toEqual([
      [
        REQUEST.url,
        {
          method: 'POST',
          redirect: 'manual',
          credentials: 'omit',
          // The native request carries the exchange's own headers too: the connection closes
          // with the reply, nothing of it goes into OkHttp's disk cache, and no packed reply is
          // asked for.
          headers: [
            ['Connection', 'close'],
            ['Cache-Control', 'no-store'],
            ['Accept-Encoding', 'identity'],
            ['Content-Type', REQUEST.contentType],
            ['Content-Length', String(REQUEST.body.byteLength)],
          ],
        },
        REQUEST.body,
      ],
    ]);
  });

  it("is not swapped for React Native's by EXPO_PUBLIC_USE_RN_FETCH in the env or the config", () => {
    // Expo's runtime installs React Native's fetch instead when this is set; its value is taken
    // from the environment and the .env files when the bundle is built.
    const NAME = 'EXPO_PUBLIC_USE_RN_FETCH';
    expect(process.env[NAME]).toBeUndefined();
    const root = path.resolve(__dirname, '../..');
    const envFiles = fs.readdirSync(root).filter((name) => name.startsWith('.env'));
    const configFiles = [
      'app.json',
      'app.config.ts',
      'eas.json',
      'package.json',
      'babel.config.js',
      'metro.config.js',
      '.ci/run',
    ];
    const mentions = [...envFiles, ...configFiles].filter((file) => {
      const at = path.join(root, file);
      return fs.existsSync(at) && fs.readFileSync(at, 'utf8').includes(NAME);
    });
    expect(mentions).toEqual([]);
  });
});
