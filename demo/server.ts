import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { renderBoardPage, renderRefusalPage, renderUnknownViewPage } from './boardPage';
import { FormError, parseFormBody } from './form';
import { IssuedKeys } from './issuedKeys';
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
  /** Where the hashes of issued keys are kept across restarts; null keeps them in memory only. */
  keysFile?: string | null;
  /** The clock, in ms since the epoch. */
  now?: () => number;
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
  outcome: 'accepted' | 'refused' | 'rejected';
  reply: { status: number; body: Buffer };
}

/** A request for the board page. */
export interface ReceivedBoardLoad {
  /** When it arrived (ms since the epoch, fractional). */
  receivedAt: number;
  known: boolean;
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
  private port: number;

  constructor(options: DemoServerOptions) {
    super();
    this.credentials = options.credentials;
    this.port = options.port ?? DEFAULT_PORT;
    this.previewDir = options.previewDir ?? null;
    this.boardReloadMs = options.boardReloadMs ?? DEFAULT_BOARD_RELOAD_MS;
    this.now = options.now ?? Date.now;
    this.keys = new IssuedKeys(options.keysFile ?? null);
    this.server = http.createServer((req, res) => {
      this.route(req, res).catch(() => {
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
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

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const receivedAt = performance.timeOrigin + performance.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      sendText(res, 400, 'Bad request target');
      return;
    }
    if (url.pathname === LOGIN_PATH) return this.handleLogin(req, res, receivedAt);
    if (url.pathname === BOARD_PATH) return this.handleBoard(req, res, url, receivedAt);
    if (this.previewDir) return serveStatic(req, res, this.previewDir, url.pathname);
    sendText(res, 404, 'Not found');
  }

  private async handleLogin(
    req: IncomingMessage,
    res: ServerResponse,
    receivedAt: number,
  ): Promise<void> {
    const body = await readBody(req, MAX_LOGIN_BODY);
    const started = performance.now();
    const answer = this.answerLogin(req, body);
    const reply = Buffer.from(JSON.stringify(answer.json), 'utf8');
    res.writeHead(answer.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': reply.length,
      'Cache-Control': 'no-store',
      ...(answer.status === 405 ? { Allow: 'POST' } : {}),
      ...(answer.status === 413 ? { Connection: 'close' } : {}),
    });
    res.end(reply);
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

  private answerLogin(
    req: IncomingMessage,
    body: Buffer | null,
  ): { status: number; outcome: ReceivedLogin['outcome']; json: LoginReply } {
    const reject = (status: number, message: string) => ({
      status,
      outcome: 'rejected' as const,
      json: { success: false, apiKey: null, message },
    });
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
    const apiKey = this.keys.issue(username, this.now());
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
    const issued = this.keys.lookup(url.searchParams.get('apiKey') ?? '');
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
        seed: issued.seed,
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
        "frame-ancestors 'self'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    const record = {
      receivedAt,
      known: issued !== undefined,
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

export function createDemoServer(options: DemoServerOptions): DemoServer {
  return new DemoServer(options);
}

/** Reads the whole body, or gives null (and stops reading) once it passes `limit` bytes. */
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
