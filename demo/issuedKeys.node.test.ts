import { fork, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IssuedKeys, KeysFileError } from './issuedKeys';
import { LOGIN_PATH } from './server';
import { DEFAULT_CREDENTIALS } from './settings';

let work: string;
let file: string;
let warnings: string[];
const open: IssuedKeys[] = [];

/** Issued keys on `at` (default: the test's file), closed after the test; warnings collected. */
function keysOn(at = file, limit?: number): IssuedKeys {
  const keys = new IssuedKeys({ file: at, limit, warn: (message) => warnings.push(message) });
  open.push(keys);
  return keys;
}

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'issued-keys-test-'));
  file = path.join(work, 'state', 'issued-keys.json');
  warnings = [];
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((keys) => keys.close()));
  rmSync(work, { recursive: true, force: true });
});

describe('issued keys on disk', () => {
  it('are on disk, synced, once issue() resolves, and read back whole after a restart', async () => {
    const keys = keysOn();
    const issued = await Promise.all(Array.from({ length: 500 }, (_, i) => keys.issue('k', i)));
    const onDisk = readFileSync(`${file}.journal`, 'utf8').trim().split('\n');
    expect(onDisk).toHaveLength(500);
    expect(onDisk.join('\n')).not.toContain(issued[0]);
    await keys.close();
    const reloaded = keysOn();
    expect(reloaded.size).toBe(500);
    expect(issued.filter((key) => reloaded.use(key, 0) === undefined)).toEqual([]);
    // Folded into the keys file at start; the journal starts empty again.
    expect(readFileSync(`${file}.journal`, 'utf8')).toBe('');
    expect(readdirSync(path.dirname(file)).sort()).toEqual([
      'issued-keys.json',
      'issued-keys.json.journal',
      'issued-keys.json.lock',
    ]);
    expect(warnings).toEqual([]);
  });

  it('fold the journal into the keys file once it holds 5,000 keys', async () => {
    const keys = keysOn();
    const issued = await Promise.all(Array.from({ length: 5001 }, (_, i) => keys.issue('k', i)));
    await keys.flush();
    const journal = readFileSync(`${file}.journal`, 'utf8');
    expect(journal.split('\n').length).toBeLessThan(5000);
    expect(
      JSON.parse(readFileSync(file, 'utf8')).length + journal.split('\n').length - 1,
    ).toBeGreaterThanOrEqual(5001);
    await keys.close();
    const reloaded = keysOn();
    expect(issued.filter((key) => reloaded.use(key, 0) === undefined)).toEqual([]);
  });

  it('keep every key that was answered when the demo is killed during a burst of sign-ins', async () => {
    const child = fork(path.join(__dirname, 'signInLoad.ts'), ['serve', file], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const origin = await new Promise<string>((resolve) =>
      child.once('message', (message) => resolve((message as { origin: string }).origin)),
    );
    const body = new URLSearchParams(DEFAULT_CREDENTIALS as never).toString();
    const answered: string[] = [];
    let next = 0;
    // 1,000 sign-ins, 50 at a time; killed outright after the 500th answer.
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        while (next < 1000) {
          next++;
          try {
            const reply = await fetch(origin + LOGIN_PATH, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body,
            });
            if (reply.status !== 200) continue;
            answered.push((await reply.json()).apiKey);
            if (answered.length === 500) child.kill('SIGKILL');
          } catch {
            // the back end is gone
          }
        }
      }),
    );
    await exited;
    const keys = keysOn();
    const lost = answered.filter((key) => keys.use(key, 0) === undefined);
    expect({ answered: answered.length >= 500, lost: lost.length }).toEqual({
      answered: true,
      lost: 0,
    });
  }, 60_000);
});

describe('one keys file, one demo', () => {
  it('a second demo on the same file refuses to start, naming the setting; the first goes on', async () => {
    const first = keysOn();
    expect(() => keysOn()).toThrow(KeysFileError);
    expect(() => keysOn()).toThrow(
      new RegExp(`Another demo back end \\(process ${process.pid}\\) is using .*DEMO_KEYS_FILE`),
    );
    const key = await first.issue('k', 0);
    await first.close();
    expect(keysOn().use(key, 0)).toMatchObject({ username: 'k' });
  });

  it('takes over a lock left by a demo that has ended', async () => {
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
      encoding: 'utf8',
    });
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(`${file}.lock`, ended.stdout);
    const keys = keysOn();
    await keys.issue('k', 0);
    expect(readFileSync(`${file}.lock`, 'utf8').trim()).toBe(String(process.pid));
  });
});

