// The size of what the app ships: the Android export (Hermes bundle and assets) and the browser
// preview's JavaScript.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport } from '../demo/preview';

/** Exports the Android bundle (`expo export --platform android`) of a project into `outDir`. */
export function exportAndroid(outDir: string, projectRoot?: string): Promise<void> {
  return expoExport({ platform: 'android', outDir, projectRoot });
}

async function filesEndingIn(dir: string, ending: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** What an Android export ships: its Hermes bundle and the assets the bundle loads (fonts, images). */
export interface AndroidExportBytes {
  /** Every bundle file of the export (a split one's chunks too): the one bundle the tablet loads. */
  readonly bundle: number;
  readonly assets: number;
  /** The bundle and the assets together: the Android size figure. */
  readonly total: number;
}

interface ExportMetadata {
  fileMetadata?: { android?: { bundle?: unknown; assets?: unknown } };
}

/**
 * The bytes an Android export ships, as its metadata.json lists them: the bundle and every asset,
 * each file counted once. Should the export ever split the bundle, every bundle file in it counts,
 * as the one bundle the tablet loads. Throws when the metadata names no bundle or names a file that
 * is missing, so that a figure never leaves out what it cannot find.
 */
export async function androidExportBytes(exportDir: string): Promise<AndroidExportBytes> {
  const metadataFile = path.join(exportDir, 'metadata.json');
  const metadata = JSON.parse(await readFile(metadataFile, 'utf8')) as ExportMetadata;
  const android = metadata.fileMetadata?.android;
  if (typeof android?.bundle !== 'string') {
    throw new Error(`${metadataFile} names no Android bundle`);
  }
  const assets = Array.isArray(android.assets) ? (android.assets as { path?: unknown }[]) : [];
  const assetPaths = assets.map(({ path: assetPath }) => {
    if (typeof assetPath !== 'string') throw new Error(`${metadataFile}: an asset has no path`);
    return assetPath;
  });
  const bytesOf = async (file: string) => {
    const resolved = path.resolve(exportDir, file);
    if (path.relative(exportDir, resolved).startsWith('..')) {
      throw new Error(`${file} is not in the export`);
    }
    return (await stat(resolved)).size;
  };
  const bundleDir = path.dirname(path.resolve(exportDir, android.bundle));
  const bundleFiles = new Set([
    path.resolve(exportDir, android.bundle),
    ...(await filesEndingIn(bundleDir, '.hbc')),
    ...(await filesEndingIn(bundleDir, '.js')),
  ]);
  let bundle = 0;
  for (const file of bundleFiles) bundle += await bytesOf(path.relative(exportDir, file));
  let assetBytes = 0;
  for (const file of new Set(assetPaths)) assetBytes += await bytesOf(file);
  return { bundle, assets: assetBytes, total: bundle + assetBytes };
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

/** The text of each script of a web export, by the path it is served at ("/_expo/…"). */
export async function exportScripts(exportDir: string): Promise<Map<string, string>> {
  const scripts = new Map<string, string>();
  for (const file of await filesEndingIn(
    path.join(exportDir, '_expo', 'static', 'js', 'web'),
    '.js',
  )) {
    const served = `/${path.relative(exportDir, file).split(path.sep).join('/')}`;
    scripts.set(served, await readFile(file, 'utf8'));
  }
  return scripts;
}
