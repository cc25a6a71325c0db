/**
 * The platform's fetch as the app's HTTP client uses it, answering from a test: each call gets the
 * reply (status, Content-Type or none, body bytes) or the failure that `answer` gives.
 */
import type { HttpPostRequest, HttpReply } from '../src/platform/HttpClient';

type Answer = (request: HttpPostRequest) => HttpReply | Error | Promise<HttpReply | Error>;

/** A Response as far as the HTTP client reads one. */
export function fakeResponse(reply: HttpReply): Response {
  return {
    status: reply.status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? reply.contentType : null),
    },
    body: null,
    arrayBuffer: async () => reply.body.slice().buffer,
  } as unknown as Response;
}

/** A fetch that answers each request through `answer`. */
export function fakeFetch(answer: Answer) {
  return async (url: string, init: RequestInit): Promise<Response> => {
    const body = init.body instanceof Uint8Array ? init.body : new Uint8Array();
    const result = await answer({
      url,
      contentType: String((init.headers as Record<string, string>)['Content-Type']),
      body,
    });
    if (result instanceof Error) throw result;
    return fakeResponse(result);
  };
}

/**
 * Puts a fake fetch in place of the global one for every test of the file (call it at the top
 * level); `answerWith` says how the next requests are answered. Unanswered, a request fails.
 */
export function installFakeFetch(): { answerWith(answer: Answer): void } {
  let current: Answer = () => new Error('No answer set for this request');
  const original = globalThis.fetch;
  beforeEach(() => {
    current = () => new Error('No answer set for this request');
    globalThis.fetch = fakeFetch((request) => current(request)) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = original;
  });
  return {
    answerWith(answer) {
      current = answer;
    },
  };
}
