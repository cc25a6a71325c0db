// The project's one way to find and launch a system Chromium: the browser tests, the benchmarks
// and the icon script (assets/appIcons.ts) all drive it through playwright-core from here.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export const INSTALL_HINT =
  'install one with `apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium or Chrome binary';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A first launch on a busy machine may take minutes; on an idle one it takes a second. */
const LAUNCH_TIMEOUT_MS = 10 * 60_000;

/**
 * The Chromium to drive: CHROMIUM_PATH when set (it must then be runnable), otherwise the first
 * of the usual names found on PATH; null when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const chosen = env.CHROMIUM_PATH;
  if (chosen) {
    if (!isExecutable(chosen))
      throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file.`);
    return chosen;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Launches the system Chromium, headless, with a fresh profile of its own. */
export function launchChromium(chromiumPath: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_FLAGS,
    timeout: LAUNCH_TIMEOUT_MS,
  });
}
