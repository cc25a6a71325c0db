import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from './settings';

export interface BuildPreviewOptions {
  /** The back end origin the preview talks to (SERVER_ORIGIN). */
  origin: string;
  /** Where the preview is written. */
  outDir: string;
  /** true: show the exporter's output as it runs; false: show it only when the build fails. */
  verbose?: boolean;
}

/**
 * Builds the browser preview (`expo export --platform web`) for `origin`.
 *
 * Metro's transform cache does not notice a change of SERVER_ORIGIN: a build for one origin can
 * come out with the origin of an earlier build. Each build therefore gets a Metro cache of its own
 * (Metro keeps it under the temporary folder), removed afterwards.
 */
export async function buildWebPreview(options: BuildPreviewOptions): Promise<void> {
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'orvanta-preview-'));
  try {
    const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
    const args = [cli, 'export', '--platform', 'web', '--output-dir', options.outDir];
    const output: Buffer[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: PROJECT_ROOT,
        env: { ...process.env, SERVER_ORIGIN: options.origin, TMPDIR: cacheDir },
        stdio: options.verbose ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (code !== 0) {
      const tail = Buffer.concat(output).toString('utf8').split('\n').slice(-40).join('\n');
      throw new Error(`Building the browser preview failed (exit ${code}).\n${tail}`);
    }
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}
