// What the preview needs of a back end, asked of it directly before anything is built: each
// request takes moments, so a back end that is not ready fails the test in seconds, with one
// line that says what to change (docs/backend.md). The browser steps then show the rest.

const LOGIN_PATH = '/orvanta/app_login.php';
const BOARD_PATH = '/orvanta/app_view.php';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const REQUEST_TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 5;

/** A failure the back end's author can act on: its message is one line, and all it prints. */
export class BackEndProblem extends Error {
  constructor(line: string) {
    super(line);
    // The test runner prints the stack: the line is the whole story.
    this.stack = line;
  }
}

export interface BackEndCheck {
  /** The back end's origin (E2E_SERVER_ORIGIN). */
  readonly serverOrigin: string;
  /** The preview's origin, which the back end must allow. */
  readonly previewOrigin: string;
  readonly username: string;
  readonly password: string;
}

/** What a request answered: its status and headers, after the redirects it was allowed. */
interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly url: string;
  readonly body: string;
}

async function request(url: string, init: RequestInit, what: string): Promise<Response> {
  try {
    return await fetch(url, {
      ...init,
      redirect: 'manual',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const why =
      (error as Error).name === 'TimeoutError'
        ? `no answer in ${REQUEST_TIMEOUT_MS / 1000} s`
        : (cause?.code ?? cause?.message ?? (error as Error).message);
    throw new BackEndProblem(
      `${what} at ${new URL(url).origin} failed (${why}): is E2E_SERVER_ORIGIN right, and the back end up?`,
    );
  }
}

/**
 * The login request as the preview's page sends it, from `previewOrigin`, its redirects followed
 * as the browser follows them; every reply on the way must let that origin read it.
 */
async function login(check: BackEndCheck, password: string): Promise<Reply> {
  let url = `${check.serverOrigin}${LOGIN_PATH}`;
  let init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE, Origin: check.previewOrigin },
    body: new URLSearchParams({ username: check.username, password }).toString(),
  };
  for (let hops = 0; ; hops++) {
    const reply = await request(url, init, 'The sign-in');
    const allowed = reply.headers.get('access-control-allow-origin');
    const where = hops === 0 ? `The login reply (${reply.status})` : `The redirect to ${url}`;
    if (allowed === null) {
      throw new BackEndProblem(
        `${where} has no Access-Control-Allow-Origin header: send Access-Control-Allow-Origin: ` +
          `${check.previewOrigin} (or *) with every reply of ${LOGIN_PATH} (docs/backend.md).`,
      );
    }
    if (allowed.trim() !== '*' && allowed.trim() !== check.previewOrigin) {
      throw new BackEndProblem(
        `${where} has Access-Control-Allow-Origin: ${allowed}, which does not let ` +
          `${check.previewOrigin} in: send Access-Control-Allow-Origin: ${check.previewOrigin} (or *).`,
      );
    }
    const location = reply.headers.get('location');
    if (reply.status >= 300 && reply.status < 400 && location !== null) {
      if (hops >= MAX_REDIRECTS) {
        throw new BackEndProblem(
          `The sign-in redirects more than ${MAX_REDIRECTS} times in a row.`,
        );
      }
      url = new URL(location, url).href;
      // As fetch does: 307 and 308 repeat the POST, the others go on as a GET.
      if (reply.status !== 307 && reply.status !== 308) {
        init = { method: 'GET', headers: { Origin: check.previewOrigin } };
      }
      continue;
    }
    return { status: reply.status, headers: reply.headers, url, body: await reply.text() };
  }
}

