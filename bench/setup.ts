// What both bench commands share: their settings from the environment, a work folder, demo back
// ends on loopback ports, the browser, and putting all of it away again (also on Ctrl+C).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../chromium/launch';
import { createDemoServer, type DemoServer } from '../demo/server';
import { DEFAULT_CREDENTIALS } from '../demo/settings';

export const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class BenchSetup {
  readonly servers: DemoServer[] = [];
  browser: Browser | null = null;
  private closed = false;

  private constructor(readonly work: string) {}

  /** A fresh work folder under the system's temporary folder; Ctrl+C cleans up and exits. */
  static async create(): Promise<BenchSetup> {
    const setup = new BenchSetup(await mkdtemp(path.join(os.tmpdir(), 'orvanta-bench-')));
    const interrupted = () => {
      void setup.close().finally(() => process.exit(130));
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    return setup;
  }

  /** A folder of the work folder, made now. */
  async folder(name: string): Promise<string> {
    const dir = path.join(this.work, name);
    await mkdir(dir, { recursive: true });
    return dir;
  }

  /**
   * A demo back end on a free loopback port serving `previewDir` at "/", with the default
   * credentials and its issued keys in memory only. Pages must use its own origin.
   */
  async server(previewDir: string, boardReloadMs?: number): Promise<DemoServer> {
    const server = createDemoServer({
      port: 0,
      credentials: DEFAULT_CREDENTIALS,
      previewDir,
      boardReloadMs,
      keysFile: null,
    });
    this.servers.push(server);
    await server.start();
    return server;
  }

  /** The system Chromium, launched headless; null when there is none. */
  async launchBrowser(): Promise<Browser | null> {
    const executablePath = findChromium();
    if (executablePath === null) return null;
    this.browser = await launchChromium(executablePath);
    return this.browser;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.browser?.close().catch(() => undefined);
    await Promise.all(this.servers.map((server) => server.close().catch(() => undefined)));
    await rm(this.work, { recursive: true, force: true });
  }
}
