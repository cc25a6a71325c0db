import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  renderBoardPage,
  renderProxyErrorPage,
  renderRefusalPage,
  renderUnknownViewPage,
} from './boardPage';
import { FormError, parseFormBody } from './form';
import { IssuedKeys, KeyNotStoredError, TooManyKeysError } from './issuedKeys';
import {
  BOARD_FRAME_ANCESTORS,
  answerAndClose,
  isLoopbackDevOrigin,
  misaddressed,
  refuseMisaddressed,
  targetUrl,
} from './requestGuards';
import { sendText, serveStatic } from './staticFiles';

export const LOGIN_PATH = '/orvanta/app_login.php';
export const BOARD_PATH = '/orvanta/app_view.php';
export const DEFAULT_PORT = 4780;
export const DEFAULT_BOARD_RELOAD_MS = 5000;

/** A login body larger than this is refused unread. */
const MAX_LOGIN_BODY = 64 * 1024;
/** How many received requests of each kind are kept for inspection. */
const KEEP_RECEIVED = 1000;

export interface DemoCredentials {
  username: string;
  password: string;
}

export interface DemoServerOptions {
  credentials: DemoCredentials;
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** The built browser preview (the output of `expo export --platform web`), served at "/". */
  previewDir?: string | null;
  /** How often the board page reloads itself; a board address's "reload" parameter overrides it. */
  boardReloadMs?: number;
  /** The database of the issued keys' hashes, kept across restarts; null keeps them in memory only. */
  keysFile?: string | null;
  /** An earlier demo's keys file, whose keys are brought into the database at the first start. */
  importKeysFrom?: string | null;
  /** The issued keys (default: a store on `keysFile`). */
  keys?: IssuedKeys;
  /** How many issued keys are kept at most; default 10,000. */
  keptKeys?: number;
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** The sample orders' seed for every key; by default each key has a board of its own. */
  boardSeed?: number;
  /**
   * Asked at each request for the board page: a status (such as 502) to answer with instead, as
   * a proxy in front of a server being deployed does, whatever the key; null serves the board.
   * None: the board is always served. The browser tests open such a window (e2e/harness.ts).
   */
  boardOutage?: () => number | null;
}

/** A login request as it arrived, and what was answered. */
export interface ReceivedLogin {
  method: string;
  /** The request target as it stood on the request line. */
  path: string;
  /** Header names and values as sent, in order: name, value, name, value, … */
  rawHeaders: string[];
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** When the request began to arrive (ms since the epoch, fractional). */
  receivedAt: number;
  /** Time spent from the whole body being in to the reply being handed to the socket. */
  handlingMs: number;
  /** Refused: wrong credentials; failed: the key could not be stored; rejected: a bad request. */
  outcome: 'accepted' | 'refused' | 'failed' | 'rejected';
  reply: { status: number; body: Buffer };
}

/** A request for the board page. */
export interface ReceivedBoardLoad {
  /** When it arrived (ms since the epoch, fractional). */
  receivedAt: number;
  /** Whether the key was one the server issued; false too when an outage answered instead. */
  known: boolean;
  /** The status answered. */
  status: number;
  handlingMs: number;
}

export interface DemoServerEvents {
  login: [ReceivedLogin];
  board: [ReceivedBoardLoad];
}

/**
 * The demo back end: the login endpoint, the board page and the browser preview on one origin,
 * on 127.0.0.1 only. What it received is kept in `logins` and `boardLoads`, and announced as
 * "login" and "board" events.
 *
 * It answers only requests addressed to itself (one Host header, of 127.0.0.1, localhost or [::1]
 * with its own port, and a target in absolute form naming the same; anything else gets 421, and
 * two Host headers or a target that is not a path, 400). Besides its own pages, a page from a dev
 * server on this machine (http://localhost:PORT, http://127.0.0.1:PORT, http://[::1]:PORT, such as
 * `npm run web`) may sign in across origins and show the board in a frame.
 */
