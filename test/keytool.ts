// The checks that make keys with keytool need a JDK. Without one they are skipped, and say so in
// one line; under CI=true a missing JDK fails them instead, as a missing Chromium fails the
// browser tests.
import { spawnSync } from 'node:child_process';

export const JDK_HINT = 'install a JDK 17: apt-get install -y openjdk-17-jdk-headless';

/** Whether keytool runs here; when not, one line names the checks `what` that are skipped. */
export function keytoolFor(what: string, env: NodeJS.ProcessEnv = process.env): boolean {
  const found = spawnSync('keytool', ['-help'], { encoding: 'utf8', env }).error === undefined;
  if (found) return true;
  if (env.CI === 'true')
    throw new Error(`CI=true and no JDK (keytool) found for ${what}: ${JDK_HINT}.`);
  process.stderr.write(`Skipping ${what}: no keytool on the PATH (${JDK_HINT}).\n`);
  return false;
}
