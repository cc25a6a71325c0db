// Network faults against a real local HTTPS server, each through the whole exchange: the client
// sends the form, the server misbehaves, and the exchange must end in its one notice with nothing
// stored and no key shown, the server's reply over (sent, or cut off by the client), and the
// process's memory never far above where it started.
import v8 from 'node:v8';
import vm from 'node:vm';
import zlib from 'node:zlib';

import { runLoginExchange, type ApiKeyWriter } from '../auth/loginExchange';
import {
  fetchVia,
  startLocalHttps,
  makeCertificate,
  generatedBody,
  sendStreamed,
  type Handler,
  type LocalHttps,
} from '../../test/localHttps';
import { watchSecrets } from '../../test/secretWatch';
import { createHttpPost } from './HttpClient';
import { Agent } from 'undici';
import { texts } from '../texts';

// On the device the client sends through Expo's native fetch, which cannot run in Node: each
// client here is given Node's own fetch instead (fetchVia), and Expo's is never reached.
jest.mock('expo/fetch', () => ({
  fetch: () => Promise.reject(new Error("Expo's native fetch is not used in Node")),
}));

const KEY = 'QKnetworkfaultkey42';
const REFUSAL = JSON.stringify({ success: false, message: 'Wrong password', apiKey: KEY });
const ACCEPTED = JSON.stringify({ success: true, apiKey: KEY });

const watch = watchSecrets();

let server: LocalHttps;
let wrongHost: LocalHttps;

beforeAll(async () => {
  server = await startLocalHttps();
  // Trusted, but made out to another host.
  wrongHost = await startLocalHttps(await makeCertificate({ dns: 'orders.other.test' }));
  wrongHost.handle((_req, res) => res.writeHead(200).end(ACCEPTED));
});

afterAll(async () => {
  await server.close();
  await wrongHost.close();
});

/** Writes bytes straight to the TLS socket (what no HTTP library would send), then drops it. */
const rawThenCut =
  (text: string): Handler =>
  (req) => {
    req.socket.write(text, () => setTimeout(() => req.socket.destroy(), 10));
  };

