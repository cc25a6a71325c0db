/*
 * Runs the issued-key store and the demo back end that uses it against real files in a temporary
 * folder, since what is tested is what survives on disk. Tests either open stores in this process
 * through keysOn, which gathers their warnings, or start the demo as a child and sign in over
 * HTTP. They then stop, kill, damage or fill up what is there and open a store again on the same
 * path to count the keys it still knows. The path and the warnings are shared variables set afresh
 * before each test, and the stores left open are closed before the folder is deleted.
 */
import { execFileSync, fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import {
  IssuedKeys,
  KeyNotStoredError,
  KeysFileError,
  TooManyKeysError,
  type IssuedKeysOptions,
} from './issuedKeys';
import { BOARD_PATH, LOGIN_PATH } from './server';
import { freePort } from '../test/freePort';
import { DEFAULT_CREDENTIALS } from './settings';

/**
 * keysOn reads these when it is called, so a test may point `file` elsewhere first, as
 * killedWith300Keys and the read-only test do.
 */
let work: string;
let file: string;
let warnings: string[];
const open: IssuedKeys[] = [];

/** Issued keys on the test's database, closed after the test; warnings collected. */
function keysOn(options: IssuedKeysOptions = {}): IssuedKeys {
  // The options are spread last so that a test can override the path: `{ file: null }` replaces it
  // and gives a store in memory only.
  const keys = new IssuedKeys({ file, warn: (message) => warnings.push(message), ...options });
  // Reached only when the constructor did not throw, so a refused start leaves nothing here to
  // close.
  open.push(keys);
  return keys;
}

/**
 * The use() call is a lookup that also counts as a use, here at time 0, so tests that depend on
 * when a key was last used read the database through `held` instead. The filter keeps the order of
 * `list`, which lets a test compare the result with the issued keys directly.
 */
const known = (keys: IssuedKeys, list: string[]) =>
  list.filter((key) => keys.use(key, 0) !== undefined);

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'issued-keys-test-'));
  // The folder `state` does not exist yet. The store makes it when it opens; a test that puts its
  // own file there first has to create the folder itself.
  file = path.join(work, 'state', 'issued-keys.db');
  warnings = [];
});

afterEach(async () => {
  // splice(0) empties the list while handing its stores over, so the next test starts with none.
  // Stores that a test closed itself are closed a second time here, which close() has to bear. The
  // folder goes only after all are closed.
  await Promise.all(open.splice(0).map((keys) => keys.close()));
  rmSync(work, { recursive: true, force: true });
});

/** The demo back end in a child process on `at`, as `npm run demo` runs it; resolves once it listens. */
async function demoOn(at: string): Promise<{ child: ChildProcess; origin: string }> {
  // The child sends its origin over the 'ipc' channel, so that entry in stdio is required. The tsx
  // import lets the child load TypeScript.
  const child = fork(path.join(__dirname, 'signInLoad.ts'), ['serve', at], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // A child that ends before it reports its origin rejects the promise instead of leaving the test
  // waiting. Once the origin has come, the later exit changes nothing, because a promise settles
  // once.
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { origin: string }).origin));
    child.once('exit', (code) => reject(new Error(`the demo exited (${code})`)));
  });
  return { child, origin };
}

/**
 * `count` sign-ins, `parallel` at a time; gives the keys answered 200 with success. `after` is
 * told each count of keys answered so far.
 */
async function signIns(
  origin: string,
  count: number,
  parallel: number,
  after: (answered: number) => void = () => undefined,
): Promise<string[]> {
  const body = new URLSearchParams(DEFAULT_CREDENTIALS as never).toString();
  const answered: string[] = [];
  // Shared by the parallel loops. There is no await between the test against `count` and the
  // increment, so exactly `count` requests are started, however the loops interleave. A failed
  // request uses up its turn and is not tried again.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        next++;
        try {
          const reply = await fetch(origin + LOGIN_PATH, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
          });
          const json = await reply.json();
          // A refused sign-in is also answered with status 200, so the success member has to be
          // checked as well.
          if (reply.status !== 200 || !json.success) continue;
          answered.push(json.apiKey);
          // Runs straight after the push, with nothing in between, so the callback sees 1, 2, 3
          // and so on without a gap or a repeat. A test can therefore act on exactly one count,
          // such as 500.
          after(answered.length);
        } catch {
          // the back end is gone
        }
      }
    }),
  );
  return answered;
}