function json(reply: Reply): Record<string, unknown> | null {
  if (reply.status !== 200) return null;
  try {
    const value: unknown = JSON.parse(reply.body);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Asks the back end what the preview test will: a sign-in with a wrong password, one with the
 * right password, the board page for the key it gives, and `HEAD /`. Resolves when all are as
 * docs/backend.md asks; rejects with a BackEndProblem naming the first that is not. The key is
 * never part of a message.
 */
export async function checkBackEnd(check: BackEndCheck): Promise<void> {
  const refusal = await login(check, `${check.password} (wrong)`);
  const refused = json(refusal);
  if (refused === null) {
    throw new BackEndProblem(
      `The login reply to a wrong password is ${refusal.status === 200 ? 'not a JSON object' : `status ${refusal.status}`}: answer 200 with {"success":false,"message":"…"}, so the user reads why (docs/backend.md).`,
    );
  }
  if (refused.success === true) {
    throw new BackEndProblem(
      `The back end signed in E2E_USERNAME=${check.username} with a wrong password: it must answer {"success":false,…} then.`,
    );
  }
  const reply = await login(check, check.password);
  const signedIn = json(reply);
  if (signedIn === null) {
    throw new BackEndProblem(
      `The login reply is ${reply.status === 200 ? 'not a JSON object' : `status ${reply.status}`}, not the 200 JSON reply docs/backend.md describes.`,
    );
  }
  if (signedIn.success !== true || typeof signedIn.apiKey !== 'string') {
    const said = typeof signedIn.message === 'string' ? ` ("${signedIn.message}")` : '';
    throw new BackEndProblem(
      `The back end refused E2E_USERNAME=${check.username} with the E2E_PASSWORD given${said}: set the user name and password of a user it knows.`,
    );
  }
  const boardUrl = `${check.serverOrigin}${BOARD_PATH}?apiKey=${signedIn.apiKey}&type=board`;
  const board = await request(boardUrl, { redirect: 'follow' }, 'The board page');
  const boardOrigin = new URL(board.url || boardUrl).origin;
  await board.body?.cancel();
  if (board.status !== 200) {
    throw new BackEndProblem(
      `The board page answers ${board.status} for the key the back end has just issued, not 200.`,
    );
  }
  const frameOptions = board.headers.get('x-frame-options');
  if (frameOptions !== null) {
    throw new BackEndProblem(
      `The board page sends X-Frame-Options: ${frameOptions}, so the browser will not show it in ` +
        `the preview's frame: drop it, and name ${check.previewOrigin} in its Content-Security-Policy frame-ancestors if it sends one.`,
    );
  }
  const policies = board.headers.get('content-security-policy');
  const refusing =
    policies === null ? null : refusingFrameAncestors(policies, check.previewOrigin, boardOrigin);
  if (refusing !== null) {
    throw new BackEndProblem(
      `The board page's Content-Security-Policy "frame-ancestors ${refusing}" does not let ` +
        `${check.previewOrigin} frame it: add ${check.previewOrigin} there (docs/backend.md).`,
    );
  }
  const probe = await request(`${boardOrigin}/`, { method: 'HEAD' }, 'HEAD /');
  await probe.body?.cancel();
}

/**
 * The source list of the first frame-ancestors directive among `header`'s policies (a comma
 * joins several) that does not allow a frame in `ancestor` around a page of `pageOrigin`; null
 * when every one allows it, or none names frame-ancestors. Where a source is beyond this reading
 * (a path), it counts as allowing: the browser step has the last word.
 */
export function refusingFrameAncestors(
  header: string,
  ancestor: string,
  pageOrigin: string,
): string | null {
  for (const policy of header.split(',')) {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (!directive) continue;
    const sources = directive.slice(1).filter(Boolean);
    if (!sources.some((source) => sourceAllows(source, ancestor, pageOrigin))) {
      return sources.join(' ') || "'none'";
    }
  }
  return null;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** Whether scheme `want` (of a source, or of the page) lets in `got`: the same, or http to https. */
const schemeAllows = (want: string, got: string) =>
  want === got || (want === 'http:' && got === 'https:');

function sourceAllows(source: string, ancestor: string, pageOrigin: string): boolean {
  const url = new URL(ancestor);
  const lower = source.toLowerCase();
  if (lower === "'none'") return false;
  if (lower === "'self'") {
    const self = new URL(pageOrigin);
    return url.host === self.host && schemeAllows(self.protocol, url.protocol);
  }
  if (lower === '*') return url.protocol === 'http:' || url.protocol === 'https:';
  if (lower.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return schemeAllows(lower, url.protocol);
  const match =
    /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|(?:\*\.)?[a-z0-9.[\]:-]+?)(?::(\d+|\*))?(\/.*)?$/.exec(
      lower,
    );
  if (!match) return false;
  const [, scheme, host, port] = match;
  if (!schemeAllows(scheme ?? new URL(pageOrigin).protocol, url.protocol)) return false;
  const hostOk =
    host === '*' ||
    (host!.startsWith('*.') ? url.hostname.endsWith(host!.slice(1)) : url.hostname === host);
  if (!hostOk) return false;
  const ancestorPort = url.port || DEFAULT_PORTS[url.protocol] || '';
  const portOk =
    port === '*' ||
    (port === undefined ? ancestorPort === DEFAULT_PORTS[url.protocol] : port === ancestorPort);
  // A path is matched against the ancestor's, which the browser reduces to its origin: left to it.
  return portOk;
}
