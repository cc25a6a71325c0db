import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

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
 * Metro's transform cache does not notice a change of SERVER_ORIGIN: a build for one origin can
 * come out with the origin of an earlier build. Each export therefore gets a Metro cache of its
 * own (Metro keeps it under the temporary folder), removed afterwards.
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
      const tail = Buffer.concat(output).toString('utf8').split('\n').slice(-40).join('\n');
      throw new Error(`expo export --platform ${options.platform} failed (exit ${code}).\n${tail}`);
    }
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** Builds the browser preview (`expo export --platform web`) for `origin` into `outDir`. */
export function buildWebPreview(options: {
  origin: string;
  outDir: string;
  verbose?: boolean;
}): Promise<void> {
  return expoExport({ platform: 'web', ...options });
}