/** `count` sign-ins at once, and what each was answered. */
async function signInReplies(origin: string, count: number) {
  // Unlike signIns, this keeps refusals along with successes and does not catch a failed
  // connection: one such failure rejects the whole call.
  const body = new URLSearchParams(DEFAULT_CREDENTIALS as never).toString();
  return Promise.all(
    Array.from({ length: count }, async () => {
      const reply = await fetch(origin + LOGIN_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      const json = (await reply.json()) as {
        success: boolean;
        apiKey: string | null;
        message: string;
      };
      return { status: reply.status, ...json };
    }),
  );
}

/** The keys whose board the demo at `origin` does not show. */
async function unknownOf(origin: string, keys: string[]): Promise<string[]> {
  const unknown: string[] = [];
  // Loads the boards 50 at a time: with 120 keys the slices are 0 to 49, 50 to 99 and 100 to 119,
  // each finished before the next begins.
  for (let at = 0; at < keys.length; at += 50) {
    await Promise.all(
      keys.slice(at, at + 50).map(async (key) => {
        const reply = await fetch(`${origin}${BOARD_PATH}?apiKey=${key}&type=board`);
        // The body is read to its end even though it is not looked at, so that the connection is
        // released for the next request.
        await reply.arrayBuffer();
        if (reply.status !== 200) unknown.push(key);
      }),
    );
  }
  return unknown;
}

/**
 * A child that has already ended does not emit 'exit' again, so its recorded code and signal are
 * looked at first. Without that, waiting on a child that died earlier would never finish.
 */
const exitOf = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve({ code: child.exitCode, signal: child.signalCode });
    } else child.once('exit', (code, signal) => resolve({ code, signal }));
  });

describe('issued keys in the database', () => {
  it('are stored once issue() resolves, as hashes only, for this user alone, and read back after a restart', async () => {
    const keys = keysOn();
    // The index serves as the time of issue, so issued[7] must come back with issuedAt 7 after the
    // restart.
    const issued = await Promise.all(Array.from({ length: 500 }, (_, i) => keys.issue('k', i)));
    expect(keys.size).toBe(500);
    // Looks at whatever is in the folder while the store is still open, so files SQLite keeps
    // beside the database are covered too. The mask 0o777 drops the file type bits from the mode,
    // leaving the permissions.
    for (const name of readdirSync(path.dirname(file))) {
      const at = path.join(path.dirname(file), name);
      expect({ name, mode: statSync(at).mode & 0o777 }).toEqual({ name, mode: 0o600 });
      expect(readFileSync(at).includes(issued[0]!)).toBe(false);
    }
    await keys.close();
    const reloaded = keysOn();
    expect(reloaded.size).toBe(500);
    expect(known(reloaded, issued)).toEqual(issued);
    expect(reloaded.use(issued[7]!, 0)).toMatchObject({ username: 'k', issuedAt: 7 });
    expect(warnings).toEqual([]);
  });

  it('kept in memory only are gone after a restart, and stay known when the server stops and starts again', async () => {
    const keys = keysOn({ file: null });
    const key = await keys.issue('k', 0);
    expect(keys.use(key, 0)).toMatchObject({ username: 'k' });
    await keys.close();
    // Closing a store in memory must not forget its keys: the same object goes on answering and
    // issuing after close(). A second store in memory shares nothing with it.
    expect(keys.use(key, 0)).toMatchObject({ username: 'k' });
    await keys.issue('k', 0);
    expect(keysOn({ file: null }).use(key, 0)).toBeUndefined();
  });

  it('lose none that was answered when the demo is killed during a burst of sign-ins, and it starts again at once', async () => {
    const { child, origin } = await demoOn(file);
    // 1,000 sign-ins, 50 at a time; killed outright after the 500th answer.
    const answered = await signIns(origin, 1000, 50, (count) => {
      if (count === 500) child.kill('SIGKILL');
    });
    // The child must be gone before the store opens, so that what is read is what the kill left
    // behind.
    await exitOf(child);
    const keys = keysOn();
    expect({
      answered: answered.length >= 500,
      lost: answered.length - known(keys, answered).length,
    }).toEqual({
      answered: true,
      lost: 0,
    });
    await keys.close();
    // The await is itself the check: demoOn rejects if the demo exits instead of starting to
    // listen.
    const again = await demoOn(file);
    again.child.kill('SIGTERM');
    await exitOf(again.child);
  });

  it('lose nothing when two demos share the file, and each knows the keys of the other', async () => {
    const [a, b] = await Promise.all([demoOn(file), demoOn(file)]);
    try {
      const [fromA, fromB] = await Promise.all([
        signIns(a.origin, 600, 30),
        signIns(b.origin, 600, 30),
      ]);
      expect([fromA.length, fromB.length]).toEqual([600, 600]);
      // Asks one demo for the board of a key the other issued while both are still running, so
      // neither can have learnt of it from a restart.
      const board = (origin: string, key: string) =>
        fetch(`${origin}${BOARD_PATH}?apiKey=${key}&type=board`).then((r) => r.status);
      expect([await board(a.origin, fromB[0]!), await board(b.origin, fromA[0]!)]).toEqual([
        200, 200,
      ]);
      for (const { child } of [a, b]) child.kill('SIGTERM');
      await Promise.all([exitOf(a.child), exitOf(b.child)]);
      const keys = keysOn();
      expect(keys.size).toBe(1200);
      expect(known(keys, [...fromA, ...fromB])).toHaveLength(1200);
    } finally {
      // Clears up the children when an expectation above failed. For those that have already ended
      // it does nothing.
      for (const { child } of [a, b]) child.kill('SIGKILL');
    }
  });
});

