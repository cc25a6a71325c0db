import { texts } from '../texts';

/** Prefix of every notice that reports a failure. */
export const ERROR_PREFIX = texts.notices.errorPrefix;

/**
 * How much of a text the server sent (a header, an address) a failure description may quote.
 * Enough to recognise it; a header of thousands of characters must not fill the screen.
 */
export const EXCERPT_LENGTH = 40;

/**
 * The longest description a notice shows. Messages from the platform (fetch, TLS, the key store)
 * may quote the server too, a status line or a certificate's names, and where they do is not
 * ours to tell, so the description as a whole is cut here.
 */
export const MAX_DESCRIPTION_LENGTH = 160;

/**
 * Characters that are dropped from anything quoted: C0 and C1 controls and DEL, the line and
 * paragraph separators, and the bidirectional marks and overrides (which can make a text read
 * as something else).
 */
function isHidden(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * A text as a failure description may quote it: without hidden characters, and cut to `length`
 * characters (code points, so a pair is never split) followed by "…" when there was more.
 */
export function excerpt(text: string, length = EXCERPT_LENGTH): string {
  let out = '';
  let count = 0;
  for (const c of text) {
    if (isHidden(c.codePointAt(0)!)) continue;
    if (count === length) return out + '…';
    out += c;
    count++;
  }
  return out;
}

/**
 * The description of a failure as the component that raised it gave it: the error's message, and
 * the message of its cause when it has one (fetch puts the real reason, such as a refused
 * certificate, there). Hidden characters are dropped and it is cut to MAX_DESCRIPTION_LENGTH.
 */
export function describeFailure(error: unknown): string {
  return excerpt(fullDescription(error), MAX_DESCRIPTION_LENGTH);
}

function fullDescription(error: unknown): string {
  if (isErrorLike(error)) {
    const message = error.message || String(error.name ?? 'Error');
    const cause = error.cause;
    if (isErrorLike(cause) && cause.message && !message.includes(cause.message)) {
      return `${message}: ${cause.message}`;
    }
    return message;
  }
  return String(error);
}

/** An Error from any realm (the platform's fetch may throw errors of its own realm). */
function isErrorLike(
  value: unknown,
): value is { message: string; name?: unknown; cause?: unknown } {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as { message?: unknown }).message === 'string')
  );
}

/** The notice for a failure: "Error: " and its description. */
export function failureNotice(error: unknown): string {
  return ERROR_PREFIX + describeFailure(error);
}
