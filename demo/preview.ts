import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { serverOriginFor } from '../app.config';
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
 * (APP_VARIANT and EAS_BUILD_PROFILE count too). Throws an Error whose message is one line: the
 * exporter would print the same refusal twice, with a stack trace.
 */
export function checkPreviewConfig(origin: string, env: NodeJS.ProcessEnv = process.env): void {
  try {
    serverOriginFor({
      SERVER_ORIGIN: origin,
      APP_VARIANT: env.APP_VARIANT,
      EAS_BUILD_PROFILE: env.EAS_BUILD_PROFILE,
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
