// The types the HTTP client and its browser twin share.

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
  /** The fetch to use; the platform's when absent. */
  readonly fetch?: FetchLike;
}
