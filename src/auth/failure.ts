import { excerpt } from '../excerpt';
import { texts } from '../texts';

/** Prefix of every notice that reports a failure. */
export const ERROR_PREFIX = texts.notices.errorPrefix;

/**
 * The longest description a notice shows. Messages from the platform (fetch, TLS, the key store)
 * may quote the server too, a status line or a certificate's names, and where they do is not
 * ours to tell, so the description as a whole is cut here.
 */
export const MAX_DESCRIPTION_LENGTH = 160;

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
