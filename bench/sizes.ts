// The size of what the app ships: the Android Hermes bundle and the browser preview's JavaScript.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport } from '../demo/preview';

/** Exports the Android bundle (`expo export --platform android`) into `outDir`. */
export function exportAndroid(outDir: string): Promise<void> {
  return expoExport({ platform: 'android', outDir });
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
