// How the demo's commands (`npm run demo`, `npm run preview`) end when they cannot start: one line
// on stderr that says what to change, and a non-zero exit status.

/**
 * Runs a command's main function. A failure prints its message alone (no stack: every failure
 * these commands expect is a setting or the machine, and its message says which) and exits 1.
 */
export function runCommand(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}

/**
 * Why a server could not listen on `port`, in words that name the setting choosing the port
 * (`setting`, e.g. DEMO_PORT) and the command that reads it. Other failures are given back as
 * they are.
 */
export function listenFailure(error: unknown, port: number, setting: string, command: string) {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} is already in use (by an earlier run still going?): stop that, or choose ` +
        `another port with ${setting}, such as ${setting}=${nextPort(port)} ${command}.`,
    );
  }
  if (code === 'EACCES') {
    return new Error(
      `Port ${port} may not be opened by this user: choose one from 1024 up with ${setting}, ` +
        `such as ${setting}=${port + 4096} ${command}.`,
    );
  }
  return error;
}

function nextPort(port: number): number {
  return port === 65535 ? port - 1 : port + 1;
}