describe('a damaged keys file', () => {
  const entry = { hash: 'a'.repeat(64), username: 'k', issuedAt: 1 };
  it.each([
    ['cut short', 'issued-keys.json', '[{"hash": "aaaa'],
    ['empty', 'issued-keys.json', ''],
    ['binary', 'issued-keys.json', Buffer.from([0xff, 0xfe, 0x00, 0x5b, 0x5d])],
    ['not a list', 'issued-keys.json', JSON.stringify({ hash: 'a'.repeat(64) })],
    ['a list of the wrong shape', 'issued-keys.json', JSON.stringify([{ hash: 'not hex' }])],
    [
      'an entry that carries __proto__',
      'issued-keys.json',
      `[{"hash":"${'a'.repeat(64)}","username":"k","issuedAt":1,"__proto__":{"x":1}}]`,
    ],
    ['a journal line of the wrong shape', 'issued-keys.json.journal', '{"hash":1}\n'],
  ])('%s: a warning, the file moved aside, a fresh start', async (_case, name, content) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(path.join(path.dirname(file), 'issued-keys.json'), JSON.stringify([entry]));
    writeFileSync(path.join(path.dirname(file), name), content);
    const keys = keysOn();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /is damaged \(.+\); moved it aside to .*\.bad-.* and started afresh/,
    );
    const aside = readdirSync(path.dirname(file)).filter((f) => f.startsWith(`${name}.bad-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(path.dirname(file), aside[0]!))).toEqual(Buffer.from(content));
    const key = await keys.issue('k', 0);
    await keys.close();
    expect(keysOn().use(key, 0)).toMatchObject({ username: 'k' });
    expect(warnings).toHaveLength(1);
  });

  it('ignores a last journal line cut short by a crash: its sign-in was never answered', () => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(`${file}.journal`, `${JSON.stringify(entry)}\n{"hash":"bb`);
    expect(keysOn().size).toBe(1);
    expect(warnings).toEqual([]);
  });

  it('that cannot be read stops the start, with a clear message, and is left as it is', () => {
    mkdirSync(path.join(file, 'inside'), { recursive: true });
    expect(() => keysOn()).toThrow(
      /^Cannot read the issued keys in .*issued-keys\.json \(.+\); it is left as it is\. .*DEMO_KEYS_FILE/,
    );
    expect(readdirSync(file)).toEqual(['inside']);
    // Nor is the lock left behind.
    expect(existsSync(`${file}.lock`)).toBe(false);
  });
});

describe('a folder that cannot be written', () => {
  const asRoot = process.getuid?.() === 0;
  it.each([
    ['a path under a file', () => writeFileSync(path.join(work, 'state'), '')],
    ...(asRoot
      ? []
      : [
          [
            'a folder without write access',
            () => {
              mkdirSync(path.dirname(file));
              chmodSync(path.dirname(file), 0o500);
            },
          ],
        ]),
  ] as [string, () => void][])(
    '%s: said once, at start; sign-ins go on in memory',
    async (_case, prepare) => {
      prepare();
      const keys = keysOn();
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(/New sign-ins will be forgotten when the demo stops/);
      const key = await keys.issue('k', 0);
      await keys.issue('k', 0);
      await keys.flush();
      expect(keys.use(key, 0)).toMatchObject({ username: 'k' });
      expect(warnings).toHaveLength(1);
    },
  );
});

describe('a flood of sign-ins', () => {
  it('never pushes out a key in use, only keys never used or unused for a day', async () => {
    const keys = keysOn(file, 100);
    const inUse = await keys.issue('tablet', 0);
    const idle = await keys.issue('old tablet', 0);
    const neverUsed = await keys.issue('drawer', 0);
    keys.use(idle, 0);
    const now = 2 * 24 * 60 * 60 * 1000;
    keys.use(inUse, now - 60 * 60 * 1000);
    await Promise.all(Array.from({ length: 1000 }, () => keys.issue('flood', now)));
    expect(keys.size).toBe(100);
    expect(keys.use(inUse, now)).toBeDefined();
    expect(keys.use(idle, now)).toBeUndefined();
    expect(keys.use(neverUsed, now)).toBeUndefined();
    await keys.close();
    expect(keysOn(file, 100).use(inUse, now)).toBeDefined();
  });
});
