// Who may talk to the demo back end, and how a request it will not read is turned away.
import type { IncomingMessage, ServerResponse } from 'node:http';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a Host header names this server itself: a loopback name with the port it listens on.
 * Anything else is a request meant for another server, or a page whose own host name has been
 * pointed at 127.0.0.1 (DNS rebinding) to read this one's replies.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const given = host.toLowerCase();
  return LOOPBACK_NAMES.some(
    (name) => given === `${name}:${port}` || (port === 80 && given === name),
  );
}

/**
 * Whether a request target names this server, when it names a server at all. A target in
 * absolute form ("http://host:port/path", as sent to a proxy) names the host it is meant for, and
 * that host, not the Host header, is the one a server goes by; so it must be this server's own
 * too. Origin-form targets ("/path") name no host.
 */
export function isOwnTarget(target: string | undefined, port: number): boolean {
  if (target === undefined || !/^[a-z][a-z0-9+.-]*:/i.test(target)) return true;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && isOwnHost(url.host, port);
}

/**
 * A request target as a URL on this server, or null when it is not one a server may read: an
 * absolute URL without a user name or password, or a path that starts with one "/" (not "//",
 * which a URL parser reads as another host, and not "*" or a bare name).
 */
export function targetUrl(target: string | undefined): URL | null {
  if (target === undefined) return null;
  let url: URL;
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) url = new URL(target);
    // Written after an origin, a path can name no other host, whatever its slashes.
    else if (target.startsWith('/')) url = new URL(`http://127.0.0.1${target}`);
    else return null;
  } catch {
    return null;
  }
  // A user name or password in the target is for no server to read (and a way to mislead a log).
  if (url.username !== '' || url.password !== '') return null;
  return url.pathname.startsWith('//') ? null : url;
}

/**
 * Why a request is not answered here, if it is not: 400 for a request no server should answer
 * (a version other than HTTP/1.x, more than one Host header, a target that is not one, see
 * targetUrl), 421 for a request meant
 * for another server (by its Host header or by its target in absolute form).
 */
export function misaddressed(req: IncomingMessage, port: number): 400 | 421 | null {
  let hosts = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]!.toLowerCase() === 'host') hosts++;
  }
  // These servers speak HTTP/1.x only; a request line naming another version is no request here.
  if (req.httpVersionMajor !== 1) return 400;
  if (hosts > 1 || targetUrl(req.url) === null) return 400;
  return isOwnHost(req.headers.host, port) && isOwnTarget(req.url, port) ? null : 421;
}

/** Answers a request that `misaddressed` turned away, and closes its connection. */
export function refuseMisaddressed(
  req: IncomingMessage,
  res: ServerResponse,
  status: 400 | 421,
  continueSent = false,
): void {
  const text = status === 421 ? 'Misdirected request\n' : 'Bad request\n';
  answerAndClose(
    req,
    res,
    status,
    Buffer.from(text, 'utf8'),
    { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
    continueSent,
  );
}

const LOOPBACK_DEV_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::([1-9]\d{0,4}))?$/;

/**
 * Whether an Origin header is a page served from this machine over http, such as Expo's dev
 * server at http://localhost:8081: the only pages other than its own that may sign in here.
 */
export function isLoopbackDevOrigin(origin: string | undefined): origin is string {
  if (origin === undefined) return false;
  const match = LOOPBACK_DEV_ORIGIN.exec(origin);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65535);
}

/**
 * The pages that may show the board page in a frame: its own origin and the loopback dev servers.
 * (A Content-Security-Policy source cannot name an IPv6 address, so a dev page opened at
 * http://[::1]:PORT can sign in but not frame the board; open it at localhost instead.)
 */
export const BOARD_FRAME_ANCESTORS = "'self' http://localhost:* http://127.0.0.1:*";

/** How long the rest of a refused request's body is still read, and thrown away, at most. */
const DRAIN_MS = 30_000;

/**
 * Answers `status` with `body` and closes the connection without losing the reply.
 *
 * The client may still be sending a body this server will not read (too large, or for another
 * host). Closing a socket that has unread bytes makes the kernel reset the connection, and most
 * clients then lose the reply they have not read yet. So the reply goes out whole, its
 * Content-Length telling the client it is complete; the rest of the body is read and thrown away;
 * and the connection closes once the body is in, the client hangs up, or DRAIN_MS have passed.
 * A client that asked to wait for "100 Continue" was never told to go on and sends nothing more,
 * so its connection closes at once.
 */
export function answerAndClose(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Buffer,
  headers: Record<string, string>,
  continueSent = false,
): void {
  res.writeHead(status, { ...headers, 'Content-Length': String(body.length), Connection: 'close' });
  const waitsForContinue = !continueSent && /100-continue/i.test(req.headers.expect ?? '');
  if (req.complete || waitsForContinue) {
    res.end(body);
    return;
  }
  res.write(body);
  const finish = () => {
    clearTimeout(timer);
    if (!res.writableEnded) res.end();
  };
  const timer = setTimeout(finish, DRAIN_MS);
  timer.unref();
  req.on('end', finish);
  req.on('close', finish);
  req.on('error', finish);
  req.resume();
}