function redirects(count: number, then: string): Handler {
  return (_req, res, seen) => {
    const hop = Number(/^\/hop\/(\d+)$/.exec(seen.path)?.[1] ?? 0);
    if (hop < count) res.writeHead(302, { Location: `/hop/${hop + 1}` }).end();
    else res.writeHead(200, { 'Content-Type': 'application/json' }).end(then);
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Row {
  readonly handler?: Handler;
  readonly via?: 'untrusting' | 'wrongHost';
  readonly notice: string | RegExp;
}

const MIB = 1024 * 1024;
const TEN_MB = 10 * MIB;
const GIB = 1024 * MIB;
const BLANK = 0x20;

/** What any exchange here may add to the process's memory at its peak. */
const MAX_GROWTH = 64 * MIB;

const TOO_LARGE = texts.notices.errorPrefix + 'The reply is larger than 1 MiB';

/**
 * An accepted reply followed by blanks, `total` bytes in all: valid JSON that signs in, for a
 * client that reads it all.
 */
const acceptedThenBlanks = (total: number) => generatedBody(ACCEPTED, BLANK, total);

const JSON_TYPE = { 'Content-Type': 'application/json' };

// Full collections before each measure, so that what an earlier case left behind is not counted
// as room: the garbage of a large case, freed during the next one, would hide that one's growth.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

async function settleMemory(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    collectGarbage();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The largest rise of the process's resident memory and of its array buffers (where body bytes
 * live) while `run` goes on: sampled every few milliseconds, each sample against the lowest one
 * before it.
 */
async function peakGrowth<T>(run: () => Promise<T>) {
  await settleMemory();
  const low = { rss: Infinity, arrayBuffers: Infinity };
  const peak = { rss: 0, arrayBuffers: 0 };
  const sample = () => {
    const { rss, arrayBuffers } = process.memoryUsage();
    low.rss = Math.min(low.rss, rss);
    low.arrayBuffers = Math.min(low.arrayBuffers, arrayBuffers);
    peak.rss = Math.max(peak.rss, rss - low.rss);
    peak.arrayBuffers = Math.max(peak.arrayBuffers, arrayBuffers - low.arrayBuffers);
  };
  sample();
  const timer = setInterval(sample, 2);
  try {
    const result = await run();
    sample();
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

const rows: [string, Row][] = [
  ['a reset before the status line', { handler: (req) => server.reset(req), notice: /^Error: / }],
  [
    'a cut in the middle of the headers',
    { handler: rawThenCut('HTTP/1.1 200 OK\r\nContent-Type: appli'), notice: /^Error: / },
  ],
  [
    'a cut in the middle of the body',
    {
      handler: rawThenCut(
        `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n${ACCEPTED.slice(0, 20)}`,
      ),
      notice: /^Error: /,
    },
  ],
  [
    'a Content-Length larger than the body (a whole JSON object, then the end of the connection)',
    {
      handler: (req) => {
        const head = `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${ACCEPTED.length + 40}\r\n\r\n`;
        req.socket.end(head + ACCEPTED);
      },
      notice: /^Error: /,
    },
  ],
  ['an untrusted certificate', { via: 'untrusting', notice: /^Error: .*certificate/i }],
  [
    'a certificate for another host name',
    { via: 'wrongHost', notice: /^Error: .*(altnames|host)/i },
  ],
  [
    'a redirect loop',
    {
      handler: (_req, res) => res.writeHead(307, { Location: '/orvanta/app_login.php' }).end(),
      notice: texts.notices.errorPrefix + 'Too many redirects (more than 5 in a row)',
    },
  ],
  [
    'exactly 5 redirects, then a refusal',
    { handler: redirects(5, REFUSAL), notice: 'Wrong password' },
  ],
  [
    '6 redirects',
    {
      handler: redirects(6, ACCEPTED),
      notice: texts.notices.errorPrefix + 'Too many redirects (more than 5 in a row)',
    },
  ],
  [
    'a reply that stalls before its status line and in its body, then completes',
    {
      handler: (_req, res) => {
        void (async () => {
          await wait(1000);
          res.writeHead(200, {
            'Content-Type': 'application/json',
            'Content-Length': REFUSAL.length,
          });
          res.write(REFUSAL.slice(0, 10));
          await wait(1000);
          res.end(REFUSAL.slice(10));
        })();
      },
      notice: 'Wrong password',
    },
  ],
  [
    'a 10 MB body that never closes its JSON',
    {
      handler: (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write(`{"success":true,"apiKey":"${KEY}","pad":"`);
        res.end(Buffer.alloc(TEN_MB, 'x'));
      },
      notice: /^Error: .{1,200}$/,
    },
  ],
  [
    'a gzip bomb (1 GiB of JSON from about 1 MB on the wire)',
    {
      handler: (_req, res) =>
        sendStreamed(
          res,
          { ...JSON_TYPE, 'Content-Encoding': 'gzip' },
          acceptedThenBlanks(GIB),
          zlib.createGzip(),
        ),
      notice: TOO_LARGE,
    },
  ],
  [
    'a brotli bomb (1 GiB of JSON from a few hundred bytes on the wire)',
    {
      handler: (_req, res) =>
        sendStreamed(
          res,
          { ...JSON_TYPE, 'Content-Encoding': 'br' },
          acceptedThenBlanks(GIB),
          zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
        ),
      notice: TOO_LARGE,
    },
  ],
  [
    'an endless chunked reply',
    {
      handler: (_req, res) => sendStreamed(res, JSON_TYPE, acceptedThenBlanks(Infinity)),
      notice: TOO_LARGE,
    },
  ],
  [
    'a 1 GiB body with its Content-Length',
    {
      handler: (_req, res) =>
        sendStreamed(res, { ...JSON_TYPE, 'Content-Length': GIB }, acceptedThenBlanks(GIB)),
      notice: TOO_LARGE,
    },
  ],
  [
    'a body of exactly 1 MiB, then the end',
    {
      handler: (_req, res) =>
        sendStreamed(
          res,
          { ...JSON_TYPE, 'Content-Length': MIB },
          generatedBody(REFUSAL, BLANK, MIB),
        ),
      notice: 'Wrong password',
    },
  ],
];

it.each(rows)(
  '%s: one notice, nothing stored, the reply over, memory bounded',
  async (_name, row) => {
    watch.secret(KEY);
    const written: string[] = [];
    const store: ApiKeyWriter = { setApiKey: async (key) => (written.push(key), true) };
    let dispatcher: Agent;
    let origin = server.origin;
    if (row.via === 'untrusting') dispatcher = new Agent();
    else if (row.via === 'wrongHost') {
      dispatcher = wrongHost.trusting();
      origin = wrongHost.origin;
    } else dispatcher = server.trusting();
    if (row.handler) server.handle(row.handler);
    try {
      const { result: outcome, peak } = await peakGrowth(() =>
        runLoginExchange(
          { baseUrl: origin, username: 'ann', password: 'secret pw' },
          { post: createHttpPost({ fetch: fetchVia(dispatcher) }), obtainStore: async () => store },
        ),
      );
      expect(outcome).toEqual({
        kind: 'notice',
        text: typeof row.notice === 'string' ? row.notice : expect.stringMatching(row.notice),
      });
      watch.note('notice', outcome.kind === 'notice' ? outcome.text : '');
      expect(written).toEqual([]);
      // The client has let go: a reply it stopped reading is cut off, not left streaming.
      await server.repliesOver();
      expect(peak.rss).toBeLessThan(MAX_GROWTH);
      expect(peak.arrayBuffers).toBeLessThan(MAX_GROWTH);
    } finally {
      // Every connection of the case closed, so that nothing of it is left for the next one.
      await dispatcher.destroy();
    }
  },
  // Only a guard against a hang: a bounded client ends each case long before.
  60_000,
);
