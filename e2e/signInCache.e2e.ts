// The browser preview's sign-in never takes a reply from the browser's HTTP cache: a back end that
// answers the POST with 303 and marks the reply it redirects to cacheable for an hour still gets
// every sign-in. The preview's own HTTP client (src/platform/HttpClient.web.ts, as TypeScript
// writes it for a browser) runs in Chromium against that back end on loopback.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from '../chromium/launch';
import { browserForTests, openPage } from './harness';

const PLATFORM = path.resolve(__dirname, '..', 'src', 'platform');

/** A module of src/platform/ as an ES module a browser loads (its imports name no extension). */
function browserModule(name: string): string | null {
  // The name comes straight from the request path. Only letters and dots pass, so no slash reaches
  // the file lookup: `HttpClient.web` is read, while `a/b` gives null and so a 404.
  if (!/^[A-Za-z.]+$/.test(name)) return null;
  let source: string;
  try {
    source = readFileSync(path.join(PLATFORM, `${name}.ts`), 'utf8');
  } catch {
    return null;
  }
  // Types are stripped from this one file without checking them, and relative imports stay as
  // written. The browser resolves those against `/platform/`, so each one comes back to the server
  // as another request for a module.
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

const { skip, chromium } = browserForTests('the sign-in past the HTTP cache');

describe('the browser preview signing in', { skip }, () => {
  let browser: Browser;
  let server: http.Server;
  let origin: string;
  const keysServed: string[] = [];

  before(async () => {
    server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'POST' && url.pathname === '/login') {
        req.resume();
        // The browser follows a 303 with a GET, which turns the POST into a request for `/key`, a
        // reply the HTTP cache may store.
        res.writeHead(303, { Location: '/key' });
        res.end();
      } else if (req.method === 'GET' && url.pathname === '/key') {
        // A fresh key for each request makes a reused reply visible: it would carry a key already
        // handed out.
        const apiKey = randomBytes(16).toString('hex');
        keysServed.push(apiKey);
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'public, max-age=3600',
        });
        res.end(JSON.stringify({ success: true, apiKey, message: 'Signed in.' }));
      } else if (url.pathname.startsWith('/platform/')) {
        const code = browserModule(url.pathname.slice('/platform/'.length));
        res.writeHead(code === null ? 404 : 200, { 'Content-Type': 'text/javascript' });
        res.end(code ?? '');
      } else {
        // Gives the page this server's origin, so the module import and the POST are both
        // same-origin and need no CORS headers.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>sign-in</title>');
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `origin` is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchChromium(chromium());
  });

  after(async () => {
    // The browser goes first because the server's close calls back only when its connections have
    // ended.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('reaches the back end for each sign-in, though it marks its reply cacheable', async () => {
    const { context, page } = await openPage(browser);
    try {
      await page.goto(`${origin}/`);
      // This function runs inside the page and sees none of the test's variables, so the URL is
      // passed in as an argument.
      const keys = await page.evaluate(async (loginUrl) => {
        const modulePath = '/platform/HttpClient.web';
        const client = await import(modulePath);
        const post = client.createHttpPost();
        const body = new TextEncoder().encode('username=kitchen&password=secret');
        const answers: string[] = [];
        for (let i = 0; i < 2; i++) {
          const reply = await post({
            url: loginUrl,
            contentType: 'application/x-www-form-urlencoded; charset=utf-8',
            body,
          });
          answers.push(JSON.parse(new TextDecoder().decode(reply.body)).apiKey);
        }
        return answers;
      }, `${origin}/login`);
      // A second sign-in answered from the cache would leave one key here instead of two.
      assert.equal(keysServed.length, 2, 'the back end got both sign-ins');
      assert.deepEqual(keys, keysServed);
    } finally {
      await context.close();
    }
  });
});
