/**
 * The platform's fetch as the app's HTTP client uses it, answering from a test: each call gets the
 * reply (status, Content-Type or none, body bytes) or the failure that `answer` gives.
 */
import type { HttpPostRequest, HttpReply } from '../src/platform/HttpClient';

type Answer = (request: HttpPostRequest) => HttpReply | Error | Promise<HttpReply | Error>;

/** Body chunks as a network would hand them over: the body in pieces of at most this size. */
const CHUNK_BYTES = 16 * 1024;

/** The body as a stream of chunks, as Expo's fetch and a browser give it. */
function bodyStream(body: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= body.byteLength) return controller.close();
      controller.enqueue(body.slice(at, at + CHUNK_BYTES));
      at += CHUNK_BYTES;
    },
  });
}

/** A Response as far as the HTTP client reads one. */
export function fakeResponse(reply: HttpReply): Response {
  return {
    status: reply.status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? reply.contentType : null),
    },
    body: bodyStream(reply.body),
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
 * Puts a fake fetch in place of the platform's for every test of the file (call it at the top
 * level); `answerWith` says how the next requests are answered. Unanswered, a request fails.
 *
 * The app's client calls Expo's fetch by name, not the global one (see src/platform/HttpClient.ts),
 * so the fake goes in there: into the module that defines it, whose export the package's entry
 * reads on each call.
 */
export function installFakeFetch(): { answerWith(answer: Answer): void } {
  let current: Answer = () => new Error('No answer set for this request');
  const fake = fakeFetch((request) => current(request));
  // A plain assignment, not a jest spy: a suite's own jest.restoreAllMocks() must not undo it.
  const expoFetch = require('expo/src/winter/fetch/fetch') as { fetch: unknown };
  const original = expoFetch.fetch;
  beforeEach(() => {
    current = () => new Error('No answer set for this request');
    expoFetch.fetch = fake;
  });
  afterEach(() => {
    expoFetch.fetch = original;
  });
  return {
    answerWith(answer) {
      current = answer;
    },
  };
}
