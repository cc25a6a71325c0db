// The app's one door to HTTP: a POST whose reply is read whole (up to a bound), with redirects
// followed here, so the limit and the method policy are the same on the device and in Node.
//
// On the device every request goes through Expo's native fetch, imported by name rather than
// taken from the global. The redirect policy below (at most MAX_REDIRECTS, never from https down
// to http) only holds if fetch hands each redirect to this code, which `redirect: 'manual'` asks
// for: Expo's fetch honours it (its OkHttp client then follows nothing). React Native's own fetch
// ignores that option and lets OkHttp follow up to 20 redirects by itself, https to http included.
// Expo installs its fetch as the global one, unless a build sets EXPO_PUBLIC_USE_RN_FETCH; naming
// it here keeps the policy whatever the global is. Its reply body is a stream, which the bounded
// reply reader needs. HttpClient.test.ts fails if a request stops reaching Expo's native request,
// and if the environment or a config file sets EXPO_PUBLIC_USE_RN_FETCH.

import { fetch as expoFetch } from 'expo/fetch';

import { excerpt } from '../excerpt';
import type { FetchLike, HttpClientOptions, HttpPost } from './HttpTypes';
import { readReply } from './readReply';
import { MAX_REDIRECTS, RedirectError } from './RedirectError';

export type { HttpClientOptions, HttpPost, HttpPostRequest, HttpReply } from './HttpTypes';
export { MAX_REPLY_BYTES, ReplyTooLargeError } from './readReply';
export { MAX_REDIRECTS, RedirectError } from './RedirectError';

/** The platform's fetch: Expo's native one (see above). */
const platformFetch: FetchLike = (url, init) => expoFetch(url, init);

/**
 * Sent with every request of an exchange. Expo's native fetch sends on an OkHttp client of its
 * own, made by React Native's client provider (not the one React Native's networking shares):
 * no time-outs, a connection pool that keeps an idle connection for five minutes, and a 10 MiB
 * HTTP cache on disk. JavaScript can reach neither the pool nor the cache, so the request itself
 * tells OkHttp what to do.
 * - Connection: close. OkHttp takes a connection out of its pool once a request or its reply
 *   says "close", so the exchange's connection ends with its reply.
 * - Cache-Control: no-store. OkHttp writes a cacheable reply to a GET (a sign-in redirected by
 *   301, 302 or 303 ends as one) to its disk cache unless the request or the reply says
 *   "no-store"; the reply carries the API key, which must never sit there in the clear.
 * - Accept-Encoding: identity. The native side unpacks gzip, brotli and zstd before JavaScript
 *   sees a byte, and buffers what arrives before the reader starts: asking for the plain body
 *   keeps an honest server from sending anything that inflates there. A server that compresses
 *   anyway is still cut off at MAX_REPLY_BYTES, counted after unpacking.
 * HttpClient.library.node.test.ts checks these facts in the libraries' sources.
 */
const EXCHANGE_HEADERS = {
  Connection: 'close',
  'Cache-Control': 'no-store',
  'Accept-Encoding': 'identity',
} as const;

/** The statuses that are followed when they carry a Location. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Lets go of a body that is not wanted (a redirect's), so its connection is not held. Expo's
 * native side drops what it buffered of a body cancelled before it was read, and stops reading it.
 */
async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // already closed or failed: nothing is left to free
  }
}

/**
 * Where a redirect leads. A relative Location is resolved against the request's URL. Only http and
 * https are followed, and never from https down to http: the form carries a password and the reply
 * a key.
 */
function redirectTarget(from: string, location: string): string {
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new RedirectError(
      `Redirected to an address that does not parse: ${JSON.stringify(excerpt(location))}`,
    );
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    throw new RedirectError(`Redirected to an unsupported scheme: ${excerpt(target.protocol)}`);
  }
  if (target.protocol === 'http:' && new URL(from).protocol === 'https:') {
    throw new RedirectError('Redirected from https to plain http');
  }
  return target.href;
}

/**
 * Makes the POST function. Each call is its own exchange: it sends the request with exactly the
 * given Content-Type and a Content-Length of the body's bytes, sets no time-out, and follows up to
 * MAX_REDIRECTS redirects in a row. 307 and 308 repeat the request as it was; 301 and 302 after a
 * POST, and 303 always, go on as a GET without a body. The final reply is read up to
 * MAX_REPLY_BYTES. Whatever the outcome, nothing of the exchange is left open: redirect bodies are
 * cancelled, and a failure (a reply past the bound too) aborts the request.
 */
export function createHttpPost(options: HttpClientOptions = {}): HttpPost {
  return async (request) => {
    const fetchFn: FetchLike = options.fetch ?? platformFetch;
    const controller = new AbortController();
    let complete = false;
    let url = request.url;
    let method = 'POST';
    let body: Uint8Array | null = request.body;
    try {
      for (let redirects = 0; ; redirects++) {
        const headers: Record<string, string> = { ...EXCHANGE_HEADERS };
        if (body !== null) {
          headers['Content-Type'] = request.contentType;
          headers['Content-Length'] = String(body.byteLength);
        }
        const response = await fetchFn(url, {
          method,
          headers,
          body: body as BodyInit | null,
          redirect: 'manual',
          credentials: 'omit',
          signal: controller.signal,
        });
        const location = REDIRECT_STATUSES.has(response.status)
          ? response.headers.get('location')
          : null;
        if (location === null) {
          const reply = await readReply(response);
          complete = true;
          return reply;
        }
        await discardBody(response);
        if (redirects === MAX_REDIRECTS) {
          throw new RedirectError(`Too many redirects (more than ${MAX_REDIRECTS} in a row)`);
        }
        url = redirectTarget(url, location);
        if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
          method = 'GET';
          body = null;
        }
      }
    } finally {
      if (!complete) controller.abort();
    }
  };
}

/** The POST that the app uses, over Expo's native fetch. */
export const httpPost: HttpPost = createHttpPost();
