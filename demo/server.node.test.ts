import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BOARD_PATH, LOGIN_PATH, createDemoServer, type DemoServer } from './server';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const credentials = { username: 'kitchen ~1', password: 'Pä55 &=+*é' };
// The same two, written as the app writes them.
const GOOD_BODY = 'username=kitchen+~1&password=P%C3%A455+%26%3D%2B%2A%C3%A9';

let server: DemoServer;
let origin: string;
let clock: number;
let work: string;

beforeEach(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'demo-test-'));
  clock = Date.UTC(2026, 0, 1, 12, 0, 0);
  server = createDemoServer({
    port: 0,
    credentials,
    previewDir: path.join(work, 'dist'),
    keysFile: path.join(work, 'keys.json'),
    now: () => clock,
  });
  origin = await server.start();
});

afterEach(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

function login(body: string, init: { contentType?: string; method?: string } = {}) {
  return fetch(origin + LOGIN_PATH, {
    method: init.method ?? 'POST',
    headers: { 'Content-Type': init.contentType ?? FORM },
    body: init.method === 'GET' ? undefined : body,
  });
}

async function signIn(): Promise<string> {
  const reply = await login(GOOD_BODY);
  const json = await reply.json();
  expect(json.success).toBe(true);
  return json.apiKey;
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
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      success: false,
      apiKey: null,
      message: 'Wrong user name or password.',
    });
    expect(server.keys.size).toBe(0);
  });

  it('reads lower-case escapes and a bare media type too', async () => {
    const reply = await login('username=kitchen%20%7e1&password=P%c3%a455+%26%3d%2b%2a%c3%a9', {
      contentType: 'application/x-www-form-urlencoded',
    });
    expect((await reply.json()).success).toBe(true);
  });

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
    if (key) expect(page).not.toContain(key);
    expect(page).not.toContain('<script');
    expect(server.boardLoads.at(-1)).toMatchObject({ known: false });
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
    server = createDemoServer({ port: 0, credentials, keysFile: path.join(work, 'keys.json') });
    origin = await server.start();
    expect((await board(key)).status).toBe(200);
    expect(readFileSync(path.join(work, 'keys.json'), 'utf8')).not.toContain(key);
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
    const dist = path.join(work, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>preview</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(work, 'secret.txt'), 'outside');
    symlinkSync(path.join(work, 'secret.txt'), path.join(dist, 'link.txt'));

    expect(await get('/')).toEqual({ status: 200, body: '<!DOCTYPE html><title>preview</title>' });
    expect((await get('/_expo/app.js')).body).toBe('console.log(1)');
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
      expect([400, 404]).toContain(reply.status);
      expect(reply.body).not.toContain('outside');
    }
  });
});
