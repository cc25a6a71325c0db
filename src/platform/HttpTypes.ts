// What the HTTP client and its browser twin share.

/** One POST: where, the body's media type and the body's bytes. */
export interface HttpPostRequest {
  readonly url: string;
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** A reply read to its end: status, Content-Type (null when the reply has none), every body byte. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export type HttpPost = (request: HttpPostRequest) => Promise<HttpReply>;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** The fetch to use; the global one when absent. */
  readonly fetch?: FetchLike;
  /** Handed to fetch as `dispatcher` (Node's undici), so tests can trust their own certificate. */
  readonly dispatcher?: unknown;
}

/** Reads a reply to its end: status, Content-Type and every body byte. */
export async function readWholeReply(response: Response): Promise<HttpReply> {
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

/** Redirects followed in a row; the next one is a failure. */
export const MAX_REDIRECTS = 5;

export class RedirectError extends Error {
  override name = 'RedirectError';
}
