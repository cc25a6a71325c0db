import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IssuedKeys } from './issuedKeys';

let work: string;
let file: string;

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'issued-keys-test-'));
  file = path.join(work, 'state', 'issued-keys.json');
});

afterEach(() => {
  rmSync(work, { recursive: true, force: true });
});

describe('issued keys on disk', () => {
  it('are written in the background, a burst of sign-ins in one go, and read back whole', async () => {
    const keys = new IssuedKeys({ file });
    const issued = Array.from({ length: 500 }, (_, i) => keys.issue('kitchen', i));
    // Nothing waited for the disk.
    expect(existsSync(file)).toBe(false);
    await keys.flush();
    const reloaded = new IssuedKeys({ file });
    expect(reloaded.size).toBe(500);
    expect(issued.filter((key) => reloaded.use(key, 0) === undefined)).toEqual([]);
    expect(readdirSync(path.dirname(file))).toEqual(['issued-keys.json']);
  });

  it.each([
    ['text that is not JSON', '{"hash": '],
    ['JSON that is not a list', '{"hash": "00"}'],
    ['entries of the wrong shape', JSON.stringify([{ hash: 'not hex', username: 1 }])],
  ])('start afresh from %s, and write a good file again', async (_case, text) => {
    writeFileSync(path.join(work, 'damaged.json'), text);
    const keys = new IssuedKeys({ file: path.join(work, 'damaged.json') });
    expect(keys.size).toBe(0);
    const key = keys.issue('kitchen', 0);
    await keys.flush();
    expect(new IssuedKeys({ file: path.join(work, 'damaged.json') }).use(key, 0)).toMatchObject({
      username: 'kitchen',
    });
  });
});
