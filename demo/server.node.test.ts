/*
 * Starts a real demo server for each test, in a temporary directory and on a free port, and checks
 * it from outside by sending HTTP requests. `beforeEach` and `restart` set the shared `server` and
 * `origin`, and the request helpers read them at call time, so a helper used after a restart
 * reaches the new server. Time is a plain number in `clock` that tests move by hand, which lets
 * them check age limits of minutes without waiting. Most requests go through fetch; those that
 * need an exact Host header, target or path are written with `http.request` or `sendRaw`. Some
 * tests also look inside the server, at its `keys`, `logins` and `boardLoads`, to prove that a
 * refusal left no key behind.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Readable } from 'node:stream';

import { request as undiciRequest } from 'undici';

import { MISADDRESSED, sendRaw } from '../test/misaddressed';
import { IssuedKeys } from './issuedKeys';
import {
  BOARD_PATH,
  LOGIN_PATH,
  createDemoServer,
  type DemoServer,
  type DemoServerOptions,
} from './server';
import { DEFAULT_KEYS_FILE, PREVIEW_DIR, PROJECT_ROOT } from './settings';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * These values contain what form encoding has to treat with care: a space (sent as "+"), a real
 * "+" (%2B), "&" and "=" (which would otherwise split the fields), and ä and é, which are two
 * UTF-8 bytes each. A change here needs the same change in GOOD_BODY, which is written out by
 * hand.
 */
const credentials = { username: 'kitchen ~1', password: 'Pä55 &=+*é' };
// The same two, written as the app writes them.
const GOOD_BODY = 'username=kitchen+~1&password=P%C3%A455+%26%3D%2B%2A%C3%A9';

let server: DemoServer;
let origin: string;
/**
 * Milliseconds since the epoch. It stands still unless a test adds to it, so keys issued without a
 * step in between carry the same time.
 */
let clock: number;
let work: string;

beforeEach(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'demo-test-'));
  clock = Date.UTC(2026, 0, 1, 12, 0, 0);
  server = createDemoServer({
    port: 0,
    credentials,
    previewDir: path.join(work, 'dist'),
    keysFile: path.join(work, 'keys.db'),
    // A function rather than a value, so that a later `clock += ...` in a test is seen by the
    // server already running.
    now: () => clock,
  });
  // With port 0 the system picks a free port, so the address is known only once the server
  // listens.
  origin = await server.start();
});