describe('a file that is not a database', () => {
  it.each([
    ['bytes of no kind', Buffer.from([0xff, 0xfe, 0x00, 0x5b, 0x5d, 0x00, 0x01])],
    [
      'a torn database header',
      Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(84, 0xff)]),
    ],
  ])('holding %s is moved aside with a warning, and a new database made', async (_case, junk) => {
    mkdirSync(path.dirname(file));
    writeFileSync(file, junk);
    const keys = keysOn();
    expect(warnings).toEqual([expect.stringMatching(/ moved it aside to \S+\.bad-/)]);
    const aside = readdirSync(path.dirname(file)).filter((name) => name.includes('.bad-'));
    // The file set aside must hold the very bytes that were there, so nothing is lost to whoever
    // wants to examine it.
    expect(aside.map((name) => readFileSync(path.join(path.dirname(file), name)))).toEqual([junk]);
    const key = await keys.issue('k', 0);
    await keys.close();
    expect(keysOn().use(key, 0)).toMatchObject({ username: 'k' });
  });

  it.each([
    [
      'a folder stands at its path',
      () => mkdirSync(path.join(file, 'inside'), { recursive: true }),
    ],
    ['its folder is a file', () => writeFileSync(path.dirname(file), 'not a folder')],
  ])('stops the start when %s, saying so in one line, and leaves it as it is', (_case, prepare) => {
    prepare();
    const before = readdirSync(work);
    // The store is started twice, once for the class of the error and once for its text. The
    // second start must fail in the same way, which also shows that the first did not change what
    // stands there.
    expect(() => keysOn()).toThrow(KeysFileError);
    expect(() => keysOn()).toThrow(
      /^Cannot use .*issued-keys\.db for the issued keys \(.+\); it is left as it is\. .*DEMO_KEYS_FILE/,
    );
    expect(readdirSync(work)).toEqual(before);
  });
});

describe('a damaged database', () => {
  /** 300 keys stored since the last checkpoint, the database and its log as a kill -9 leaves them. */
  async function killedWith300Keys(): Promise<string[]> {
    const at = file;
    // The keys are written to a database in another folder, whose store stays open until the test
    // ends. Copying its files from under it gives the state a kill would leave, because close()
    // has had no chance to fold the log into the database.
    file = path.join(work, 'before', 'issued-keys.db');
    // Opening and closing once creates the database first, so the 300 keys issued next go to the
    // log of one that already exists.
    await keysOn().close();
    const keys = keysOn();
    const issued = await Promise.all(Array.from({ length: 300 }, () => keys.issue('k', 0)));
    mkdirSync(path.dirname(at));
    // The `-shm` file is not copied: SQLite rebuilds that index from the log when it opens the
    // database.
    for (const end of ['', '-wal']) copyFileSync(file + end, at + end);
    file = at;
    return issued;
  }

  it('with garbage in its header that its log makes good again is read, never taken for an earlier file', async () => {
    const issued = await killedWith300Keys();
    const fd = openSync(file, 'r+');
    // Overwrites the 100 bytes of the SQLite header with "[garbage" repeated. The leading "["
    // matters: holdsEarlierKeys would take such a start for a JSON list, and the log beside the
    // file is what stops takeEarlierKeys from renaming it.
    writeSync(fd, Buffer.alloc(100, '[garbage'));
    closeSync(fd);
    const keys = keysOn();
    expect(warnings).toEqual([]);
    expect(known(keys, issued)).toHaveLength(300);
  });

  it('emptied to 0 bytes is said so, not silently replaced', async () => {
    const keys = keysOn();
    await keys.issue('k', 0);
    await keys.close();
    // An empty file holds no "[" and so is not taken for an earlier keys file at the database's
    // own path; the store has to report it.
    writeFileSync(file, '');
    keysOn();
    expect(warnings).toEqual([
      expect.stringMatching(
        /^The issued keys file .* was empty \(0 bytes\), so any keys it held are gone/,
      ),
    ]);
  });

  it('with a damaged page in the middle is moved aside, and the keys that can be read are kept', async () => {
    const keys = keysOn();
    const issued = await Promise.all(Array.from({ length: 300 }, () => keys.issue('k', 0)));
    await keys.close();
    const db = new DatabaseSync(file);
    const { page_count: pages } = db.prepare('PRAGMA page_count').get() as { page_count: number };
    const { page_size: size } = db.prepare('PRAGMA page_size').get() as { page_size: number };
    db.close();
    const fd = openSync(file, 'r+');
    // Overwrites one whole page, with the size read from the database itself. With 10 pages of
    // 4096 bytes, the offset is 5 * 4096 = 20480, the start of the sixth page, well away from the
    // header.
    writeSync(fd, Buffer.alloc(size, 0xa5), 0, size, Math.floor(pages / 2) * size);
    closeSync(fd);
    const reopened = keysOn();
    expect(warnings).toEqual([
      expect.stringMatching(
        /^The issued keys database .* is damaged \(.+\); moved it aside to \S+ with its log, and brought the \d+ keys that could still be read into a new one\.$/,
      ),
    ]);
    // The number in the warning is compared with the keys that can really be looked up, so the
    // message has to be true. More than 200 of the 300 must remain, since a single page was
    // damaged.
    const kept = Number(/brought the (\d+) keys/.exec(warnings[0]!)![1]);
    expect(kept).toBeGreaterThan(200);
    expect(reopened.use('no such key', 0)).toBeUndefined();
    expect(known(reopened, issued)).toHaveLength(kept);
    const key = await reopened.issue('k', 0);
    expect(reopened.use(key, 0)).toMatchObject({ username: 'k' });
  });
});

