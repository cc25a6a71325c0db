// What `npm run demo` does: the demo back end on its port, and the browser preview built for it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWebPreview, checkPreviewConfig } from './preview';
import { listenFailure } from './runCommand';
import { createDemoServer, type DemoServer } from './server';
import { PREVIEW_DIR, PROJECT_ROOT, readDemoSettings, type DemoSettings } from './settings';

export interface StartDemoOptions {
  /** Where the preview is built and served from; build/preview/ when absent. */
  readonly previewDir?: string;
  /** Where progress goes; the console when absent. */
  readonly log?: (line: string) => void;
}

export interface RunningDemo {
  readonly server: DemoServer;
  readonly origin: string;
  readonly settings: DemoSettings;
}

/**
 * Reads the settings from `env`, starts the back end (first, so that a port in use is reported
 * before the build), then builds the preview for its origin unless DEMO_SKIP_BUILD or
 * DEMO_BACK_END_ONLY says not to. Every failure it expects (a setting, a preview that was never
 * built, an app config that refuses the build, the port) rejects with a one-line message that says
 * what to do, and leaves nothing listening.
 */
export async function startDemo(
  env: NodeJS.ProcessEnv,
  options: StartDemoOptions = {},
): Promise<RunningDemo> {
  const log = options.log ?? console.log;
  const settings = readDemoSettings(env);
  const previewDir = options.previewDir ?? PREVIEW_DIR;
  const shownDir = `${path.relative(PROJECT_ROOT, previewDir) || '.'}/`;
  if (settings.skipBuild && !settings.backEndOnly && !isBuilt(previewDir)) {
    throw new Error(
      `DEMO_SKIP_BUILD is set, but no browser preview has been built in ${shownDir} yet: build ` +
        'it first with `npm run demo` (without DEMO_SKIP_BUILD), or set DEMO_BACK_END_ONLY=1 for ' +
        'the back end alone.',
    );
  }
  // The origin is known from the port: a build the app config refuses stops before anything runs.
  if (!settings.skipBuild && !settings.backEndOnly) {
    checkPreviewConfig(`http://127.0.0.1:${settings.port}`, env);
  }
  const server = createDemoServer({
    port: settings.port,
    credentials: settings.credentials,
    previewDir: settings.backEndOnly ? null : previewDir,
    boardReloadMs: settings.boardReloadMs,
    keysFile: settings.keysFile,
    importKeysFrom: settings.importKeysFrom,
  });
  let origin: string;
  try {
    origin = await server.start();
  } catch (error) {
    await server.close().catch(() => undefined);
    throw listenFailure(error, settings.port, 'DEMO_PORT', 'npm run demo');
  }
  try {
    if (settings.backEndOnly) {
      log(`Serving the demo back end alone at ${origin} (DEMO_BACK_END_ONLY).`);
    } else if (settings.skipBuild) {
      log(`Serving the browser preview already in ${shownDir} (DEMO_SKIP_BUILD).`);
    } else {
      log(`Building the browser preview for ${origin} …`);
      await buildWebPreview({ origin, outDir: previewDir, verbose: true });
    }
  } catch (error) {
    await server.close();
    throw error;
  }
  return { server, origin, settings };
}

/** Whether a preview has been built in `dir`: its page is there. */
function isBuilt(dir: string): boolean {
  return existsSync(path.join(dir, 'index.html'));
}
