/** One platform service that must be wired up before the app starts. */
export interface PlatformRegistration {
  /** The service's name as it appears in the log line when its registration fails. */
  readonly service: string;
  readonly register: () => void;
}

/**
 * Runs each registration in order, each under its own guard. A failure is logged as one console
 * line and start-up goes on with the next one: a missing service must not stop the app.
 */
export function registerPlatformServices(
  registrations: readonly PlatformRegistration[],
  log: (line: string) => void = console.error,
): void {
  for (const { service, register } of registrations) {
    try {
      register();
    } catch (error) {
      log(
        `Registration of the ${service} failed: ${describeError(error)}. ` +
          'The application may not function as expected.',
      );
    }
  }
}

/** A one-line description of any thrown value. */
export function describeError(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return text.replace(/\s+/g, ' ').trim();
}