describe('a write that fails', () => {
  /** A database whose disk fills up when the test says so, and has room again after. */
  function fillable() {
    let db: DatabaseSync | null = null;
    return {
      // Keeps hold of the connection the store itself opened, because SQLite applies
      // max_page_count per connection: set through another one, it would not limit the store's
      // writes.
      openDatabase: (at: string) => (db = new DatabaseSync(at)),
      fill: () => {
        // Capping the database at its present page count stops it from growing, while room left
        // inside existing pages can still be used. Some writes may thus succeed after fill().
        const { page_count } = db!.prepare('PRAGMA page_count').get() as { page_count: number };
        db!.exec(`PRAGMA max_page_count = ${page_count}`);
      },
      free: () => db!.exec('PRAGMA max_page_count = 1000000'),
    };
  }

  it('issues no key and keeps every stored one, said once; sign-ins work again once there is room', async () => {
    const disk = fillable();
    const keys = keysOn({ openDatabase: disk.openDatabase });
    const before = await Promise.all(Array.from({ length: 20 }, () => keys.issue('k', 0)));
    disk.fill();
    // Some of these may fit into the room left, so the outcomes are gathered whether they succeed
    // or fail. At least one must be refused, and those that succeeded count as answered below.
    const whileFull = await Promise.allSettled(
      Array.from({ length: 200 }, () => keys.issue('k', 0)),
    );
    const refused = whileFull.filter((outcome) => outcome.status === 'rejected');
    expect(refused.length).toBeGreaterThan(0);
    for (const outcome of refused) expect(outcome.reason).toBeInstanceOf(KeyNotStoredError);
    expect(warnings).toEqual([
      expect.stringMatching(
        /^Could not store the issued keys in .*: database or disk is full\. Sign-ins are refused/,
      ),
    ]);
    disk.free();
    const after = await Promise.all(Array.from({ length: 20 }, () => keys.issue('k', 0)));
    expect(warnings).toHaveLength(2);
    expect(warnings[1]).toMatch(/stored in .* again/);
    const answered = [
      ...before,
      ...whileFull.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : [])),
      ...after,
    ];
    await keys.close();
    const reloaded = keysOn();
    // Equality works both ways: no answered key is missing, and no refused key was stored after
    // all.
    expect(reloaded.size).toBe(answered.length);
    expect(known(reloaded, answered)).toHaveLength(answered.length);
  });

  it('keeps the board loads it could not write, and writes them with the next commit', async () => {
    const disk = fillable();
    const keys = keysOn({ openDatabase: disk.openDatabase });
    const loaded = await Promise.all(Array.from({ length: 300 }, () => keys.issue('k', 0)));
    disk.fill();
    // Records a board load for all 300 keys while the database cannot grow.
    for (const key of loaded) keys.use(key, 120_000);
    // Prompts an attempt to write. Whether this key is issued or refused does not matter, so the
    // failure is swallowed.
    await keys.issue('k', 0).catch(() => undefined);
    await keys.flush();
    disk.free();
    await keys.issue('k', 180_000);
    await keys.close();
    const db = new DatabaseSync(file, { readOnly: true });
    // Counts the rows with the time of those loads. The keys issued meanwhile have never been
    // used, so they do not add to the 300.
    const { n } = db
      .prepare('SELECT count(*) AS n FROM issued_keys WHERE used_at = 120000')
      .get() as {
      n: number;
    };
    db.close();
    expect(n).toBe(300);
  });
});

