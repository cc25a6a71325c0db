import { createHash, randomBytes } from 'node:crypto';
import {
  close,
  closeSync,
  fdatasync,
  fsyncSync,
  ftruncate,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  write,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const writeTo = promisify(write);
const dataSync = promisify(fdatasync);
const truncate = promisify(ftruncate);
const closeFd = promisify(close);

export interface IssuedKey {
  username: string;
  issuedAt: number;
  /** Seeds the key's sample orders. */
  seed: number;
}

interface StoredKey {
  hash: string;
  username: string;
  issuedAt: number;
  /** When the key last loaded the board, to the nearest USE_RESOLUTION_MS; absent until then. */
  usedAt?: number;
}

/** How many keys are kept by default: the most recently used ones, and every key in use. */
export const DEFAULT_KEPT_KEYS = 10_000;

/**
 * A key that has loaded the board this recently is in use: it is never forgotten to make room,
 * however many sign-ins come after it.
 */
export const IN_USE_MS = 24 * 60 * 60 * 1000;

/** A change of "last used" is written out this long after it was made, with every other one. */
const SAVE_DELAY_MS = 200;

/**
 * A key's use on the board is written out only when its last written use is older than this: a
 * board reloads itself every few seconds, and recency to the minute is plenty for choosing which
 * of 10,000 keys to forget.
 */
const USE_RESOLUTION_MS = 60_000;

/** The journal is folded into the keys file once it holds this many keys. */
const JOURNAL_LIMIT = 5_000;

/** Which setting names the keys file, for the messages that ask to change it. */
const SETTING = 'DEMO_KEYS_FILE';

export interface IssuedKeysOptions {
  /** Where the hashes are kept across restarts; null keeps them in memory only. */
  file?: string | null;
  /** How many keys are kept; past that, the least recently used that are not in use are forgotten. */
  limit?: number;
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** Told, once each, what went wrong with the file (default: console.warn). */
  warn?: (message: string) => void;
}

/** The keys file cannot be used, and starting would lose or overwrite what it holds. */
export class KeysFileError extends Error {
  override name = 'KeysFileError';
}

/**
 * The API keys this back end has issued. Only a SHA-256 hash of each key is kept, in memory and,
 * when a file is given, on disk, so that a signed-in preview keeps its board across restarts.
 *
 * On disk there are three files side by side: the keys file (written whole, to a temporary file
 * that then replaces it, so it is never seen half written), a journal of the keys issued since,
 * and a lock. `issue()` resolves once its key's line is in the journal and synced, so a key that
 * has been answered survives a crash; the sign-ins that arrive while the disk is busy are written
 * and synced together. At start the journal is folded into the keys file, and again whenever it
 * grows past JOURNAL_LIMIT keys. "Last used" changes are written with the keys file a moment
 * later; those may be lost in a crash.
 *
 * The lock keeps a second demo off the same file; `close()` releases it. A keys file or journal
 * that does not parse is moved aside with a warning; one that cannot be read stops the start.
 * When the folder cannot be written, the keys are kept in memory, and that is said once.
 */
export class IssuedKeys {
  /** In order of last use: the least recently used first (a Map keeps insertion order). */
  private readonly byHash = new Map<string, StoredKey>();
  private readonly file: string | null;
  private readonly limit: number;
  private readonly now: () => number;
  private readonly warn: (message: string) => void;
  /** Where the lock is, while this holds it. */
  private lock: string | null = null;
  /** The journal, open for appending; null when keys are not written. */
  private journal: number | null = null;
  private journalKeys = 0;
  /** Journal lines waiting to be written, with the sign-ins waiting on them. */
  private queued: { line: string; done: () => void }[] = [];
  private writing: Promise<void> | null = null;
  private saveTimer: NodeJS.Timeout | null = null;
  private unsaved = false;
  private saves = 0;
  private writeErrorShown = false;

  constructor(options: IssuedKeysOptions = {}) {
    this.file = options.file ?? null;
    this.limit = options.limit ?? DEFAULT_KEPT_KEYS;
    this.now = options.now ?? Date.now;
    this.warn = options.warn ?? ((message) => console.warn(message));
    if (this.file) this.open(this.file);
  }

  /** Issues a fresh random key for `username`; resolves once it is on disk (when it can be). */
  async issue(username: string, now: number): Promise<string> {
    const key = randomBytes(32).toString('base64url');
    const hash = hashKey(key);
    const stored: StoredKey = { hash, username, issuedAt: now };
    this.byHash.set(hash, stored);
    this.forgetBeyondLimit(now);
    if (this.journal !== null) await this.append(JSON.stringify(stored) + '\n');
    return key;
  }

  /** The key's record if this back end issued it; the key then counts as the most recently used. */
  use(key: string, now: number): IssuedKey | undefined {
    const hash = hashKey(key);
    const stored = this.byHash.get(hash);
    if (!stored) return undefined;
    this.byHash.delete(hash);
    this.byHash.set(hash, stored);
    if (stored.usedAt === undefined || now - stored.usedAt >= USE_RESOLUTION_MS) {
      stored.usedAt = now;
      this.changed();
    }
    return {
      username: stored.username,
      issuedAt: stored.issuedAt,
      seed: parseInt(hash.slice(0, 8), 16),
    };
  }

  get size(): number {
    return this.byHash.size;
  }

  /** Resolves once every change made so far is on disk (or its write has failed). */
  async flush(): Promise<void> {
    while (this.saveTimer || this.writing || this.due()) {
      if (this.saveTimer) {
        clearTimeout(this.saveTimer);
        this.saveTimer = null;
        this.unsaved = true;
      }
      this.kick();
      await this.writing;
    }
  }

  /** Writes out what is left, closes the journal and releases the lock. */
  async close(): Promise<void> {
    await this.flush();
    if (this.journal !== null) await closeFd(this.journal).catch(() => undefined);
    this.journal = null;
    this.releaseLock();
  }

  /** Forgets the least recently used keys past the limit, but never one in use. */
  private forgetBeyondLimit(now: number): void {
    let over = this.byHash.size - this.limit;
    if (over <= 0) return;
    for (const [hash, stored] of this.byHash) {
      if (over <= 0) break;
      if (stored.usedAt !== undefined && now - stored.usedAt < IN_USE_MS) continue;
      this.byHash.delete(hash);
      over--;
    }
  }

  private append(line: string): Promise<void> {
    return new Promise((done) => {
      this.queued.push({ line, done });
      this.kick();
    });
  }

  private changed(): void {
    if (this.journal === null) return;
    this.unsaved = true;
    this.saveTimer ??= setTimeout(() => {
      this.saveTimer = null;
      this.kick();
    }, SAVE_DELAY_MS);
  }

  /** Whether the writer has something to do now. */
  private due(): boolean {
    return (
      this.journal !== null &&
      (this.queued.length > 0 ||
        this.journalKeys >= JOURNAL_LIMIT ||
        (this.unsaved && !this.saveTimer))
    );
  }

  /**
   * Starts the writer unless it runs. It writes the queued lines in one go and syncs them, then
   * lets their sign-ins go on, and writes the keys file when that is due. One writer at a time, so
   * the journal is never emptied while a line is on its way into it.
   */
  private kick(): void {
    if (this.writing) return;
    this.writing = (async () => {
      while (this.due()) {
        const journal = this.journal!;
        const batch = this.queued;
        this.queued = [];
        if (batch.length > 0) {
          try {
            await writeTo(journal, batch.map((entry) => entry.line).join(''));
            await dataSync(journal);
            this.journalKeys += batch.length;
          } catch (error) {
            this.writeFailed(error);
          }
          for (const entry of batch) entry.done();
        }
        if (this.journalKeys >= JOURNAL_LIMIT || (this.unsaved && !this.saveTimer)) {
          await this.save();
        }
      }
    })().finally(() => {
      this.writing = null;
      if (this.due()) this.kick();
    });
  }

  /** Writes every key into the keys file, then empties the journal, which it now holds. */
  private async save(): Promise<void> {
    this.unsaved = false;
    const file = this.file!;
    const temporary = `${file}.${process.pid}.${++this.saves}.tmp`;
    try {
      const text = this.snapshot();
      await writeFile(temporary, text, { mode: 0o600, flush: true });
      await rename(temporary, file);
      syncFolder(file);
      if (this.journal !== null) {
        await truncate(this.journal, 0);
        await dataSync(this.journal);
      }
      this.journalKeys = 0;
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      // Tried again after as many more keys, or with the next change of "last used".
      this.journalKeys = 0;
      this.writeFailed(error);
    }
  }

  private snapshot(): string {
    return JSON.stringify([...this.byHash.values()]);
  }

  private writeFailed(error: unknown): void {
    // Once is enough: the keys stay known until the demo stops.
    if (this.writeErrorShown) return;
    this.writeErrorShown = true;
    this.warn(
      `Could not save the issued keys to ${this.file}: ${reason(error)}. Sign-ins go on; ` +
        'those that cannot be saved will be forgotten when the demo stops.',
    );
  }

  /** Takes the lock, reads what is kept, folds the journal in and opens it for appending. */
  private open(file: string): void {
    try {
      mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      this.takeLock(file);
    } catch (error) {
      if (error instanceof KeysFileError) throw error;
      this.load(file, { moveAside: false });
      this.readOnly(error);
      return;
    }
    try {
      this.load(file, { moveAside: true });
      // The keys file is written whole and the journal emptied; from here on, only appended to.
      const temporary = `${file}.${process.pid}.start.tmp`;
      writeFileSync(temporary, this.snapshot(), { mode: 0o600, flush: true });
      renameSync(temporary, file);
      this.journal = openSync(journalOf(file), 'a', 0o600);
      ftruncateSync(this.journal);
      fsyncSync(this.journal);
      syncFolder(file);
    } catch (error) {
      if (error instanceof KeysFileError) {
        this.releaseLock();
        throw error;
      }
      this.readOnly(error);
    }
  }

  /**
   * Reads the keys file and then the journal. A file that is not there is no matter; one that
   * does not parse is moved aside (when `moveAside`) with a warning; one that cannot be read
   * throws KeysFileError.
   */
  private load(file: string, { moveAside }: { moveAside: boolean }): void {
    for (const [which, name, parse] of [
      ['keys file', file, parseKeysFile],
      ['journal', journalOf(file), parseJournal],
    ] as const) {
      const bytes = readIfThere(name);
      if (bytes === null) continue;
      const entries = parse(bytes);
      if (typeof entries === 'string') {
        const aside = `${name}.bad-${new Date(this.now()).toISOString().replace(/[:.]/g, '-')}`;
        let moved = false;
        if (moveAside) {
          try {
            renameSync(name, aside);
            moved = true;
          } catch {
            // left where it is; nothing is written over it in read-only use
          }
        }
        this.warn(
          `The issued keys ${which} ${name} is damaged (${entries}); ` +
            (moved ? `moved it aside to ${aside} and started afresh.` : 'ignored it.'),
        );
        continue;
      }
      for (const entry of entries) {
        this.byHash.delete(entry.hash);
        this.byHash.set(entry.hash, entry);
      }
    }
    this.forgetBeyondLimit(this.now());
  }

  private readOnly(error: unknown): void {
    if (this.journal !== null) closeSync(this.journal);
    this.journal = null;
    this.releaseLock();
    this.warn(
      `Could not save the issued keys to ${this.file}: ${reason(error)}. New sign-ins will be ` +
        `forgotten when the demo stops (set ${SETTING} to a file in a folder that can be written).`,
    );
    this.writeErrorShown = true;
  }

  /**
   * Creates the lock next to the file, holding this process's id. A lock left by a process that
   * has ended is taken over; one held by a running process stops the start.
   */
  private takeLock(file: string): void {
    const lock = `${file}.lock`;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = openSync(lock, 'wx', 0o600);
        writeSync(fd, `${process.pid}\n`);
        closeSync(fd);
        this.lock = lock;
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = Number(readIfThere(lock)?.toString('utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
        throw new KeysFileError(
          `Another demo back end (process ${holder}) is using the issued keys file ${file}. ` +
            `Stop it, or give this one a file of its own with ${SETTING} ` +
            `(empty: keep keys in memory only). If no other demo runs, remove ${lock}.`,
        );
      }
      rmSync(lock, { force: true });
    }
    throw new KeysFileError(`Could not take the lock ${lock}; remove it and start again.`);
  }

  private releaseLock(): void {
    if (this.lock) rmSync(this.lock, { force: true });
    this.lock = null;
  }
}

function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

function journalOf(file: string): string {
  return `${file}.journal`;
}

/** The file's bytes; null when it is not there. Throws KeysFileError when it cannot be read. */
function readIfThere(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch (error) {
    // Not there, or a file stands where its folder would be: nothing kept yet.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw new KeysFileError(
      `Cannot read the issued keys in ${file} (${reason(error)}); it is left as it is. ` +
        `Make it readable, or set ${SETTING} to another file (empty: keep keys in memory only).`,
    );
  }
}

