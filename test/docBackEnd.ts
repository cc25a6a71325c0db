// A back end written from docs/backend.md alone, as a server author would write one: the login
// endpoint, the board page, and what the browser preview needs. The tests run the page's own test
// command against it, so the page is shown to be enough to build a back end that passes.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DocBackEndOptions {
  readonly username: string;
  readonly password: string;
  /** The pages that may sign in and frame the board: the preview's origins. */
  readonly previewOrigins: readonly string[];
  /**
   * The board page's frame-ancestors; by default 'self' and the preview's origins. The sign-in
   * allows every origin (CORS `*`) either way.
   */
  readonly frameAncestors?: string;
  /** The sign-in's Access-Control-Allow-Origin: `*` by default; null sends none. */
  readonly allowOrigin?: string | null;
  /** An X-Frame-Options for the board page; none by default. */
  readonly frameOptions?: string;
  /** Writes the login reply as Python's json.dumps does, with a space after `:` and `,`. */
  readonly spacedJson?: boolean;
}

export interface DocBackEnd {
  /** Listens on a free loopback port; resolves to the origin. */
  start(): Promise<string>;
  close(): Promise<void>;
}

const LOGIN_PATH = '/orvanta/app_login.php';
const BOARD_PATH = '/orvanta/app_view.php';

export function createDocBackEnd(options: DocBackEndOptions): DocBackEnd {
  // Kept for the server's life here; a real one keeps them across restarts.
  const keys = new Set<string>();
  const frameAncestors = options.frameAncestors ?? `'self' ${options.previewOrigins.join(' ')}`;

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'POST' && url.pathname === LOGIN_PATH) {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
        const right =
          form.get('username') === options.username && form.get('password') === options.password;
        const key = right ? randomBytes(32).toString('base64url') : null;
        if (key) keys.add(key);
        const allowOrigin = options.allowOrigin === undefined ? '*' : options.allowOrigin;
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          ...(allowOrigin === null ? {} : { 'Access-Control-Allow-Origin': allowOrigin }),
        });
        const reply = key
          ? { success: true, apiKey: key, message: 'Signed in.' }
          : { success: false, apiKey: null, message: 'Wrong user name or password.' };
        res.end(
          options.spacedJson
            ? `{${Object.entries(reply)
                .map(([name, value]) => `${JSON.stringify(name)}: ${JSON.stringify(value)}`)
                .join(', ')}}`
            : JSON.stringify(reply),
        );
      });
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname === BOARD_PATH) {
      const known = keys.has(url.searchParams.get('apiKey') ?? '');
      res.writeHead(known ? 200 : 403, {
        'Content-Type': 'text/html; charset=utf-8',
        'Referrer-Policy': 'no-referrer',
        'Content-Security-Policy': `frame-ancestors ${frameAncestors}`,
        'Cache-Control': 'no-store',
        ...(options.frameOptions ? { 'X-Frame-Options': options.frameOptions } : {}),
      });
      // For a key it does not know: what to do, for the staff at the counter, never the key.
      res.end(
        req.method === 'HEAD'
          ? undefined
          : `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">` +
              (known
                ? '<title>Board</title><h1>Orders</h1>'
                : '<meta http-equiv="refresh" content="300"><title>Not signed in</title>' +
                  '<h1>This tablet is no longer signed in.</h1>' +
                  '<p>Call the office: the tablet has to be signed in again.</p>'),
      );
      return;
    }
    if (req.method === 'HEAD' && url.pathname === '/') {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });

  return {
    start: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => {
          const { port } = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${port}`);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