export class DemoServer extends EventEmitter<DemoServerEvents> {
  readonly logins: ReceivedLogin[] = [];
  readonly boardLoads: ReceivedBoardLoad[] = [];
  readonly keys: IssuedKeys;

  private readonly server: http.Server;
  private readonly credentials: DemoCredentials;
  private readonly now: () => number;
  private readonly boardReloadMs: number;
  private readonly previewDir: string | null;
  private readonly boardSeed: number | undefined;
  private readonly boardOutage: () => number | null;
  /** Requests that were told "100 Continue", so their body is on its way. */
  private readonly continued = new WeakSet<ServerResponse>();
  private port: number;

  constructor(options: DemoServerOptions) {
    super();
    this.credentials = options.credentials;
    this.port = options.port ?? DEFAULT_PORT;
    this.previewDir = options.previewDir ?? null;
    this.boardReloadMs = options.boardReloadMs ?? DEFAULT_BOARD_RELOAD_MS;
    this.now = options.now ?? Date.now;
    this.boardSeed = options.boardSeed;
    this.boardOutage = options.boardOutage ?? (() => null);
    this.keys =
      options.keys ??
      new IssuedKeys({
        file: options.keysFile ?? null,
        importFrom: options.importKeysFrom ?? null,
        limit: options.keptKeys,
        now: this.now,
      });
    const handle = (req: IncomingMessage, res: ServerResponse) => {
      this.route(req, res).catch(() => {
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
    };
    this.server = http.createServer(handle);
    // A client that waits for "100 Continue" is not told to send a body that will be refused.
    this.server.on('checkContinue', (req, res) => {
      if (this.refusalBeforeBody(req) === null) {
        this.continued.add(res);
        res.writeContinue();
      }
      handle(req, res);
    });
  }

  /** Starts listening; resolves to the origin, e.g. "http://127.0.0.1:4780". */
  start(): Promise<string> {
    return new Promise((resolve, reject) => {
      const onError = (error: Error) => reject(error);
      this.server.once('error', onError);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.server.off('error', onError);
        this.port = (this.server.address() as AddressInfo).port;
        resolve(this.origin);
      });
    });
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Stops listening, drops every connection, and closes the issued keys' database. */
  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
    await this.keys.close();
  }

  /** Why a request is refused before its body is read, if it is. */
  private refusalBeforeBody(req: IncomingMessage): 'misaddressed' | 'too large' | null {
    if (misaddressed(req, this.port) !== null) return 'misaddressed';
    if (pathnameOf(req) === LOGIN_PATH && declaresTooLarge(req)) return 'too large';
    return null;
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const receivedAt = performance.timeOrigin + performance.now();
    const refusal = misaddressed(req, this.port);
    if (refusal !== null) {
      refuseMisaddressed(req, res, refusal, this.continued.has(res));
      return;
    }
    const url = targetUrl(req.url)!;
    if (url.pathname === LOGIN_PATH) return this.handleLogin(req, res, receivedAt);
    if (url.pathname === BOARD_PATH) return this.handleBoard(req, res, url, receivedAt);
    if (this.previewDir) return serveStatic(req, res, this.previewDir, url.pathname);
    // A back end alone answers its root, so a browser preview on another origin that asks
    // whether it is up (see the board frame) gets a plain yes.
    if (url.pathname === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendText(res, 200, 'Demo back end');
      return;
    }
    sendText(res, 404, 'Not found');
  }

