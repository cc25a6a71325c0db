import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildSettingsFor } from '../app.config';
import { appLaunchScreen, writeLaunchScreen } from './launchScreenHtml';
import { PROJECT_ROOT } from './settings';

export interface ExpoExportOptions {
  platform: 'web' | 'android';
  /** Where the export is written. */
  outDir: string;
  /** The back end origin the build talks to (SERVER_ORIGIN); unset: the app's default. */
  origin?: string;
  /** The Expo project to export (default: this one). */
  projectRoot?: string;
  /** true: show the exporter's output as it runs; false: show it only when the export fails. */
  verbose?: boolean;
  /** false: an Android bundle as plain JavaScript, not compiled to Hermes bytecode. */
  bytecode?: boolean;
}

/**
 * Runs `expo export` for one platform.
 *
 * Each export gets a Metro cache of its own (Metro keeps it under the temporary folder), removed
 * afterwards: an export never starts from what an earlier one left, and exports made side by side
 * (the bench makes several) never share one. (The cache is keyed by the app config anyway, see
 * metro.config.js.)
 */
export async function expoExport(options: ExpoExportOptions): Promise<void> {
  const projectRoot = options.projectRoot ?? PROJECT_ROOT;
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), `orvanta-export-${options.platform}-`));
  try {
    const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
    const args = [cli, 'export', '--platform', options.platform, '--output-dir', options.outDir];
    if (options.bytecode === false) args.push('--no-bytecode');
    const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: cacheDir };
    if (options.origin !== undefined) env.SERVER_ORIGIN = options.origin;
    const output: Buffer[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: projectRoot,
        env,
        stdio: options.verbose ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (code !== 0) {
      const failed = `expo export --platform ${options.platform} failed (exit ${code})`;
      if (options.verbose) throw new Error(`${failed}; its output is above.`);
      const tail = Buffer.concat(output).toString('utf8').split('\n').slice(-40).join('\n');
      throw new Error(`${failed}.\n${tail}`);
    }
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/**
 * Checks, as the app config will, that a preview for `origin` can be built in this environment
 * (APP_VARIANT, EAS_BUILD_PROFILE and HOME_APP count too). Throws an Error whose message is one
 * line: the exporter would print the same refusal twice, with a stack trace.
 */
export function checkPreviewConfig(origin: string, env: NodeJS.ProcessEnv = process.env): void {
  try {
    buildSettingsFor({
      SERVER_ORIGIN: origin,
      APP_VARIANT: env.APP_VARIANT,
      EAS_BUILD_PROFILE: env.EAS_BUILD_PROFILE,
      HOME_APP: env.HOME_APP,
    });
  } catch (error) {
    throw new Error(`The browser preview cannot be built: ${(error as Error).message}`);
  }
}

/**
 * Builds the browser preview (`expo export --platform web`) for `origin` into `outDir`, with the
 * launch screen in its page.
 */
export async function buildWebPreview(options: {
  origin: string;
  outDir: string;
  verbose?: boolean;
}): Promise<void> {
  checkPreviewConfig(options.origin);
  await expoExport({ platform: 'web', ...options });
  await writeLaunchScreen(options.outDir, appLaunchScreen());
}

/** The file in a build made by buildPreviewFor that names the origin it was built for. */
export const PREVIEW_ORIGIN_FILE = '.preview-origin';

/**
 * The folder in `parent` that holds the preview built for `origin`: one folder per origin, so a
 * build for one back end never takes the place of a build for another.
 */
export function previewFolder(parent: string, origin: string): string {
  return path.join(parent, origin.replace('://', '-').replace(/[^A-Za-z0-9.-]/g, '-'));
}

/** The origin the preview in `dir` was built for (by buildPreviewFor); null when none is there. */
export function builtPreviewOrigin(dir: string): string | null {
  try {
    return readFileSync(path.join(dir, PREVIEW_ORIGIN_FILE), 'utf8');
  } catch {
    return null;
  }
}

/** The origins of the previews built in the folders of `parent`. */
export async function builtPreviewOrigins(parent: string): Promise<string[]> {
  const entries = await readdir(parent, { withFileTypes: true }).catch(() => []);
  return entries.flatMap((entry) => {
    const dir = path.join(parent, entry.name);
    const origin = entry.isDirectory() ? builtPreviewOrigin(dir) : null;
    // Only a build in its own origin's folder: not one on its way in or out.
    return origin !== null && previewFolder(parent, origin) === dir ? [origin] : [];
  });
}

/**
 * Builds the preview for `origin` into its folder in `parent` (previewFolder) and returns that
 * folder. The build is made beside it and then moved into its place whole, with the origin it
 * was built for, so that a build cut short is never served and two builds for the same origin
 * at once never mix.
 */
export async function buildPreviewFor(options: {
  origin: string;
  parent: string;
  verbose?: boolean;
  /** Builds the preview into a folder (default: buildWebPreview). */
  build?: (outDir: string) => Promise<void>;
}): Promise<string> {
  const build =
    options.build ??
    ((outDir: string) =>
      buildWebPreview({ origin: options.origin, outDir, verbose: options.verbose }));
  const dir = previewFolder(options.parent, options.origin);
  await mkdir(options.parent, { recursive: true });
  const staging = await mkdtemp(`${dir}.building-`);
  const replaced: string[] = [];
  try {
    await build(staging);
    await writeFile(path.join(staging, PREVIEW_ORIGIN_FILE), options.origin);
    // Another build for the same origin may move its own into place meanwhile: then again. The
    // folder moved out is named after this build's own staging folder, so that two builds at
    // once (in one process or two) never move theirs to the same name.
    for (let attempt = 0; ; attempt++) {
      const old = `${staging}.old-${attempt}`;
      try {
        await rename(dir, old);
        replaced.push(old);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
      try {
        await rename(staging, dir);
        return dir;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (attempt >= 7 || (code !== 'ENOTEMPTY' && code !== 'EEXIST')) throw error;
      }
    }
  } finally {
    for (const folder of [staging, ...replaced]) await rm(folder, { recursive: true, force: true });
  }
}