// The server is closed first because it still has the keys file in this directory open.
afterEach(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

function login(body: string, init: { contentType?: string; method?: string } = {}) {
  // fetch throws on a GET that has a body, so the body is left out for that method.
  return fetch(origin + LOGIN_PATH, {
    method: init.method ?? 'POST',
    headers: { 'Content-Type': init.contentType ?? FORM },
    body: init.method === 'GET' ? undefined : body,
  });
}

async function signIn(): Promise<string> {
  const reply = await login(GOOD_BODY);
  const json = await reply.json();
  // Checked here so that a refused sign-in fails at its cause, not later as a puzzling 403. Tests
  // that expect refusals call `login` instead.
  expect(json.success).toBe(true);
  return json.apiKey;
}

/**
 * The key goes into the query unescaped, which works because issued keys hold only letters,
 * digits, "_" and "-". Keys with other characters need encodeURIComponent, as in the refusal tests
 * below.
 */
const boardStatus = async (key: string) =>
  (await fetch(`${origin}${BOARD_PATH}?apiKey=${key}&type=board`)).status;

/** Stops the server (which waits for its keys to be on disk) and starts a new one on them. */
async function restart(options: Partial<DemoServerOptions> = {}): Promise<void> {
  await server.close();
  // `options` is spread last, so a test can replace any of these settings. The keys file stays the
  // same one, which is how keys outlive the restart, and `clock` is not reset.
  server = createDemoServer({
    port: 0,
    credentials,
    keysFile: path.join(work, 'keys.db'),
    now: () => clock,
    ...options,
  });
  // The new server gets a new port, so the old origin is of no use from here on.
  origin = await server.start();
}

interface Sent {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * One request exactly as given (fetch would set or refuse some of these headers itself). `host`:
 * the Host header (default: the server's own address; null: none).
 */
function send(
  target: string,
  init: {
    method?: string;
    host?: string | null;
    headers?: Record<string, string>;
    body?: string;
  } = {},
): Promise<Sent> {
  // The connection goes to the running server whatever Host is asked for. With `host` undefined,
  // Node writes the usual Host header; a string replaces it; null is falsy and also turns
  // `setHost` off, so no Host header is sent. `agent: false` gives each request a connection of
  // its own.
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: target,
        method: init.method ?? 'GET',
        headers: { ...(init.host ? { Host: init.host } : {}), ...init.headers },
        setHost: init.host === undefined,
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('login endpoint', () => {
  it('accepts the credentials as the app encodes them, with a fresh url-safe key each time', async () => {
    const reply = await login(GOOD_BODY);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const first = await reply.json();
    expect(first).toEqual({
      success: true,
      apiKey: expect.any(String),
      message: expect.any(String),
    });
    expect(first.apiKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const second = await signIn();
    expect(second).not.toBe(first.apiKey);
  });

  it.each([
    ['a wrong password', 'username=kitchen+~1&password=P%C3%A455'],
    ['a wrong user name', 'username=kitchen+1&password=P%C3%A455+%26%3D%2B%2A%C3%A9'],
    ['the right ones swapped', 'password=kitchen+~1&username=P%C3%A455+%26%3D%2B%2A%C3%A9'],
    ['empty fields', 'username=&password='],
  ])('refuses %s with a clear message and no key', async (_case, body) => {
    const reply = await login(body);
    // Wrong credentials are still a 200, with the refusal in the JSON. The 4xx statuses further
    // down are for requests that cannot be read as a sign-in at all.
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      success: false,
      apiKey: null,
      message: 'Wrong user name or password.',
    });
    expect(server.keys.size).toBe(0);
  });

  // %20 in place of "+", "~" escaped though it need not be, and hex digits in lower case all
  // decode to the same two values as GOOD_BODY.
  it('reads lower-case escapes and a bare media type too', async () => {
    const reply = await login('username=kitchen%20%7e1&password=P%c3%a455+%26%3d%2b%2a%c3%a9', {
      contentType: 'application/x-www-form-urlencoded',
    });
    expect((await reply.json()).success).toBe(true);
  });

  // In the broken escape, "%2" is followed by "&" where a second hex digit is due. In the UTF-8
  // case, C3 opens a two-byte character, but 28 cannot be its second byte. The oversized body is
  // well formed, so its size alone gets it refused.
  it.each([
    ['a GET', 405, { method: 'GET' }, ''],
    ['a JSON body', 415, { contentType: 'application/json' }, '{"username":"x"}'],
    [
      'another charset',
      415,
      { contentType: 'application/x-www-form-urlencoded; charset=iso-8859-1' },
      GOOD_BODY,
    ],
    ['a broken escape', 400, {}, 'username=a%2&password=b'],
    ['bytes that are not UTF-8', 400, {}, 'username=%C3%28&password=b'],
    ['a missing field', 400, {}, 'username=kitchen+~1'],
    ['an oversized body', 413, {}, 'username=' + 'a'.repeat(70_000) + '&password=b'],
  ])('rejects %s with status %i', async (_case, status, init, body) => {
    const reply = await login(body, init);
    expect(reply.status).toBe(status);
    expect((await reply.json()).success).toBe(false);
  });

  it('keeps each login request as it arrived, with its reply', async () => {
    await login(GOOD_BODY);
    await login('username=x&password=y');
    const [accepted, refused] = server.logins;
    expect(accepted).toMatchObject({ method: 'POST', path: LOGIN_PATH, outcome: 'accepted' });
    expect(accepted!.body.equals(Buffer.from(GOOD_BODY, 'ascii'))).toBe(true);
    // `rawHeaders` is one flat list of names and values in turn, so the value sits one place after
    // its name. It keeps the bytes as sent, which shows that the charset part of the type was
    // recorded too.
    const rawType = accepted!.rawHeaders.findIndex((h) => h.toLowerCase() === 'content-type');
    expect(accepted!.rawHeaders[rawType + 1]).toBe(FORM);
    expect(JSON.parse(accepted!.reply.body.toString('utf8')).success).toBe(true);
    expect(refused!.outcome).toBe('refused');
  });
});

describe('board page', () => {
  const board = (key: string, extra = '') =>
    fetch(`${origin}${BOARD_PATH}?apiKey=${key}&type=board${extra}`);

  it('serves sample orders for an issued key, reloading itself, that change over time', async () => {
    const key = await signIn();
    const reply = await board(key);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    const page = await reply.text();
    expect(page).toContain('Live orders');
    expect(page).toMatch(/class="order stage-/);
    expect(page).toContain('location.reload(); }, 5000)');
    expect(page).not.toContain(key);
    // The script's nonce is read from the page and looked for in the policy header: a browser runs
    // the script only when the two agree, and without it the board would not reload itself.
    const nonce = /<script nonce="([^"]+)"/.exec(page)![1];
    expect(reply.headers.get('content-security-policy')).toContain(`script-src 'nonce-${nonce}'`);

    clock += 60_000;
    expect(await (await board(key)).text()).not.toBe(page);
    expect(await (await board(key, '&reload=20')).text()).toContain('location.reload(); }, 20)');
  });

  it.each([
    ['an unknown key', 'NotIssued-By_Us'],
    ['an empty key', ''],
    ['markup in the key', '<script>alert(1)</script>'],
  ])('refuses %s without repeating it', async (_case, key) => {
    const reply = await fetch(
      `${origin}${BOARD_PATH}?apiKey=${encodeURIComponent(key)}&type=board`,
    );
    expect(reply.status).toBe(403);
    const page = await reply.text();
    expect(page).toContain('Board not available');
    // The pattern allows no line break and no tag inside the paragraph, so the whole advice has to
    // stand in one plain piece of text.
    const advice = /<p>([^\n<]*To sign in again[^\n<]*)<\/p>/.exec(page);
    expect(advice?.[1]).toMatch(/clear this site's data.*private window.*reload/);
    // Every string contains the empty string, so this check could not pass for the empty key and
    // is left out for it.
    if (key) expect(page).not.toContain(key);
    expect(page).not.toContain('<script');
    expect(server.boardLoads.at(-1)).toMatchObject({ known: false });
  });

  it('answers for a proxy while an outage lasts, without asking for the key, then serves the board', async () => {
    const key = await signIn();
    // The server calls `boardOutage` again for later requests, so setting this variable to null
    // ends the outage without another restart.
    let outage: number | null = 502;
    await restart({ boardOutage: () => outage });
    const reply = await fetch(`${origin}${BOARD_PATH}?apiKey=${key}&type=board`);
    expect(reply.status).toBe(502);
    const page = await reply.text();
    expect(page).toContain('<h1>502 Bad Gateway</h1>');
    expect(page).not.toContain(key);
    // The key was issued and is still on disk, yet the load is recorded as not known: during an
    // outage the reply is given before the key is looked up.
    expect(server.boardLoads.at(-1)).toMatchObject({ known: false, status: 502 });
    outage = null;
    expect(await boardStatus(key)).toBe(200);
    expect(server.boardLoads.at(-1)).toMatchObject({ known: true, status: 200 });
  });

  it('answers another view of a known key with a not-found page', async () => {
    const key = await signIn();
    const reply = await fetch(`${origin}${BOARD_PATH}?apiKey=${key}&type=list`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain(key);
  });

  it('knows the keys it issued after a restart, and keeps only their hashes on disk', async () => {
    const key = await signIn();
    await server.close();
    server = createDemoServer({ port: 0, credentials, keysFile: path.join(work, 'keys.db') });
    origin = await server.start();
    expect((await board(key)).status).toBe(200);
    // The database is binary, but a key is plain ASCII, so its characters would survive decoding
    // as UTF-8 and be found here if the key itself were stored.
    expect(readFileSync(path.join(work, 'keys.db'), 'utf8')).not.toContain(key);
  });
});

// What these tests hold the server to when the limit on kept keys is reached: a key less than 10
// minutes old is not dropped, a key whose board has been loaded counts as in use, and among the
// rest the least recently used goes first. When no key may go, the new sign-in is refused, so a
// key already answered does not stop working.
describe('issued keys', () => {
  it('keep a signed-in board across a restart and 1,000 other sign-ins', async () => {
    const key = await signIn();
    for (let batch = 0; batch < 100; batch++) {
      await Promise.all(Array.from({ length: 10 }, () => signIn()));
    }
    await restart();
    expect(await boardStatus(key)).toBe(200);
    // 100 batches of 10 sign-ins, and the one made before them.
    expect(server.keys.size).toBe(1001);
  });

  it('keep a board in use through a burst of sign-ins past the limit', async () => {
    await restart({ keptKeys: 1000 });
    const key = await signIn();
    expect(await boardStatus(key)).toBe(200);
    // 30 batches of 50 make 1,500 sign-ins against a limit of 1,000, so some may be refused. That
    // is why this calls `login`, which checks nothing, and not `signIn`. What matters is that the
    // board in use still loads and that the count stops at the limit.
    for (let batch = 0; batch < 30; batch++) {
      await Promise.all(Array.from({ length: 50 }, () => login(GOOD_BODY)));
    }
    expect(await boardStatus(key)).toBe(200);
    expect(server.keys.size).toBe(1000);
  });

  it('are forgotten least recently used first, a board load counting as a use, across a restart', async () => {
    await restart({ keptKeys: 3 });
    // The elements are awaited one after another, so a, b and c are issued in that order, all at
    // the same clock time.
    const [a, b, c] = [await signIn(), await signIn(), await signIn()];
    // Traced with a limit of 3: a is used at minute 1, and d arrives at minute 11. By then b and c
    // are past their 10 minutes and were never used, and b was issued before c, so b makes room.
    // Then a, c and d are the three kept.
    clock += 60_000;
    expect(await boardStatus(a)).toBe(200);
    await restart({ keptKeys: 3 });
    // b and c never loaded the board: they may make room once they are 10 minutes old.
    clock += 10 * 60_000;
    const d = await signIn();
    expect(await boardStatus(b)).toBe(403);
    for (const key of [a, c, d]) expect(await boardStatus(key)).toBe(200);
  });

  /** `count` sign-ins, `parallel` at a time, each followed at once by its board load (`load`). */
  async function signInsThenLoads(count: number, parallel: number, load = true) {
    const outcomes: { key: string | null; message: string; firstLoad: number | null }[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        for (; next < count; next++) {
          const json = await (await login(GOOD_BODY)).json();
          // The same worker loads the board straight after its own sign-in, while the other
          // workers keep signing in. That is the moment when a key just answered could be pushed
          // out. A refused sign-in has no key, so there is nothing to load.
          const firstLoad = json.success && load ? await boardStatus(json.apiKey) : null;
          outcomes.push({ key: json.apiKey, message: json.message, firstLoad });
        }
      }),
    );
    return outcomes;
  }

  it.each([
    // limit, keys in use, sign-ins, at a time, the wait a refusal tells
    [10, 10, 200, 2, '30 days'],
    [10, 10, 200, 20, '30 days'],
    // The keys answered are new until their board load is written, then in use.
    [1000, 500, 3000, 100, '(10 minutes|30 days)'],
  ])(
    'with %i kept and %i in use, sign-ins each followed by its board load never get a dead key (%i, %i at a time)',
    async (limit, inUse, count, parallel, wait) => {
      await restart({ keptKeys: limit });
      // These keys are issued directly, without HTTP, and marked as used a minute later, so the
      // test starts with a known number of keys that may not make room.
      const tablets = await Promise.all(
        Array.from({ length: inUse }, () => server.keys.issue('tablet', clock)),
      );
      clock += 60_000;
      for (const key of tablets) server.keys.use(key, clock);
      const outcomes = await signInsThenLoads(count, parallel);
      const answered = outcomes.filter((outcome) => outcome.key !== null);
      // Comparing whole lists shows the statuses that went wrong when this fails. If every sign-in
      // was refused, both lists are empty and the next check settles the matter.
      expect(answered.map((outcome) => outcome.firstLoad)).toEqual(answered.map(() => 200));
      // Only the places not taken by keys in use can be given out: 10 - 10 = 0 in the first two
      // cases, 1000 - 500 = 500 in the third.
      expect(answered).toHaveLength(limit - inUse);
      for (const { message } of outcomes.filter((outcome) => outcome.key === null)) {
        expect(message).toMatch(
          new RegExp(
            `^Too many sign-ins right now: the demo keeps ${limit} sign-ins, and each is new or in use\\. Try again in ${wait}\\.$`,
          ),
        );
      }
      for (const key of tablets.slice(0, 20)) expect(await boardStatus(key)).toBe(200);
    },
  );

  it('keep every key a flood of sign-ins answered, board loads or none, for its first 10 minutes', async () => {
    await restart({ keptKeys: 100 });
    // A tablet signs in in the middle of the flood, and loads its board once the flood is over.
    const flood = await signInsThenLoads(50, 50, false);
    const tablet = await signIn();
    flood.push(...(await signInsThenLoads(2000, 50, false)));
    const answered = flood.flatMap((outcome) => (outcome.key ? [outcome.key] : []));
    // The tablet holds one of the 100 places, so the flood can have been given no more than the
    // other 99.
    expect(answered).toHaveLength(99);
    // One millisecond short of 10 minutes, the last moment at which these keys still count as new.
    // They were all issued at the same clock time, so they all reach it together.
    clock += 10 * 60_000 - 1;
    for (const key of [tablet, ...answered]) expect(await boardStatus(key)).toBe(200);
  });

  it('blame no full disk for a write that fails for another reason', async () => {
    let db: DatabaseSync | null = null;
    const keys = new IssuedKeys({
      file: path.join(work, 'keys.db'),
      openDatabase: (at) => (db = new DatabaseSync(at)),
      warn: () => undefined,
    });
    await restart({ keys });
    // Makes SQLite refuse writes on this connection as read-only, which is a different error from
    // a full disk, so the message must not mention the disk.
    db!.exec('PRAGMA query_only = 1');
    expect(await (await login(GOOD_BODY)).json()).toEqual({
      success: false,
      apiKey: null,
      message:
        'The demo cannot store sign-ins right now (its console says why), so it did not sign you in. Try again in a moment.',
    });
  });

  it('refuse a sign-in they cannot store, in words the app shows, and keep the boards signed in', async () => {
    let db: DatabaseSync | null = null;
    const warnings: string[] = [];
    const keys = new IssuedKeys({
      file: path.join(work, 'keys.db'),
      openDatabase: (at) => (db = new DatabaseSync(at)),
      warn: (message) => warnings.push(message),
    });
    await restart({ keys });
    const before = await signIn();
    // The disk is full: no page more.
    const { page_count } = db!.prepare('PRAGMA page_count').get() as { page_count: number };
    // With the page limit set to the present size, the file cannot grow, and SQLite reports it as
    // full once a write needs a new page. Writes that fit into existing pages still succeed, so
    // some of the 300 sign-ins may be accepted.
    db!.exec(`PRAGMA max_page_count = ${page_count}`);
    const replies = await Promise.all(Array.from({ length: 300 }, () => login(GOOD_BODY)));
    const answers = await Promise.all(replies.map((reply) => reply.json()));
    const refused = answers.filter((answer) => !answer.success);
    expect(refused.length).toBeGreaterThan(0);
    // Identical strings fall together in a Set, so this holds only if all refusals read exactly
    // the same, down to the order of their fields.
    expect(new Set(refused.map((answer) => JSON.stringify(answer)))).toEqual(
      new Set([
        JSON.stringify({
          success: false,
          apiKey: null,
          message:
            'The demo cannot store sign-ins right now (is its disk full?), so it did not sign you in. Try again in a moment.',
        }),
      ]),
    );
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    // A sign-in that could not be stored is logged as "failed", apart from "refused", which is
    // what wrong credentials get.
    expect(server.logins.filter((l) => l.outcome === 'failed')).toHaveLength(refused.length);
    expect(await boardStatus(before)).toBe(200);
    // Gives the file room to grow again, as if space had been freed on the disk. The next sign-in
    // must then work without a restart.
    db!.exec('PRAGMA max_page_count = 1000000');
    const after = await signIn();
    await restart();
    expect([await boardStatus(before), await boardStatus(after)]).toEqual([200, 200]);
    // Each change is said once: refused, stored again. While the disk is full a commit that needs
    // no new page still goes through, so how the burst is batched may give more than one such
    // turn; never the same word twice in a row, and the last is that they are stored again.
    expect(warnings.length).toBeGreaterThanOrEqual(2);
    // Counting from 0, even places must hold a failure and odd places a recovery, so no message
    // follows itself. The even total checked afterwards makes the last one a recovery: with 4
    // messages, number 3 is "stored again".
    warnings.forEach((warning, at) =>
      expect(warning).toMatch(
        at % 2 === 0 ? /^Could not store the issued keys/ : /stored in .* again\.$/,
      ),
    );
    expect(warnings.length % 2).toBe(0);
  });
});

describe('demo settings', () => {
  it('keep the preview build and the issued keys out of git, node_modules and dist/', () => {
    // Where git is not installed, or the project is not a work tree, the status is not 0 and only
    // the paths are checked.
    const inGit =
      spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: PROJECT_ROOT }).status === 0;
    for (const file of [DEFAULT_KEYS_FILE, path.join(PREVIEW_DIR, 'index.html')]) {
      const relative = path.relative(PROJECT_ROOT, file);
      // The first part of the relative path tells which top-level folder the file is in. A first
      // part of ".." would mean that it lies outside the project.
      expect(relative.split(path.sep)[0]).not.toMatch(/^(node_modules|dist|\.\.)$/);
      if (inGit) {
        const ignored = spawnSync('git', ['check-ignore', '-q', relative], { cwd: PROJECT_ROOT });
        // `git check-ignore -q` exits with 0 when the path is ignored. The path is part of both
        // objects so that a failure names the file.
        expect({ relative, ignored: ignored.status === 0 }).toEqual({ relative, ignored: true });
      }
    }
  });
});