  private async handleLogin(
    req: IncomingMessage,
    res: ServerResponse,
    receivedAt: number,
  ): Promise<void> {
    const origin = req.headers.origin;
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      this.answerPreflight(req, res);
      return;
    }
    // Content-Length says so up front; a body sent in chunks is cut off once it passes the limit.
    const body = declaresTooLarge(req) ? null : await readBody(req, MAX_LOGIN_BODY);
    const started = performance.now();
    const answer = await this.answerLogin(req, body);
    const reply = Buffer.from(JSON.stringify(answer.json), 'utf8');
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      Vary: 'Origin',
      ...(isLoopbackDevOrigin(origin) ? { 'Access-Control-Allow-Origin': origin } : {}),
      ...(answer.status === 405 ? { Allow: 'POST' } : {}),
    };
    if (answer.status === 413) {
      answerAndClose(req, res, 413, reply, headers, this.continued.has(res));
    } else {
      res.writeHead(answer.status, { ...headers, 'Content-Length': String(reply.length) });
      res.end(reply);
    }
    const record: ReceivedLogin = {
      method: req.method ?? '',
      path: req.url ?? '',
      rawHeaders: [...req.rawHeaders],
      headers: req.headers,
      body: body ?? Buffer.alloc(0),
      receivedAt,
      handlingMs: performance.now() - started,
      outcome: answer.outcome,
      reply: { status: answer.status, body: reply },
    };
    keep(this.logins, record);
    this.emit('login', record);
  }

  /** The browser's question whether a page of another origin may post the sign-in form. */
  private answerPreflight(req: IncomingMessage, res: ServerResponse): void {
    req.resume();
    const origin = req.headers.origin;
    const vary = 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers';
    if (!isLoopbackDevOrigin(origin)) {
      sendText(res, 403, 'Forbidden', { Vary: vary });
      return;
    }
    res.writeHead(204, {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
      Vary: vary,
    });
    res.end();
  }

  private async answerLogin(
    req: IncomingMessage,
    body: Buffer | null,
  ): Promise<{ status: number; outcome: ReceivedLogin['outcome']; json: LoginReply }> {
    const reject = (status: number, message: string) => ({
      status,
      outcome: 'rejected' as const,
      json: { success: false, apiKey: null, message },
    });
    // A browser names the page that sends the form; only this machine's own pages may sign in.
    const origin = req.headers.origin;
    if (origin !== undefined && !isLoopbackDevOrigin(origin)) {
      return reject(403, 'Signing in is open only to pages served from this machine.');
    }
    if (req.method !== 'POST') return reject(405, 'Sign in with a POST request.');
    if (body === null) return reject(413, 'The form is too large.');
    if (!isUtf8Form(req.headers['content-type'])) {
      return reject(415, 'Send the form as application/x-www-form-urlencoded in UTF-8.');
    }
    let form: Map<string, string>;
    try {
      form = parseFormBody(body);
    } catch (error) {
      if (error instanceof FormError)
        return reject(400, `The form is malformed: ${error.message}.`);
      throw error;
    }
    const username = form.get('username');
    const password = form.get('password');
    if (username === undefined || password === undefined) {
      return reject(400, 'The form needs both a username and a password field.');
    }
    // Both are compared, in constant time, whatever the first comparison gave.
    const matches =
      Number(sameSecret(username, this.credentials.username)) &
      Number(sameSecret(password, this.credentials.password));
    if (!matches) {
      return {
        status: 200,
        outcome: 'refused',
        json: { success: false, apiKey: null, message: 'Wrong user name or password.' },
      };
    }
    // Answered only once the key is stored: a key the client was given survives a crash.
    let apiKey: string;
    try {
      apiKey = await this.keys.issue(username, this.now());
    } catch (error) {
      const message = notIssuedMessage(error, this.now());
      if (message === null) throw error;
      return { status: 200, outcome: 'failed', json: { success: false, apiKey: null, message } };
    }
    return {
      status: 200,
      outcome: 'accepted',
      json: { success: true, apiKey, message: `Signed in as ${username}.` },
    };
  }

  private async handleBoard(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    receivedAt: number,
  ): Promise<void> {
    req.resume();
    const started = performance.now();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const outage = this.boardOutage();
    if (outage !== null) {
      // The proxy's own page, before the server is asked: no key is looked at or used.
      const body = Buffer.from(renderProxyErrorPage(outage), 'utf8');
      res.writeHead(outage, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      const record = {
        receivedAt,
        known: false,
        status: outage,
        handlingMs: performance.now() - started,
      };
      keep(this.boardLoads, record);
      this.emit('board', record);
      return;
    }
    const issued = this.keys.use(url.searchParams.get('apiKey') ?? '', this.now());
    let status: number;
    let html: string;
    let nonce: string | null = null;
    if (!issued) {
      status = 403;
      html = renderRefusalPage();
    } else if (url.searchParams.get('type') !== 'board') {
      status = 404;
      html = renderUnknownViewPage();
    } else {
      status = 200;
      nonce = randomBytes(16).toString('base64');
      html = renderBoardPage({
        seed: this.boardSeed ?? issued.seed,
        now: this.now(),
        reloadMs: reloadParameter(url.searchParams.get('reload')) ?? this.boardReloadMs,
        scriptNonce: nonce,
        username: issued.username,
      });
    }
    const body = Buffer.from(html, 'utf8');
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      // The address carries the key: never hand it on.
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': [
        "default-src 'none'",
        "style-src 'unsafe-inline'",
        nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
        `frame-ancestors ${BOARD_FRAME_ANCESTORS}`,
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    const record = {
      receivedAt,
      known: issued !== undefined,
      status,
      handlingMs: performance.now() - started,
    };
    keep(this.boardLoads, record);
    this.emit('board', record);
  }
}

