/*
 * Checks how the bytes of an Android export are added up, using small exports built on disk. Each
 * case gets a fresh temporary folder, fills it with files of chosen lengths and a metadata.json,
 * and compares the sums or the error; the folder is removed afterwards. Only file lengths matter,
 * because sizes are read with stat.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { androidExportBytes } from './sizes';

describe('the Android export size', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'android-export-'));
    await mkdir(path.join(dir, '_expo', 'static', 'js', 'android'), { recursive: true });
    // writeFile makes no parent folders, so both must exist before a case writes into them.
    await mkdir(path.join(dir, 'assets'));
  });

  afterEach(() => rm(dir, { recursive: true, force: true }));

  const write = (file: string, bytes: number) =>
    writeFile(path.join(dir, file), Buffer.alloc(bytes));
  // Typed unknown so that cases can pass malformed entries.
  const metadata = (android: unknown) =>
    writeFile(
      path.join(dir, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { android } }),
    );
  const BUNDLE = '_expo/static/js/android/index-1.hbc';

  it('adds every listed asset to the bundle, each file once', async () => {
    await write(BUNDLE, 1000);
    await write('assets/font', 300);
    await write('assets/image', 20);
    // A file in the export that the bundle does not list is not shipped by it.
    await write('assets/stray', 5000);
    await metadata({
      bundle: BUNDLE,
      assets: [
        { path: 'assets/font', ext: 'ttf' },
        { path: 'assets/image', ext: 'png' },
        { path: 'assets/font', ext: 'ttf' },
      ],
    });
    // 300 + 20: the font is listed twice but its path enters a Set.
    expect(await androidExportBytes(dir)).toEqual({ bundle: 1000, assets: 320, total: 1320 });
  });

  // The metadata names index-1.hbc alone; later-2.hbc is found by listing the bundle's folder.
  // That listing also returns index-1.hbc, still counted once: 1000 + 400.
  it('counts every part of a split bundle as the one bundle the tablet loads', async () => {
    await write(BUNDLE, 1000);
    await write('_expo/static/js/android/later-2.hbc', 400);
    await metadata({ bundle: BUNDLE, assets: [] });
    expect(await androidExportBytes(dir)).toEqual({ bundle: 1400, assets: 0, total: 1400 });
  });

  it('is the bundle alone when the export ships no assets', async () => {
    await write(BUNDLE, 1000);
    await metadata({ bundle: BUNDLE, assets: [] });
    expect(await androidExportBytes(dir)).toEqual({ bundle: 1000, assets: 0, total: 1000 });
  });

  it.each([
    ['names no bundle', { assets: [] }, /names no Android bundle/],
    ['lists a missing asset', { bundle: BUNDLE, assets: [{ path: 'assets/gone' }] }, /ENOENT/],
    ['lists an asset outside it', { bundle: BUNDLE, assets: [{ path: '../x' }] }, /not in the/],
  ])('fails when the metadata %s rather than leave it out', async (_, android, error) => {
    // Without this file the missing-asset case would pass wrongly, since stat on the absent bundle
    // also gives ENOENT.
    await write(BUNDLE, 1000);
    await metadata(android);
    await expect(androidExportBytes(dir)).rejects.toThrow(error);
  });
});
