/*
 * Runs buildPreviewFor against a real temporary folder, with small fake builds in place of the
 * exporter. Each test starts from an empty parent folder, then checks both the page left in an
 * origin's folder and the parent's listing, where a leftover staging or moved-out folder would
 * show.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildPreviewFor, builtPreviewOrigin, builtPreviewOrigins, previewFolder } from './preview';

let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'preview-builds-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** A build that writes an index.html naming `what`, once `go` resolves. */
const fakeBuild =
  (what: string, go: Promise<void> = Promise.resolve()) =>
  async (outDir: string) => {
    await go;
    writeFileSync(path.join(outDir, 'index.html'), what);
  };

const page = (origin: string) =>
  readFileSync(path.join(previewFolder(work, origin), 'index.html'), 'utf8');

describe('previews built per origin', () => {
  it('are kept one folder per origin, so builds for two demos never touch each other', async () => {
    const [a, b] = ['http://127.0.0.1:4780', 'http://127.0.0.1:4781'];
    expect(previewFolder(work, a)).not.toBe(previewFolder(work, b));
    // The promise executor runs synchronously, so release is set before it is called below.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited yet: this build stays held in its staging folder while the other runs from start
    // to finish. Awaiting it here would hang, as release comes later.
    const first = buildPreviewFor({ origin: a, parent: work, build: fakeBuild('for a', held) });
    await buildPreviewFor({ origin: b, parent: work, build: fakeBuild('for b') });
    release();
    await first;
    expect([page(a), page(b)]).toEqual(['for a', 'for b']);
    expect([
      builtPreviewOrigin(previewFolder(work, a)),
      builtPreviewOrigin(previewFolder(work, b)),
    ]).toEqual([a, b]);
    // Sorted because the listing's order is not promised; 4780 sorts before 4781.
    expect((await builtPreviewOrigins(work)).sort()).toEqual([a, b]);
    expect(readdirSync(work)).toHaveLength(2);
  });

  it('replace the earlier build for the origin whole, and a build that fails leaves it in place', async () => {
    const origin = 'https://orders.shop.com';
    await buildPreviewFor({ origin, parent: work, build: fakeBuild('first') });
    await buildPreviewFor({ origin, parent: work, build: fakeBuild('second') });
    expect(page(origin)).toBe('second');
    const failing = buildPreviewFor({
      origin,
      parent: work,
      build: async (outDir) => {
        // This lands in the staging folder, and the throw comes before any rename, so the page
        // from 'second' is never moved.
        writeFileSync(path.join(outDir, 'index.html'), 'half');
        throw new Error('export failed');
      },
    });
    await expect(failing).rejects.toThrow('export failed');
    expect(page(origin)).toBe('second');
    expect(readdirSync(work)).toEqual([path.basename(previewFolder(work, origin))]);
  });

  it('for the same origin at once, end with one of them whole', async () => {
    const origin = 'http://127.0.0.1:4780';
    // Enough of them that two move the served folder out in the same round.
    const WHATS = ['one', 'two', 'three', 'four', 'five', 'six'];
    await Promise.all(
      WHATS.map((what) => buildPreviewFor({ origin, parent: work, build: fakeBuild(what) })),
    );
    // Timing decides which build ends up in place, so any of the six will do, but only one folder
    // may remain.
    expect(WHATS).toContain(page(origin));
    expect(readdirSync(work)).toHaveLength(1);
  });
});
