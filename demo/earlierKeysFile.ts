// The issued keys as earlier versions of the demo kept them: a JSON keys file with a journal of
// the keys issued since (one JSON line each) beside it. Read once, to bring them into the database.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

export interface EarlierKey {
  hash: string;
  username: string;
  issuedAt: number;
  usedAt?: number;
}

/** What the earlier files held, taken out of the way of the database. */
export interface EarlierKeys {
  /** The keys, least recently used first, each once. */
  readonly keys: EarlierKey[];
  /** Once the keys are in the database: moves the files aside; the line that says so, if any. */
  settle(): string | null;
}

/** A taken file's name: `<name>.importing-<pid>-<random>` until its keys are in the database. */
const TAKEN = '.importing-';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * Takes the earlier keys file `file` and its journal (`file.journal`) for importing, when they are
 * there: each is first renamed to a name of this start's own, so that two demos starting together
 * never both import one file, and the name `file` is free for a database. Files a start cut short
 * left taken are taken up again. A database is left alone; where `file` is the `database`'s own
 * path, only a file that holds JSON text is taken (anything else there is the database's to
 * judge, damaged or empty). A file that does not parse is moved aside (`….bad-<time>`) with a
 * warning; one that cannot be read throws.
 */
export function takeEarlierKeys(
  file: string,
  database: string,
  at: Date,
  warn: (message: string) => void,
): EarlierKeys {
  const stamp = at.toISOString().replace(/[:.]/g, '-');
  const journal = `${file}.journal`;
  const taken: { original: string; name: string }[] = [];
  const atDatabase = file === database;
  for (const original of [file, journal]) {
    // A database's log beside it makes it a database, whatever its first bytes have become.
    const earlier =
      original === file
        ? holdsEarlierKeys(file, atDatabase) && !(atDatabase && isThere(`${file}-wal`))
        : isThere(original);
    if (!earlier) continue;
    const name = `${original}${TAKEN}${process.pid}-${randomBytes(4).toString('hex')}`;
    try {
      renameSync(original, name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    taken.push({ original, name });
  }
  const folder = path.dirname(file);
  for (const original of [file, journal]) {
    const prefix = path.basename(original) + TAKEN;
    for (const entry of listFolder(folder)) {
      const name = path.join(folder, entry);
      if (entry.startsWith(prefix) && !taken.some((t) => t.name === name)) {
        taken.push({ original, name });
      }
    }
  }

  const byHash = new Map<string, EarlierKey>();
  const read: typeof taken = [];
  for (const { original, name } of taken) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(name);
    } catch (error) {
      // Another start took it up and has moved it on.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    const entries = original === journal ? parseJournal(bytes) : parseKeysFile(bytes);
    if (typeof entries === 'string') {
      const aside = `${original}.bad-${stamp}`;
      moveIfThere(name, aside);
      warn(
        `The earlier issued keys file ${original} is damaged (${entries}); moved it aside to ${aside}, its keys not imported.`,
      );
      continue;
    }
    read.push({ original, name });
    for (const entry of entries) {
      const known = byHash.get(entry.hash);
      if (!known || lastUse(entry) > lastUse(known)) byHash.set(entry.hash, entry);
    }
  }

  return {
    // A stable sort: keys last used at the same time keep the order the files gave them.
    keys: [...byHash.values()].sort((a, b) => lastUse(a) - lastUse(b)),
    settle() {
      // A file another start has moved on already is its to tell of.
      const moved = read.flatMap(({ original, name }) => {
        const aside = `${original}.imported-${stamp}`;
        return moveIfThere(name, aside) ? [aside] : [];
      });
      if (moved.length === 0) return null;
      // The earlier demo's lock, if it left one: nothing uses it any more.
      rmSync(`${file}.lock`, { force: true });
      return `Imported ${byHash.size} issued keys from the earlier keys file ${file} into the database ${database}; moved the old files aside to ${moved.join(', ')}.`;
    },
  };
}

/**
 * Whether `file` is there and holds something other than a database: at the `database`'s own
 * path, JSON text (a list); elsewhere, anything, even nothing.
 */
function holdsEarlierKeys(file: string, atDatabase: boolean): boolean {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Not there, or a folder stands there: the database will say what is wrong.
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return false;
    throw error;
  }
  try {
    const head = Buffer.alloc(256);
    const length = readSync(fd, head, 0, head.length, 0);
    if (atDatabase) return /^[\t\n\r ]*\[/.test(head.subarray(0, length).toString('latin1'));
    if (length === 0) return true;
    const start = head.subarray(0, Math.min(length, SQLITE_HEADER.length));
    return !start.equals(SQLITE_HEADER.subarray(0, start.length));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EISDIR') return false;
    throw error;
  } finally {
    closeSync(fd);
  }
}

/** Whether something stands at `file` (checked before renaming it: in a read-only folder, renaming
 * what is not there fails for the folder, not for the file). */
function isThere(file: string): boolean {
  try {
    lstatSync(file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

function listFolder(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/** Renames `from` to `to`; false when `from` is not there. */
function moveIfThere(from: string, to: string): boolean {
  try {
    renameSync(from, to);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return false;
  }
}

const ENTRY_MEMBERS = new Set(['hash', 'username', 'issuedAt', 'usedAt']);

/** One kept key as read back, or null when it is not of the shape the earlier files hold. */
function earlierKey(value: unknown): EarlierKey | null {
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

function lastUse(key: EarlierKey): number {
  return key.usedAt ?? key.issuedAt;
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
function parseKeysFile(bytes: Buffer): EarlierKey[] | string {
  const text = decode(bytes);
  if (text === null) return 'it is not UTF-8 text';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text.trim() === '' ? 'it is empty' : 'it is not JSON, or it is cut short';
  }
  if (!Array.isArray(value)) return 'it is not a list of keys';
  const entries: EarlierKey[] = [];
  for (const [index, item] of value.entries()) {
    const entry = earlierKey(item);
    if (!entry) return `entry ${index + 1} is not a kept key`;
    entries.push(entry);
  }
  return entries;
}

/**
 * The journal's entries, or what is wrong with it. A last line without its line end is a write
 * that a crash cut short: its sign-in was never answered, so it is left out.
 */
function parseJournal(bytes: Buffer): EarlierKey[] | string {
  const text = decode(bytes);
  if (text === null) return 'it is not UTF-8 text';
  const lines = text.split('\n');
  lines.pop();
  const entries: EarlierKey[] = [];
  for (const [index, line] of lines.entries()) {
    let entry: EarlierKey | null = null;
    try {
      entry = earlierKey(JSON.parse(line));
    } catch {
      // not JSON
    }
    if (!entry) return `line ${index + 1} is not a kept key`;
    entries.push(entry);
  }
  return entries;
}