describe('who may ask', () => {
  const preflight = (from: string) =>
    send(LOGIN_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: from,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
  const postFrom = (from: string) =>
    send(LOGIN_PATH, {
      method: 'POST',
      headers: { Origin: from, 'Content-Type': FORM },
      body: GOOD_BODY,
    });

  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8081',
    'http://localhost',
  ])('lets a dev server page at %s sign in across origins', async (page) => {
    const asked = await preflight(page);
    expect(asked.status).toBe(204);
    // The page's own origin is given back, not "*". The reply therefore differs by origin, and
    // `Vary: Origin` keeps a cache from handing one page's reply to another.
    expect(asked.headers['access-control-allow-origin']).toBe(page);
    expect(asked.headers['access-control-allow-methods']).toContain('POST');
    expect(asked.headers['access-control-allow-headers']?.toLowerCase()).toContain('content-type');
    expect(asked.headers.vary).toContain('Origin');
    const reply = await postFrom(page);
    expect(reply.headers['access-control-allow-origin']).toBe(page);
    expect(reply.headers.vary).toContain('Origin');
    expect(JSON.parse(reply.body).success).toBe(true);
  });

  it.each([
    'https://localhost:8081',
    'http://localhost.example.com:8081',
    'http://localhost:8081.example.com',
    'http://192.168.1.20:8081',
    'http://127.0.0.2:8081',
    'http://[::ffff:127.0.0.1]:8081',
    'http://localhost:99999',
    'null',
  ])('gives a page at %s no access, nor a key', async (page) => {
    const asked = await preflight(page);
    expect(asked.status).toBe(403);
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    // Browsers send a form-encoded POST across origins without a preflight, so refusing the
    // preflight alone would not stop a sign-in. The POST itself has to be refused, before a key is
    // issued.
    const reply = await postFrom(page);
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(reply.body)).toMatchObject({ success: false, apiKey: null });
    expect(server.keys.size).toBe(0);
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT'])(
    'answers a request addressed to %s',
    async (host) => {
      const reply = await send('/', { host: host.replace('PORT', new URL(origin).port) });
      // No preview has been built in the temporary directory, so 503 is the ordinary reply to "/".
      // It shows that the request got past the address check, which would have answered 400 or
      // 421.
      expect(reply.status).toBe(503);
    },
  );

  it.each([
    ['a name pointed at 127.0.0.1', 'rebound.example:PORT'],
    ['a look-alike name', 'localhost.example:PORT'],
    ['another port', '127.0.0.1:1'],
    ['no port', 'localhost'],
    ['no Host at all', null],
  ])('refuses a request addressed to %s, board and sign-in alike', async (_case, host) => {
    const key = await signIn();
    // Null has to stay null here: undefined would make `send` write the server's own Host header,
    // and the request would be accepted.
    const as = host?.replace('PORT', new URL(origin).port) ?? null;
    // `misaddressed` would give 421 for a missing Host as well. The 400 comes earlier, from Node's
    // HTTP server, which by default turns away an HTTP/1.1 request without that header.
    const refused = host === null ? 400 : 421;
    const boardReply = await send(`${BOARD_PATH}?apiKey=${key}&type=board`, { host: as });
    expect(boardReply.status).toBe(refused);
    expect(boardReply.body).not.toMatch(/Live orders|order/);
    const signInReply = await send(LOGIN_PATH, {
      method: 'POST',
      host: as,
      headers: { 'Content-Type': FORM },
      body: GOOD_BODY,
    });
    expect(signInReply.status).toBe(refused);
    expect(signInReply.body).not.toContain('apiKey');
    // The one key is from the `signIn` at the start. That key is valid, so the board was refused
    // for the address alone.
    expect(server.keys.size).toBe(1);
  });
  it.each([
    ['another host', 'http://evil.test:PORT'],
    ['a look-alike host', 'http://localhost.evil.test:PORT'],
    ['another port', 'http://127.0.0.1:1'],
    ['the default port', 'http://127.0.0.1'],
    ['another scheme', 'https://127.0.0.1:PORT'],
  ])('refuses a target in absolute form that names %s, whatever the Host', async (_case, at) => {
    const key = await signIn();
    const target = at.replace('PORT', new URL(origin).port);
    // `send` is given no `host`, so the Host header is the right one and only the target is wrong.
    // `isOwnTarget` turns these down by host and port, and the https one by its scheme; a target
    // without a port means port 80, which is not where this server listens.
    const signInReply = await send(target + LOGIN_PATH, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: GOOD_BODY,
    });
    expect(signInReply.status).toBe(421);
    expect(signInReply.body).not.toContain('apiKey');
    const boardReply = await send(`${target}${BOARD_PATH}?apiKey=${key}&type=board`);
    expect(boardReply.status).toBe(421);
    expect(boardReply.body).not.toMatch(/Live orders|order/);
    expect(server.keys.size).toBe(1);
  });

  it.each(MISADDRESSED)('answers %s with its status, and no board', async (_case, head, status) => {
    const key = await signIn();
    const board = `${BOARD_PATH}?apiKey=${key}&type=board`;
    const reply = await sendRaw(Number(new URL(origin).port), head, board);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toMatch(/Live orders|order/);
  });

  it.each(['127.0.0.1:PORT', 'LOCALHOST:PORT'])(
    'answers a target in absolute form that names %s',
    async (host) => {
      const target = `http://${host.replace('PORT', new URL(origin).port)}${LOGIN_PATH}`;
      const reply = await send(target, {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: GOOD_BODY,
      });
      expect(JSON.parse(reply.body).success).toBe(true);
    },
  );
});

