// What `npm run demo` does: the demo back end on its port, and the browser preview built for it.
import path from 'node:path';

import {
  buildPreviewFor,
  builtPreviewOrigin,
  builtPreviewOrigins,
  checkPreviewConfig,
  previewFolder,
} from './preview';
import { listenFailure } from './runCommand';
import { createDemoServer, type DemoServer } from './server';
import { PREVIEW_DIR, PROJECT_ROOT, readDemoSettings, type DemoSettings } from './settings';

export interface StartDemoOptions {
  /** Where the previews are built, one folder per origin; build/preview/ when absent. */
  readonly previewsDir?: string;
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
 * DEMO_BACK_END_ONLY says not to. Each origin's preview has a folder of its own, so demos on
 * different ports never build over each other, and DEMO_SKIP_BUILD serves only a preview built
 * for this demo's origin. Every failure it expects (a setting, a preview that was never built
 * for this origin, an app config that refuses the build, the port) rejects with a one-line
 * message that says what to do, and leaves nothing listening.
 */
export async function startDemo(
  env: NodeJS.ProcessEnv,
  options: StartDemoOptions = {},
): Promise<RunningDemo> {
  const log = options.log ?? console.log;
  const settings = readDemoSettings(env);
  // The origin is known from the port: a build the app config refuses stops before anything runs.
  const expected = `http://127.0.0.1:${settings.port}`;
  const previews = options.previewsDir ?? PREVIEW_DIR;
  const previewDir = previewFolder(previews, expected);
  const shownDir = `${path.relative(PROJECT_ROOT, previewDir) || '.'}/`;
  if (settings.skipBuild && !settings.backEndOnly && builtPreviewOrigin(previewDir) !== expected) {
    const others = await builtPreviewOrigins(previews);
    throw new Error(
      `DEMO_SKIP_BUILD is set, but no browser preview has been built for ${expected} yet` +
        (others.length > 0 ? ` (only for ${others.join(', ')})` : '') +
        ': build it first with `npm run demo` on this DEMO_PORT (without DEMO_SKIP_BUILD), or ' +
        'set DEMO_BACK_END_ONLY=1 for the back end alone.',
    );
  }
  if (!settings.skipBuild && !settings.backEndOnly) checkPreviewConfig(expected, env);
  const server = createDemoServer({
    port: settings.port,
    credentials: settings.credentials,
    previewDir: settings.backEndOnly ? null : previewDir,
    boardReloadMs: settings.boardReloadMs,
    keysFile: settings.keysFile,
    importKeysFrom: settings.importKeysFrom,
    keptKeys: settings.keysLimit,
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
      log(`Building the browser preview for ${origin} into ${shownDir} …`);
      await buildPreviewFor({ origin, parent: previews, verbose: true });
    }
  } catch (error) {
    await server.close();
    throw error;
  }
  return { server, origin, settings };
}
