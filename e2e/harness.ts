// Shared set-up of the browser tests: a demo back end on a free loopback port, the browser
// preview built for it, and a system Chromium driven by playwright-core.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWebPreview } from '../demo/preview';
import { createDemoServer, type DemoCredentials, type DemoServer } from '../demo/server';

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

export interface Harness {
  server: DemoServer;
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the back end, builds the preview for its origin and launches Chromium. */
export async function startHarness(
  chromiumPath: string,
  credentials: DemoCredentials,
): Promise<Harness> {
  const previewDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-'));
  const server = createDemoServer({ port: 0, credentials, previewDir, keysFile: null });
  let browser: Browser | null = null;
  try {
    const origin = await server.start();
    await buildWebPreview({ origin, outDir: previewDir });
    // launch() gives the browser a fresh user-data-dir of its own.
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    const launched = browser;
    return {
      server,
      origin,
      browser: launched,
      async close() {
        await launched.close();
        await server.close();
        rmSync(previewDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    rmSync(previewDir, { recursive: true, force: true });
    throw error;
  }
}