describe('an oversized sign-in body', () => {
  const MB = 1024 * 1024;
  // The streaming clients send this one buffer 100 times and never hold more than 1 MB of body,
  // while `hundredMb` really builds all 100 MB for clients that need the length first.
  const chunk = Buffer.alloc(MB, 0x61);
  const hundredMb = () => Buffer.concat(Array.from({ length: 100 }, () => chunk));
  function* chunks() {
    for (let i = 0; i < 100; i++) yield chunk;
  }
  const headers = { 'Content-Type': FORM };

  /**
   * http.request, writing 100 MB as fast as the socket takes it; resolves with the reply.
   * `readAfterSending`: the client looks at the reply only once it has sent the whole body, as
   * many simple clients do.
   */
  const viaHttp = (declareLength: boolean, readAfterSending = false) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const url = new URL(origin + LOGIN_PATH);
      let answered = false;
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: { ...headers, ...(declareLength ? { 'Content-Length': 100 * MB } : {}) },
          agent: false,
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (text: string) => (body += text));
          res.on('end', () => {
            answered = true;
            resolve({ status: res.statusCode ?? 0, body });
          });
        },
      );
      // Once the reply is in, the client may well fail to send the rest: that is expected.
      req.on('error', (error) => {
        if (!answered) reject(error);
      });
      // Pausing the socket keeps the reply unread until the whole body is written. This client
      // gets its 413 only if the server goes on reading and discarding the body, as
      // `answerAndClose` does; a connection closed early would be reset and the reply lost.
      if (readAfterSending) {
        req.on('socket', (socket) => socket.pause());
        req.on('finish', () => req.socket?.resume());
      }
      Readable.from(chunks()).pipe(req);
    });

  it.each([
    [
      'fetch, with Content-Length',
      async () => {
        const reply = await fetch(origin + LOGIN_PATH, {
          method: 'POST',
          headers,
          body: hundredMb(),
        });
        return { status: reply.status, body: await reply.text() };
      },
    ],
    [
      'fetch, in chunks',
      async () => {
        // fetch takes a stream as a body only with `duplex: 'half'`. Its length is not known
        // beforehand, so the body goes out in chunks without a Content-Length.
        const reply = await fetch(origin + LOGIN_PATH, {
          method: 'POST',
          headers,
          body: Readable.toWeb(Readable.from(chunks())) as ReadableStream,
          duplex: 'half',
        } as RequestInit);
        return { status: reply.status, body: await reply.text() };
      },
    ],
    [
      'undici request, with Content-Length',
      async () => {
        const reply = await undiciRequest(origin + LOGIN_PATH, {
          method: 'POST',
          headers,
          body: hundredMb(),
        });
        return { status: reply.statusCode, body: await reply.body.text() };
      },
    ],
    ['http.request, with Content-Length', () => viaHttp(true)],
    ['http.request, in chunks', () => viaHttp(false)],
    ['http.request reading after sending, with Content-Length', () => viaHttp(true, true)],
    ['http.request reading after sending, in chunks', () => viaHttp(false, true)],
  ])('is answered 413, and the client (%s) gets to read it', async (_case, sendHundredMb) => {
    const reply = await sendHundredMb();
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ success: false, apiKey: null });
    // The server must still be working after the 100 MB. This sign-in also accounts for the single
    // key counted next, so the oversized request was given none.
    expect((await login(GOOD_BODY)).status).toBe(200);
    expect(server.keys.size).toBe(1);
  });

  it('is refused before a client that waits for "100 Continue" sends it', async () => {
    const url = new URL(origin + LOGIN_PATH);
    const outcome = await new Promise<{ status: number; toldToContinue: boolean }>(
      (resolve, reject) => {
        let toldToContinue = false;
        const req = http.request({
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: { ...headers, 'Content-Length': 100 * MB, Expect: '100-continue' },
          agent: false,
        });
        // Sends the body only when told to, as a client of this kind does. A server that invited
        // the body before refusing it would set the flag and fail the test.
        req.on('continue', () => {
          toldToContinue = true;
          Readable.from(chunks()).pipe(req);
        });
        req.on('response', (res) => {
          // The body is not needed, but "end" does not fire until it has been read.
          res.resume();
          res.on('end', () => {
            // The request announced 100 MB and sent none of it, so it can never finish properly
            // and is dropped.
            req.destroy();
            resolve({ status: res.statusCode ?? 0, toldToContinue });
          });
        });
        req.on('error', reject);
        // Sends the headers by themselves. `end` is not called, because the body is still to come
        // as far as the server can tell.
        req.flushHeaders();
      },
    );
    expect(outcome).toEqual({ status: 413, toldToContinue: false });
  });
});

