// The redirect limit, the same on the device and in the browser, and its failure.

/** Redirects followed in a row; the next one is a failure. */
export const MAX_REDIRECTS = 5;

export class RedirectError extends Error {
  override name = 'RedirectError';
}