/**
 * Whether this machine lets the tests mount a small tmpfs (as root, with the right to mount), so
 * that a disk really fills up.
 */
function tmpfsMountable(): boolean {
  const probe = mkdtempSync(path.join(os.tmpdir(), 'issued-keys-tmpfs-probe-'));
  try {
    // When there is no mount command to run, the status is null, which also counts as not
    // mountable.
    if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=200k', 'tmpfs', probe]).status !== 0) {
      return false;
    }
    // Unmounting has to work as well, or the tests could not clean up after themselves.
    return spawnSync('umount', [probe]).status === 0;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

/**
 * Worked out while the file loads, because the choice between `it` and `it.skip` is made as the
 * tests are declared, before any hook runs.
 */
const canMount = tmpfsMountable();

describe('npm run demo on a 200 KB disk', () => {
  let disk: string;
  beforeEach(() => {
    disk = path.join(work, 'disk');
    mkdirSync(disk);
    if (canMount) execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=200k', 'tmpfs', disk]);
  });
  const running = new Set<ChildProcess>();
  afterEach(async () => {
    // The children are ended and waited for before the unmount, which fails while a process still
    // has files open on the disk. The outer hook can then delete the folder.
    for (const child of running) child.kill('SIGKILL');
    await Promise.all([...running].map(exitOf));
    running.clear();
    if (canMount) execFileSync('umount', [disk]);
  });

  /** `npm run demo` for the back end alone, on `port`, its keys on the small disk. */
  async function startDemo(port: number): Promise<ChildProcess> {
    // Built from nothing rather than copied from this process, so that DEMO_ settings in the
    // developer's shell cannot change what is tested.
    const env: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DEMO_BACK_END_ONLY: '1',
      DEMO_PORT: String(port),
      DEMO_KEYS_FILE: path.join(disk, 'issued-keys.db'),
    };
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts'], {
      cwd: path.join(__dirname, '..'),
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    child.once('exit', () => running.delete(child));
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout!.setEncoding('utf8').on('data', (text: string) => {
        // The output is gathered because the awaited words may be split between two chunks. It
        // also goes into the error if the demo ends early.
        out += text;
        if (out.includes('Demo back end running')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`npm run demo exited (${code}): ${out}`)));
    });
    // Discards what the child writes to stderr; left unread, a full pipe could block it.
    child.stderr!.resume();
    return child;
  }

  /** Fills what is left of the disk with one file. */
  function fill(): void {
    const fd = openSync(path.join(disk, 'filler'), 'w');
    try {
      // Each size is written until the disk refuses it, then a smaller one fills the gap that was
      // left, down to single bytes. The inner loop ends only through the ENOSPC error.
      for (const size of [65536, 4096, 1]) {
        const chunk = Buffer.alloc(size, 1);
        try {
          for (;;) writeSync(fd, chunk);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
        }
      }
    } finally {
      closeSync(fd);
    }
  }

  (canMount ? it : it.skip)(
    `refuses sign-ins while it is full and loses no key answered, through SIGTERM and kill -9${canMount ? '' : ' (skipped: needs root to mount a tmpfs)'}`,
    async () => {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const answered: string[] = [];
      const round = async (count: number) => {
        const replies = await signInReplies(origin, count);
        // A refused sign-in carries no key, so `answered` grows by successes alone: 200, then 0
        // while full, then 100 and 100, giving the 400 expected at the end.
        for (const { apiKey } of replies) if (apiKey) answered.push(apiKey);
        return replies;
      };
      let demo = await startDemo(port);
      expect((await round(200)).every((reply) => reply.success)).toBe(true);
      fill();
      const whileFull = await round(100);
      expect(whileFull.map((reply) => [reply.status, reply.success, reply.message])).toEqual(
        whileFull.map(() => [200, false, expect.stringMatching(/^The demo cannot store sign-ins/)]),
      );
      rmSync(path.join(disk, 'filler'));
      expect((await round(100)).every((reply) => reply.success)).toBe(true);
      demo.kill('SIGTERM');
      // Code 0 with no signal means the demo handled SIGTERM and ended by itself; a process that
      // the signal killed would show a null code.
      expect(await exitOf(demo)).toEqual({ code: 0, signal: null });
      demo = await startDemo(port);
      expect(await unknownOf(origin, answered)).toEqual([]);
      expect((await round(100)).every((reply) => reply.success)).toBe(true);
      demo.kill('SIGKILL');
      await exitOf(demo);
      demo = await startDemo(port);
      try {
        expect(answered).toHaveLength(400);
        expect(await unknownOf(origin, answered)).toEqual([]);
      } finally {
        demo.kill('SIGTERM');
        await exitOf(demo);
      }
    },
  );

  (canMount ? it : it.skip)(
    `starts on a full disk, serves every stored key, and refuses sign-ins until there is room${canMount ? '' : ' (skipped: needs root to mount a tmpfs)'}`,
    async () => {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      let demo = await startDemo(port);
      const answered = (await signInReplies(origin, 100)).map((reply) => reply.apiKey!);
      demo.kill('SIGTERM');
      await exitOf(demo);
      fill();
      // startDemo resolves once the back end says it is running, so a start that fails for want of
      // room fails the test here.
      demo = await startDemo(port);
      expect(await unknownOf(origin, answered)).toEqual([]);
      const whileFull = await signInReplies(origin, 20);
      expect(whileFull.map((reply) => [reply.status, reply.success, reply.message])).toEqual(
        whileFull.map(() => [
          200,
          false,
          expect.stringMatching(/^The demo cannot store sign-ins right now \(is its disk full\?\)/),
        ]),
      );
      rmSync(path.join(disk, 'filler'));
      expect((await signInReplies(origin, 20)).every((reply) => reply.success)).toBe(true);
      demo.kill('SIGTERM');
      expect(await exitOf(demo)).toEqual({ code: 0, signal: null });
    },
  );

  (canMount ? it : it.skip)(
    `in a read-only folder stops the start naming only files that are there${canMount ? '' : ' (skipped: needs root to mount a tmpfs)'}`,
    async () => {
      file = path.join(disk, 'issued-keys.db');
      await keysOn().close();
      // The database is made while the disk can be written to, and the disk is turned read-only
      // afterwards.
      execFileSync('mount', ['-o', 'remount,ro', disk]);
      let message = '';
      try {
        keysOn();
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toMatch(/^Cannot use \S+issued-keys\.db for the issued keys/);
      // Picks the absolute paths out of the message, each ending before a bracket, comma, quote,
      // colon or space, and checks that each one exists. If the start did not throw, the message
      // is empty and the match above has already failed.
      for (const named of message.match(/\/\S+?(?=[),':]|\s|$)/g) ?? []) {
        expect({ named, there: existsSync(named) }).toEqual({ named, there: true });
      }
    },
  );
});

describe('the bound on kept keys', () => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  // The present, for these tests. At 40 days, a key last used near time 0 is past the 30 days,
  // while one used at T - 29 * DAY is not.
  const T = 40 * DAY;
  /** Issues a key at `at`; the error's name when it is refused. */
  const tryIssue = (keys: IssuedKeys, at: number) =>
    keys.issue('k', at).catch((error: Error) => error);
  /** The keys of `list` stored in the database, read beside the store (a use would count). */
  const held = (list: string[]) => {
    const db = new DatabaseSync(file, { readOnly: true });
    try {
      const row = db.prepare('SELECT 1 FROM issued_keys WHERE hash = ?');
      // The database keeps the SHA-256 digest of a key as bytes, so the key is hashed the same way
      // to look it up.
      return list.filter((key) => row.get(createHash('sha256').update(key).digest()));
    } finally {
      db.close();
    }
  };

  it('makes room with keys never used past 10 minutes, then unused for 30 days, never a key in use or a new one', async () => {
    const keys = keysOn({ limit: 3 });
    const unused = await keys.issue('unused', 0);
    // One board load makes this key a used one, so the limit for it is 30 days without use rather
    // than 10 minutes from its issue.
    keys.use(unused, MINUTE);
    const inUse = await keys.issue('in use', 0);
    keys.use(inUse, T - MINUTE);
    const neverUsed = await keys.issue('never used', T - 11 * MINUTE);
    // The one never used goes first, though the unused one is older.
    const x = await keys.issue('x', T);
    expect(held([unused, inUse, neverUsed])).toEqual([unused, inUse]);
    // No key is left that was never used for 10 minutes, as x is new, so the one unused for nearly
    // 40 days makes room.
    const y = await keys.issue('y', T);
    expect(held([unused, inUse])).toEqual([inUse]);
    // Now every key is new or in use: refused, and told when to try again.
    const refused = await tryIssue(keys, T + MINUTE);
    expect(refused).toBeInstanceOf(TooManyKeysError);
    // x and y were issued at T without a board load, so the first room can appear when they are 10
    // minutes old, at T + 10 * MINUTE. That is sooner than the key in use could reach 30 days.
    expect(refused).toMatchObject({ limit: 3, retryAt: T + 10 * MINUTE });
    expect(held([inUse, x, y])).toEqual([inUse, x, y]);
    // x loaded its board; y did not, and makes room once it is 10 minutes old.
    keys.use(x, T + 2 * MINUTE);
    // y is exactly 10 minutes old here, so the limit includes that moment.
    const z = await keys.issue('z', T + 10 * MINUTE);
    expect(held([inUse, x, y, z])).toEqual([inUse, x, z]);
  });

  it('answers only the keys that fit in a burst larger than it, and says so once a streak', async () => {
    const keys = keysOn({ limit: 3 });
    const burst = await Promise.all(Array.from({ length: 10 }, () => tryIssue(keys, 0)));
    const answered = burst.filter((key) => typeof key === 'string');
    expect(answered).toHaveLength(3);
    expect(burst.filter((key) => key instanceof TooManyKeysError)).toHaveLength(7);
    // At one minute the three kept keys are still too new to go, so all ten are refused. They
    // belong to the same streak and add no second warning.
    await Promise.all(Array.from({ length: 10 }, () => tryIssue(keys, MINUTE)));
    expect(keys.size).toBe(3);
    expect(held(answered)).toEqual(answered);
    const full = /^All 3 kept keys are new or in use, so sign-ins are refused .*DEMO_KEYS_LIMIT/;
    expect(warnings).toEqual([expect.stringMatching(full)]);
    // Ten minutes on, the keys never used make room; a new streak is said again.
    await Promise.all(Array.from({ length: 5 }, () => tryIssue(keys, 10 * MINUTE)));
    expect(warnings).toEqual([expect.stringMatching(full), expect.stringMatching(full)]);
  });

  it('never pushes out a key in use for a flood that never loads the board', async () => {
    const keys = keysOn({ limit: 100 });
    const inUse = await keys.issue('tablet', 0);
    const idle = await keys.issue('old tablet', 0);
    const neverUsed = await keys.issue('drawer', 0);
    keys.use(idle, 0);
    keys.use(inUse, T - 29 * DAY);
    const flood = await Promise.all(Array.from({ length: 1000 }, () => tryIssue(keys, T)));
    const answered = flood.filter((key) => typeof key === 'string');
    // The idle key and the never used one both make room, leaving the key in use with 99 of the
    // 100 places free. The flood's own keys are too new to push one another out.
    expect(answered).toHaveLength(99);
    expect(keys.size).toBe(100);
    expect(held([inUse, idle, neverUsed])).toEqual([inUse]);
    await keys.close();
    expect(known(keysOn({ limit: 100 }), [inUse, ...answered])).toHaveLength(100);
  });
});