describe('browser preview', () => {
  const get = (target: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // fetch would tidy the path; send it as written.
      const { request } = require('node:http') as typeof import('node:http');
      const url = new URL(origin);
      request({ host: url.hostname, port: url.port, path: target }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
        .on('error', reject)
        .end();
    });

  it('says how to build it while it is missing', async () => {
    const reply = await get('/');
    expect(reply.status).toBe(503);
    expect(reply.body).toContain('npm run demo');
  });

  it('serves index.html for "/" and the files beside it, and nothing outside', async () => {
    // This is the `previewDir` from `beforeEach`. It did not exist when the server started, so the
    // server has to look for the files when they are asked for.
    const dist = path.join(work, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>preview</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    // A real file just outside the preview, and a link to it from inside, so that a path that did
    // get out would return the word "outside" and not merely a 404.
    writeFileSync(path.join(work, 'secret.txt'), 'outside');
    symlinkSync(path.join(work, 'secret.txt'), path.join(dist, 'link.txt'));

    expect(await get('/')).toEqual({ status: 200, body: '<!DOCTYPE html><title>preview</title>' });
    expect((await get('/_expo/app.js')).body).toBe('console.log(1)');
    // Different spellings of a way out: "..", the same with its dots escaped (%2e), with an
    // escaped slash (%2f) or backslash (%5c), and the link. The last two cannot be file names at
    // all: a zero byte, and an escape that is cut short.
    for (const target of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/link.txt',
      '/%00',
      '/%E0%A4%A',
    ]) {
      const reply = await get(target);
      // Either status will do, since a path may be refused as malformed or simply not be found.
      // What counts is that nothing from outside is served.
      expect([400, 404]).toContain(reply.status);
      expect(reply.body).not.toContain('outside');
    }
  });
});
