// What `npm run preview` does: the browser preview built for the back end at SERVER_ORIGIN, served
// on its own, with no demo back end.
import path from 'node:path';

import { buildPreviewFor, checkPreviewConfig, previewFolder } from './preview';
import { createPreviewServer, type PreviewServer } from './previewServer';
import { listenFailure } from './runCommand';
import { PROJECT_ROOT, integerSetting } from './settings';

/**
 * Where `npm run preview` builds, a folder for each SERVER_ORIGIN: apart from the demo's previews
 * (build/preview/), and never over the build for another back end. Git-ignored.
 */
export const SERVER_PREVIEW_DIR = path.join(PROJECT_ROOT, 'build', 'server-preview');

export const DEFAULT_PREVIEW_PORT = 4790;

export interface PreviewSettings {
  /** The back end the preview talks to, checked as the app config checks it. */
  readonly serverOrigin: string;
  /** Where the preview is served on 127.0.0.1; 0 picks a free port. */
  readonly port: number;
}

/**
 * The settings of `npm run preview`, from the environment: SERVER_ORIGIN (required: the back end's
 * https origin, or http on a loopback host) and PREVIEW_PORT (4790). Throws an Error that names
 * the setting, in one line.
 */
export function readPreviewSettings(env: NodeJS.ProcessEnv): PreviewSettings {
  const serverOrigin = env.SERVER_ORIGIN;
  if (serverOrigin === undefined || serverOrigin === '') {
    throw new Error(
      'SERVER_ORIGIN is not set: give the origin of the back end the preview talks to, such as ' +
        'SERVER_ORIGIN=https://orders.example.com npm run preview (for the local demo back end, ' +
        'npm run demo).',
    );
  }
  checkPreviewConfig(serverOrigin, env);
  return {
    serverOrigin,
    port: integerSetting(env, 'PREVIEW_PORT', DEFAULT_PREVIEW_PORT, 0, 65535),
  };
}

export interface RunningPreview {
  readonly server: PreviewServer;
  /** Where the preview is served. */
  readonly origin: string;
  readonly settings: PreviewSettings;
}

/**
 * Reads the settings from `env`, takes the port (first, so that a port in use is reported before
 * the build), builds the preview for SERVER_ORIGIN into `previewDir` and serves it. Every failure
 * it expects rejects with a one-line message that says what to do, and leaves nothing listening.
 */
export async function startPreview(
  env: NodeJS.ProcessEnv,
  options: { previewsDir?: string; log?: (line: string) => void; verbose?: boolean } = {},
): Promise<RunningPreview> {
  const log = options.log ?? console.log;
  const settings = readPreviewSettings(env);
  const previews = options.previewsDir ?? SERVER_PREVIEW_DIR;
  const previewDir = previewFolder(previews, settings.serverOrigin);
  const server = createPreviewServer({ port: settings.port, previewDir });
  let origin: string;
  try {
    origin = await server.start();
  } catch (error) {
    await server.close();
    throw listenFailure(error, settings.port, 'PREVIEW_PORT', 'npm run preview');
  }
  try {
    log(`Building the browser preview for ${settings.serverOrigin} …`);
    await buildPreviewFor({
      origin: settings.serverOrigin,
      parent: previews,
      verbose: options.verbose ?? true,
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  return { server, origin, settings };
}
