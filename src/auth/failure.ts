/** Prefix of every notice that reports a failure. */
export const ERROR_PREFIX = 'Error: ';

/**
 * The description of a failure as the component that raised it gave it: the error's message, and
 * the message of its cause when it has one (fetch puts the real reason, such as a refused
 * certificate, there).
 */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const message = error.message || error.name;
    const cause: unknown = (error as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message && !message.includes(cause.message)) {
      return `${message}: ${cause.message}`;
    }
    return message;
  }
  return String(error);
}

/** The notice for a failure: "Error: " and its description. */
export function failureNotice(error: unknown): string {
  return ERROR_PREFIX + describeFailure(error);
}
