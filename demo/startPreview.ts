// What `npm run preview` does: the browser preview built for the back end at SERVER_ORIGIN, served
// on its own, with no demo back end.
import path from 'node:path';

import { buildPreviewFor, checkPreviewConfig, previewFolder } from './preview';
import { createPreviewServer, type PreviewServer } from './previewServer';
import { listenFailure } from './runCommand';
import { isHomeAppBuild, portSetting } from '../app.config';
import { PROJECT_ROOT } from './settings';

/**
 * Where `npm run preview` builds, a folder for each SERVER_ORIGIN: apart from the demo's previews
 * (build/preview/), and never over the build for another back end. Git-ignored.
 */
export const SERVER_PREVIEW_DIR = path.join(PROJECT_ROOT, 'build', 'server-preview');

export const DEFAULT_PREVIEW_PORT = 4790;

export interface PreviewSettings {
  /** The back end the preview talks to, checked as the app config checks it. */
  readonly serverOrigin: string;
  /** Where the preview is served on 127.0.0.1. */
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
  const port = portSetting(env, 'PREVIEW_PORT', DEFAULT_PREVIEW_PORT);
  // The app config's own check, in its own words, before the one that names the preview.
  isHomeAppBuild({ HOME_APP: env.HOME_APP });
  checkPreviewConfig(serverOrigin, env);
  return { serverOrigin, port };
}

export interface RunningPreview {
  readonly server: PreviewServer;
  /** Where the preview is served. */
  readonly origin: string;
  readonly settings: PreviewSettings;
}

export interface StartPreviewOptions {
  /** Where the previews are built, one folder per back end; build/server-preview/ when absent. */
  readonly previewsDir?: string;
  /** Where progress goes; the console when absent. */
  readonly log?: (line: string) => void;
  /** Whether the exporter's output is shown as it runs (default true). */
  readonly verbose?: boolean;
  /** The command a port in use is to be given another port in (default `npm run preview`). */
  readonly command?: string;
}

/** A preview whose port is taken, not yet built: `build()` builds it and serves it there. */
export interface ListeningPreview {
  readonly origin: string;
  readonly settings: PreviewSettings;
  build(): Promise<RunningPreview>;
  close(): Promise<void>;
}

/**
 * Reads the settings from `env` and takes the port, before anything else, so that a port in use
 * is reported before any build. Every failure it expects rejects with a one-line message that
 * says what to do, and leaves nothing listening.
 */
export async function listenPreview(
  env: NodeJS.ProcessEnv,
  options: StartPreviewOptions = {},
): Promise<ListeningPreview> {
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
    const failure = listenFailure(
      error,
      settings.port,
      'PREVIEW_PORT',
      options.command ?? 'npm run preview',
    );
    // Another port is another origin, which the back end must let in instead.
    if ((error as { code?: unknown }).code === 'EADDRINUSE' && failure instanceof Error) {
      const next = settings.port === 65535 ? settings.port - 1 : settings.port + 1;
      failure.message = failure.message.replace(
        /\.$/,
        `; the back end must then allow http://127.0.0.1:${next} instead.`,
      );
    }
    throw failure;
  }
  return {
    origin,
    settings,
    close: () => server.close(),
    async build() {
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
    },
  };
}

/**
 * Reads the settings from `env`, takes the port (first, so that a port in use is reported before
 * the build), builds the preview for SERVER_ORIGIN and serves it (listenPreview, then its build).
 */
export async function startPreview(
  env: NodeJS.ProcessEnv,
  options: StartPreviewOptions = {},
): Promise<RunningPreview> {
  return (await listenPreview(env, options)).build();
}
