// Browser preview: a browser does not hand a redirect to the page (redirect "manual" gives an
// opaque reply without Location), so here the browser follows redirects itself, by the same
// method policy (307/308 repeat the POST; 301/302/303 go on as a GET) but with its own limit.
// It also sets Content-Length itself. The reply is read up to the same bound as on the device.
// The browser's HTTP cache is never asked nor filled: a reply carries a key, and a back end that
// marks it cacheable (a redirect to a GET with max-age) would hand the next sign-in the same one.
import type { FetchLike, HttpClientOptions, HttpPost } from './HttpTypes';
import { readReply } from './readReply';

export type { HttpClientOptions, HttpPost, HttpPostRequest, HttpReply } from './HttpTypes';
export { MAX_REPLY_BYTES, ReplyTooLargeError } from './readReply';
export { MAX_REDIRECTS, RedirectError } from './RedirectError';

export function createHttpPost(options: HttpClientOptions = {}): HttpPost {
  return async (request) => {
    const fetchFn: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
    const controller = new AbortController();
    let complete = false;
    try {
      const response = await fetchFn(request.url, {
        method: 'POST',
        headers: { 'Content-Type': request.contentType },
        body: request.body as BodyInit,
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      const reply = await readReply(response);
      complete = true;
      return reply;
    } finally {
      if (!complete) controller.abort();
    }
  };
}

export const httpPost: HttpPost = createHttpPost();