const ENTRY_MEMBERS = new Set(['hash', 'username', 'issuedAt', 'usedAt']);

/** One kept key as read back, or null when it is not of the shape this file writes. */
function storedKey(value: unknown): StoredKey | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (Object.getPrototypeOf(value) !== Object.prototype) return null;
  const entry = value as Record<string, unknown>;
  if (!Object.keys(entry).every((name) => ENTRY_MEMBERS.has(name))) return null;
  const { hash, username, issuedAt, usedAt } = entry;
  if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) return null;
  if (typeof username !== 'string' || !isTime(issuedAt)) return null;
  if (usedAt !== undefined && !isTime(usedAt)) return null;
  return usedAt === undefined ? { hash, username, issuedAt } : { hash, username, issuedAt, usedAt };
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function decode(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The keys file's entries, or what is wrong with it. */
function parseKeysFile(bytes: Buffer): StoredKey[] | string {
  const text = decode(bytes);
  if (text === null) return 'it is not UTF-8 text';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text.trim() === '' ? 'it is empty' : 'it is not JSON, or it is cut short';
  }
  if (!Array.isArray(value)) return 'it is not a list of keys';
  const entries: StoredKey[] = [];
  for (const [index, item] of value.entries()) {
    const entry = storedKey(item);
    if (!entry) return `entry ${index + 1} is not a kept key`;
    entries.push(entry);
  }
  return entries;
}

/**
 * The journal's entries, or what is wrong with it. A last line without its line end is a write
 * that a crash cut short: its sign-in was never answered, so it is left out.
 */
function parseJournal(bytes: Buffer): StoredKey[] | string {
  const text = decode(bytes);
  if (text === null) return 'it is not UTF-8 text';
  const lines = text.split('\n');
  lines.pop();
  const entries: StoredKey[] = [];
  for (const [index, line] of lines.entries()) {
    let entry: StoredKey | null = null;
    try {
      entry = storedKey(JSON.parse(line));
    } catch {
      // not JSON
    }
    if (!entry) return `line ${index + 1} is not a kept key`;
    entries.push(entry);
  }
  return entries;
}

/** Makes a rename or a new file in the folder durable too. */
function syncFolder(file: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(path.dirname(file), 'r');
    fsyncSync(fd);
  } catch {
    // not every system syncs a folder
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