interface LoginReply {
  success: boolean;
  apiKey: string | null;
  message: string;
}

/** What a sign-in whose key was not issued is told, in words the app shows; null if unforeseen. */
function notIssuedMessage(error: unknown, now: number): string | null {
  if (error instanceof TooManyKeysError) {
    return (
      `Too many sign-ins right now: the demo keeps ${error.limit} sign-ins, and each is new or ` +
      `in use. Try again in ${waitOf(error.retryAt - now)}.`
    );
  }
  if (!(error instanceof KeyNotStoredError)) return null;
  return error.diskFull
    ? 'The demo cannot store sign-ins right now (is its disk full?), so it did not sign you in. ' +
        'Try again in a moment.'
    : 'The demo cannot store sign-ins right now (its console says why), so it did not sign you ' +
        'in. Try again in a moment.';
}

/** A wait in words, rounded up: "1 minute", "25 minutes", "3 hours", "30 days". */
function waitOf(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const [count, unit] =
    minutes <= 90
      ? [minutes, 'minute']
      : minutes <= 48 * 60
        ? [Math.ceil(minutes / 60), 'hour']
        : [Math.ceil(minutes / (24 * 60)), 'day'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

export function createDemoServer(options: DemoServerOptions): DemoServer {
  return new DemoServer(options);
}

function pathnameOf(req: IncomingMessage): string | null {
  return targetUrl(req.url)?.pathname ?? null;
}

function declaresTooLarge(req: IncomingMessage): boolean {
  return Number(req.headers['content-length'] ?? 0) > MAX_LOGIN_BODY;
}

/** Reads the whole body, or gives null once it passes `limit` bytes (the rest is thrown away). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** Accepts application/x-www-form-urlencoded with no charset or with charset utf-8. */
function isUtf8Form(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const [mediaType, ...parameters] = contentType.split(';').map((part) => part.trim());
  if (mediaType?.toLowerCase() !== 'application/x-www-form-urlencoded') return false;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    const name = parameter.slice(0, eq).trim().toLowerCase();
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (name === 'charset' && value !== 'utf-8' && value !== 'utf8') return false;
  }
  return true;
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

function reloadParameter(value: string | null): number | null {
  if (value === null || !/^\d{1,7}$/.test(value)) return null;
  const ms = Number(value);
  return ms >= 10 ? ms : null;
}

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEEP_RECEIVED) list.splice(0, list.length - KEEP_RECEIVED);
}