describe('the keys of an earlier demo', () => {
  // Gives the 64 lower-case hex digits that earlierKey insists on: hash(10) is 63 zeros and an
  // "a".
  const hash = (n: number) => n.toString(16).padStart(64, '0');
  const entry = (n: number, usedAt?: number) => ({
    hash: hash(n),
    username: `user ${n}`,
    issuedAt: n,
    ...(usedAt === undefined ? {} : { usedAt }),
  });
  // Each entry ends with a line end, because parseJournal drops whatever follows the last one.
  const journalOf = (...entries: object[]) => entries.map((e) => JSON.stringify(e) + '\n').join('');
  let earlier: string;
  beforeEach(() => {
    earlier = path.join(path.dirname(file), 'issued-keys.json');
    mkdirSync(path.dirname(file));
  });
  const inFolder = () => readdirSync(path.dirname(file)).sort();
  /** Whether the database holds the key whose hash is hash(n), as the earlier file gave it. */
  const holds = (n: number) => {
    const db = new DatabaseSync(file, { readOnly: true });
    try {
      const row = db.prepare('SELECT username FROM issued_keys WHERE hash = ?');
      return row.get(Buffer.from(hash(n), 'hex'))?.username;
    } finally {
      db.close();
    }
  };

  // The paths are given as functions because this table is built before beforeEach has set
  // `earlier` and `file`.
  it.each([
    ['beside the database', () => earlier, { importFrom: () => earlier }],
    ["at the database's own path", () => file, {}],
  ])('%s: imported at the first start and moved aside, in one line', async (_case, at, options) => {
    writeFileSync(at(), JSON.stringify([entry(1, 50), entry(2)]));
    // The last piece has no line end, so parseJournal leaves it out without calling the journal
    // damaged. With two keys from the list and one from here, three are imported.
    writeFileSync(`${at()}.journal`, journalOf(entry(3)) + '{"hash":"cut sh');
    writeFileSync(`${at()}.lock`, '12345\n');
    const keys = keysOn({ importFrom: 'importFrom' in options ? options.importFrom() : null });
    expect(warnings).toEqual([
      expect.stringMatching(
        /^Imported 3 issued keys from the earlier keys file .* into the database .*issued-keys\.db; moved the old files aside to .*\.imported-.*, .*\.journal\.imported-.*\.$/,
      ),
    ]);
    expect(keys.size).toBe(3);
    await keys.close();
    expect([holds(1), holds(2), holds(3)]).toEqual(['user 1', 'user 2', 'user 3']);
    const files = inFolder();
    // Matches the plain names of the keys file, journal and lock, but not those with a stamp
    // added. With the files moved aside and the lock deleted by settle(), only the database
    // remains.
    expect(files.filter((name) => /\.(json|db)(\.journal)?(\.lock)?$/.test(name))).toEqual([
      'issued-keys.db',
    ]);
    expect(files.filter((name) => name.includes('.imported-'))).toHaveLength(2);
    // The next start finds nothing more to import.
    keysOn({ importFrom: earlier });
    expect(warnings).toHaveLength(1);
  });

  // In the __proto__ case JSON.parse makes that name an ordinary member and leaves the prototype
  // alone, so it is the check against the permitted names in earlierKey that rejects the entry.
  it.each([
    ['cut short', 'issued-keys.json', '[{"hash": "aaaa'],
    ['empty', 'issued-keys.json', ''],
    ['binary', 'issued-keys.json', Buffer.from([0xff, 0xfe, 0x00, 0x5b, 0x5d])],
    ['not a list', 'issued-keys.json', JSON.stringify(entry(9))],
    ['a list of the wrong shape', 'issued-keys.json', JSON.stringify([{ hash: 'not hex' }])],
    [
      'an entry that carries __proto__',
      'issued-keys.json',
      `[{"hash":"${hash(9)}","username":"k","issuedAt":1,"__proto__":{"x":1}}]`,
    ],
    ['a journal line of the wrong shape', 'issued-keys.json.journal', '{"hash":1}\n'],
  ])('%s: moved aside with a warning, the rest imported', (_case, name, content) => {
    writeFileSync(earlier, JSON.stringify([entry(1)]));
    writeFileSync(`${earlier}.journal`, journalOf(entry(2)));
    // Replaces one of the two good files just written. If it is the keys file, the journal's key
    // is imported, and if it is the journal, the other one is, so the count is 1 in all the cases.
    writeFileSync(path.join(path.dirname(file), name), content);
    const keys = keysOn({ importFrom: earlier });
    expect(warnings[0]).toMatch(
      /^The earlier issued keys file .* is damaged \(.+\); moved it aside to .*\.bad-.*, its keys not imported\.$/,
    );
    // The damage is reported first, while the files are read; the import is reported when settle()
    // runs, once the keys are in the database.
    expect(warnings[1]).toMatch(/^Imported 1 issued keys from/);
    expect(keys.size).toBe(1);
    const aside = inFolder().filter((f) => f.startsWith(`${name}.bad-`));
    expect(aside.map((f) => readFileSync(path.join(path.dirname(file), f)))).toEqual([
      Buffer.from(content),
    ]);
  });

  it('takes up the files that a start cut short had taken', () => {
    // The process number and random part need not match this start's own: takeEarlierKeys goes by
    // the name up to ".importing-". The journal has a prefix of its own, so it is still read as a
    // journal.
    writeFileSync(`${earlier}.importing-99999-0a0b0c0d`, JSON.stringify([entry(4)]));
    writeFileSync(`${earlier}.journal.importing-99999-0a0b0c0d`, journalOf(entry(5)));
    const keys = keysOn({ importFrom: earlier });
    expect(keys.size).toBe(2);
    expect(inFolder().filter((name) => name.includes('.importing-'))).toEqual([]);
  });

  it('import each key once when two demos start together', async () => {
    writeFileSync(earlier, JSON.stringify(Array.from({ length: 2000 }, (_, i) => entry(i + 1))));
    // A small program for two separate processes, because the race is between starts that share
    // nothing but the files. JSON.stringify quotes the paths so that any characters in them are
    // valid in the script.
    const start = [
      `const { IssuedKeys } = require(${JSON.stringify(path.join(__dirname, 'issuedKeys.ts'))});`,
      `new IssuedKeys({ file: ${JSON.stringify(file)}, importFrom: ${JSON.stringify(earlier)},`,
      '  warn: () => undefined }).close();',
    ].join('\n');
    const starts = [0, 1].map(() =>
      spawn(process.execPath, ['--import', 'tsx', '-e', start], { stdio: 'inherit' }),
    );
    await Promise.all(starts.map(exitOf));
    expect(starts.map((child) => child.exitCode)).toEqual([0, 0]);
    // Opened with importFrom as well, so anything the two starts had left taken would be picked up
    // now. With no journal present, one file set aside shows that a single start moved the list.
    const keys = keysOn({ importFrom: earlier });
    expect(keys.size).toBe(2000);
    expect(inFolder().filter((name) => name.includes('.imported-'))).toHaveLength(1);
    expect(existsSync(earlier)).toBe(false);
  });
});
