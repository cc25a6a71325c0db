// The size of what the app ships: the Android Hermes bundle and the browser preview's JavaScript.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { PROJECT_ROOT } from '../demo/settings';

/**
 * Exports the Android bundle (`expo export --platform android`) into `outDir`, with a Metro cache
 * of its own, so that nothing from an earlier build of another configuration is reused.
 */
export async function exportAndroid(outDir: string): Promise<void> {
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'orvanta-bench-android-'));
  try {
    const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
    const args = [cli, 'export', '--platform', 'android', '--output-dir', outDir];
    const output: Buffer[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: PROJECT_ROOT,
        env: { ...process.env, TMPDIR: cacheDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (code !== 0) {
      const tail = Buffer.concat(output).toString('utf8').split('\n').slice(-40).join('\n');
      throw new Error(`Exporting the Android bundle failed (exit ${code}).\n${tail}`);
    }
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

async function filesEndingIn(dir: string, ending: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The bytes of the Hermes bytecode bundle(s) in an Android export. */
export async function androidBundleBytes(exportDir: string): Promise<number> {
  const files = await filesEndingIn(
    path.join(exportDir, '_expo', 'static', 'js', 'android'),
    '.hbc',
  );
  if (files.length === 0) throw new Error(`No .hbc bundle in ${exportDir}`);
  let bytes = 0;
  for (const file of files) bytes += (await readFile(file)).length;
  return bytes;
}

/**
 * The JavaScript of a web export, every file added up: raw, and as each file gzips at zlib's
 * default level (what a web server typically sends).
 */
export async function webScriptBytes(exportDir: string): Promise<{ raw: number; gzip: number }> {
  const files = await filesEndingIn(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  if (files.length === 0) throw new Error(`No JavaScript in ${exportDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}
