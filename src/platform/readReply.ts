// Reading a reply whole, up to a bound: what the HTTP client and its browser twin share.
import type { HttpReply } from './HttpTypes';

/**
 * The most body bytes a reply may have, counted as they come out of the content decoding (gzip,
 * brotli), not as they cross the wire. A login reply is a few hundred bytes; anything past this
 * is not a login reply, and reading on would only let the server fill the memory.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

const MIB = 1024 * 1024;

/** A reply whose body goes past the bound. */
export class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
  constructor(limit: number) {
    super(
      `The reply is larger than ${limit % MIB === 0 ? `${limit / MIB} MiB` : `${limit} bytes`}`,
    );
  }
}

function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * Reads the body stream chunk by chunk, counting bytes as they arrive. Once the count passes
 * `limit` the stream is cancelled at once and the read fails; the caller then aborts the request,
 * which closes the connection. At most `limit` bytes (and one chunk) are ever held.
 */
async function readStream(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joinChunks(chunks, length);
    length += value.byteLength;
    if (length > limit) {
      // Not awaited: a platform that is slow to confirm the cancel must not hold up the failure.
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
}

/** The Content-Length a reply declares, or null when it declares none (or one that is no number). */
function declaredLength(response: Response): number | null {
  const value = response.headers.get('content-length')?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * Reads a reply to its end, up to `limit` body bytes: status, Content-Type and every body byte.
 * A longer body fails with ReplyTooLargeError, as soon as it passes the bound.
 */
export async function readReply(response: Response, limit = MAX_REPLY_BYTES): Promise<HttpReply> {
  const contentType = response.headers.get('content-type');
  let body: Uint8Array;
  if (response.body) {
    body = await readStream(response.body, limit);
  } else {
    // Some platforms' responses have no body stream (React Native's own fetch, for one). Then the
    // body can only be read whole: a declared length past the bound is refused before any of it
    // is read, and a reply without one is checked once it is in, so memory is bounded only by
    // what the platform itself holds.
    const declared = declaredLength(response);
    if (declared !== null && declared > limit) throw new ReplyTooLargeError(limit);
    body = new Uint8Array(await response.arrayBuffer());
    if (body.byteLength > limit) throw new ReplyTooLargeError(limit);
  }
  return { status: response.status, contentType, body };
}
