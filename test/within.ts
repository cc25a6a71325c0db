/**
 * Waits for `event` (a promise that settles when something has happened), at most `ms`: past that
 * it fails with `what` in its message rather than leaving the test to its overall time-out. The
 * bound is generous on purpose; it only turns a hang into a named failure.
 */
export async function within<T>(ms: number, what: string, event: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Waited ${ms} ms for ${what}`)), ms);
  });
  try {
    return await Promise.race([event, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
