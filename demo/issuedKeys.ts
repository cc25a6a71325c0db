import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, renameSync, rmSync, statfsSync, statSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import { takeEarlierKeys, type EarlierKey, type EarlierKeys } from './earlierKeysFile';

export interface IssuedKey {
  username: string;
  issuedAt: number;
  /** Seeds the key's sample orders. */
  seed: number;
}

/** How many keys are kept by default. */
export const DEFAULT_KEPT_KEYS = 10_000;

/**
 * A key is never forgotten this soon after it was issued, however many sign-ins come after it: a
 * tablet loads its board within seconds of signing in.
 */
export const FRESH_MS = 10 * 60 * 1000;

/**
 * A key that has loaded the board is kept until it has gone this long without a board load: a
 * tablet has no way back to its sign-in short of clearing its data, so forgetting a key in use
 * would strand it. Keys that never loaded the board, past FRESH_MS, make room first.
 */
export const IN_USE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A key's use on the board is written only when its last written use is older than this: a board
 * reloads itself every few seconds, and recency to the minute is plenty for choosing which of
 * 10,000 keys to forget.
 */
const USE_RESOLUTION_MS = 60_000;

/** How long a write waits for another demo on the same file to finish its own. */
const BUSY_TIMEOUT_MS = 10_000;

/** At most this many sign-ins share one commit, and never more than a tenth of the limit. */
const MOST_PER_COMMIT = 1_000;

/**
 * With less room than this left on the database's disk, the write-ahead log is moved into the
 * database and emptied after each commit. A log grows to some 4 MB before SQLite does that on its
 * own, and on a disk about to fill up, a log that holds its space would leave no room for the
 * database to take in what the log holds.
 */
const LOW_SPACE_BYTES = 16 * 1024 * 1024;

/** SQLite's result codes that this store tells apart. */
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** Which setting names the keys file, for the messages that ask to change it. */
const SETTING = 'DEMO_KEYS_FILE';

// Rows are stored in the order the keys were (the rowid), so a commit's new keys share the last
// pages. A key is found by the first 48 bits of its hash, a small index entry, and then its whole
// hash is compared.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS issued_keys (
    id INTEGER PRIMARY KEY,
    hash BLOB NOT NULL,
    lookup INTEGER NOT NULL,
    username TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    used_at INTEGER,
    last_use INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS issued_keys_by_lookup ON issued_keys (lookup);
  CREATE INDEX IF NOT EXISTS issued_keys_by_last_use ON issued_keys (last_use);
  PRAGMA user_version = 1;
`;

export interface IssuedKeysOptions {
  /** The database file; null keeps the keys in memory only. */
  file?: string | null;
  /** An earlier keys file to import at the first start (`file` itself is imported when it is one). */
  importFrom?: string | null;
  /** How many keys are kept at most (see IssuedKeys for which make room). */
  limit?: number;
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** Told what went wrong with the file, and what was imported (default: console.warn). */
  warn?: (message: string) => void;
  /** Opens the database file (default: node:sqlite's DatabaseSync). */
  openDatabase?: (file: string) => DatabaseSync;
}

/** The keys file cannot be used, and starting would lose or overwrite what it holds. */
export class KeysFileError extends Error {
  override name = 'KeysFileError';
}

/** A sign-in's key could not be stored, so it was not issued. */
export class KeyNotStoredError extends Error {
  override name = 'KeyNotStoredError';
  constructor(
    message: string,
    /** Whether it was for want of room on the disk. */
    readonly diskFull: boolean,
  ) {
    super(message);
  }
}

/** Every kept key is too new or in use to make room, so a sign-in's key was not issued. */
export class TooManyKeysError extends Error {
  override name = 'TooManyKeysError';
  constructor(
    readonly limit: number,
    /** When the first kept key may make room (ms since the epoch). */
    readonly retryAt: number,
  ) {
    super(`All ${limit} kept keys are new or in use.`);
  }
}

interface Waiting {
  key: string;
  hash: Buffer;
  username: string;
  issuedAt: number;
  done: (error: KeyNotStoredError | TooManyKeysError | null) => void;
}

/**
 * The API keys this back end has issued, in an SQLite database. Only a SHA-256 hash of each key
 * is kept, so that a signed-in preview keeps its board across restarts.
 *
 * `issue()` resolves once its key is committed (write-ahead log, synced at each commit), so a key
 * that has been answered survives a crash and a power cut; the sign-ins that arrive together share
 * one commit. A key that cannot be stored (a full disk, any write error) is not issued: `issue()`
 * rejects with KeyNotStoredError, and nothing stored before is touched. Demos on the same file
 * share it: each reads the keys from the database, and writes wait their turn.
 *
 * At most `limit` keys are kept, and a key answered is never forgotten before it can have loaded
 * the board: to make room, the keys that never loaded it and are older than FRESH_MS go first,
 * then those that have not loaded it for IN_USE_MS, least recently used first. When no kept key
 * may go, a sign-in is refused (TooManyKeysError, which says when to try again), said once until
 * a sign-in is issued again.
 */
export class IssuedKeys {
  private readonly db: DatabaseSync;
  private readonly file: string | null;
  private readonly limit: number;
  private readonly perCommit: number;
  private readonly warn: (message: string) => void;
  private readonly sql: Record<
    'insert' | 'find' | 'touch' | 'forget' | 'count' | 'neverUsed' | 'unused' | 'nextRoom',
    StatementSync
  >;
  /** Sign-ins waiting for their commit. */
  private waiting: Waiting[] = [];
  /** Uses of the board not written yet: when, by row, with the key's hash. */
  private uses = new Map<number, { hash: Buffer; at: number }>();
  private scheduled: NodeJS.Immediate | null = null;
  /** Whether the last write failed (said once, until one succeeds). */
  private failing = false;
  /** Whether sign-ins are being refused for the bound (said once, until one is issued). */
  private bounded = false;

  constructor(options: IssuedKeysOptions = {}) {
    this.file = options.file ?? null;
    this.limit = Math.max(1, options.limit ?? DEFAULT_KEPT_KEYS);
    this.perCommit = Math.min(MOST_PER_COMMIT, Math.ceil(this.limit / 10));
    this.warn = options.warn ?? ((message) => console.warn(message));
    const now = options.now ?? Date.now;
    const earlier: EarlierKeys[] = [];
    if (this.file === null) {
      this.db = new DatabaseSync(':memory:');
      this.db.exec(SCHEMA);
    } else {
      const file = this.file;
      const stamp = new Date(now());
      try {
        mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
        for (const from of new Set([options.importFrom ?? file, file])) {
          earlier.push(takeEarlierKeys(from, file, stamp, this.warn));
        }
      } catch (error) {
        throw cannotUse(file, error);
      }
      const opened = this.openFile(
        file,
        options.openDatabase ?? ((at) => new DatabaseSync(at)),
        stamp,
      );
      this.db = opened.db;
      earlier.push({ keys: opened.salvaged, settle: () => null });
    }
    this.sql = this.prepare();
    if (earlier.some((files) => files.keys.length > 0)) {
      try {
        this.importKeys(earlier.flatMap((files) => files.keys));
      } catch (error) {
        this.db.close();
        throw cannotUse(this.file!, error);
      }
    }
    for (const files of earlier) {
      const line = files.settle();
      if (line) this.warn(line);
    }
  }

  private prepare(): IssuedKeys['sql'] {
    return {
      insert: this.db.prepare(
        'INSERT INTO issued_keys (hash, lookup, username, issued_at, used_at, last_use) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      find: this.db.prepare(
        'SELECT id, username, issued_at, used_at FROM issued_keys WHERE lookup = ? AND hash = ?',
      ),
      touch: this.db.prepare(
        'UPDATE issued_keys SET used_at = ?1, last_use = ?1 WHERE id = ?2 AND hash = ?3 AND (used_at IS NULL OR used_at < ?1)',
      ),
      forget: this.db.prepare('DELETE FROM issued_keys WHERE id = ?'),
      count: this.db.prepare('SELECT count(*) AS n FROM issued_keys'),
      // Oldest last use first, by the index (a key never used was last used when issued).
      neverUsed: this.db.prepare(
        'SELECT id FROM issued_keys WHERE last_use <= ?1 AND used_at IS NULL ORDER BY last_use, id LIMIT ?2',
      ),
      unused: this.db.prepare(
        'SELECT id FROM issued_keys WHERE last_use <= ?1 AND used_at <= ?1 ORDER BY last_use, id LIMIT ?2',
      ),
      nextRoom: this.db.prepare(
        'SELECT min(last_use + CASE WHEN used_at IS NULL THEN ?1 ELSE ?2 END) AS at FROM issued_keys',
      ),
    };
  }

  /**
   * Issues a fresh random key for `username`; resolves once it is stored. Rejects with
   * KeyNotStoredError when it cannot be, or TooManyKeysError when the bound leaves no room, and
   * the key is then not issued.
   */
  issue(username: string, now: number): Promise<string> {
    const key = randomBytes(32).toString('base64url');
    return new Promise((resolve, reject) => {
      this.waiting.push({
        key,
        hash: hashKey(key),
        username,
        issuedAt: now,
        done: (error) => (error ? reject(error) : resolve(key)),
      });
      this.schedule();
    });
  }

  /** The key's record if this back end issued it; the key then counts as the most recently used. */
  use(key: string, now: number): IssuedKey | undefined {
    const hash = hashKey(key);
    const row = this.find(hash);
    if (!row) return undefined;
    if (row.used_at === null || now - row.used_at >= USE_RESOLUTION_MS) {
      this.uses.set(row.id, { hash, at: now });
      this.schedule();
    }
    return { username: row.username, issuedAt: row.issued_at, seed: hash.readUInt32BE(0) };
  }

  private find(hash: Buffer) {
    return this.sql.find.get(hash.readUIntBE(0, 6), hash) as
      { id: number; username: string; issued_at: number; used_at: number | null } | undefined;
  }

  /** How many keys are stored. */
  get size(): number {
    return (this.sql.count.get() as { n: number }).n;
  }

  /** Writes everything that waits now, rather than in the turns of the event loop to come. */
  async flush(): Promise<void> {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    // Uses a write could not store stay for a later one; sign-ins are answered either way.
    while (this.waiting.length > 0 || this.uses.size > 0) {
      if (!this.write() && this.waiting.length === 0) break;
    }
  }

  /**
   * Writes what waits, and closes the database file. Keys kept in memory stay as they are, so a
   * server stopped and started again still knows them.
   */
  async close(): Promise<void> {
    if (!this.db.isOpen) return;
    await this.flush();
    if (this.file !== null) this.db.close();
  }

  private schedule(): void {
    // Sign-ins whose requests arrived in the same turn of the event loop share a commit. One
    // commit a turn: its sign-ins are answered before a later commit may make room.
    this.scheduled ??= setImmediate(() => {
      this.scheduled = null;
      this.write();
      if (this.waiting.length > 0) this.schedule();
    });
  }

  /**
   * Commits the uses not yet written and the next sign-ins waiting, and lets those go on; false
   * when the commit failed (the uses are then kept for the next one).
   */
  private write(): boolean {
    const batch = this.waiting.splice(0, this.perCommit);
    const uses = this.uses;
    this.uses = new Map();
    let failure: KeyNotStoredError | null = null;
    let issued = batch.length;
    let retryAt = 0;
    try {
      this.transaction(() => {
        for (const [id, { hash, at }] of uses) this.sql.touch.run(at, id, hash);
        if (batch.length === 0) return;
        const now = Math.max(...batch.map((entry) => entry.issuedAt));
        issued = this.makeRoom(batch.length, now - FRESH_MS, now - IN_USE_MS);
        for (const { hash, username, issuedAt } of batch.slice(0, issued)) {
          this.sql.insert.run(hash, hash.readUIntBE(0, 6), username, issuedAt, null, issuedAt);
        }
        if (issued < batch.length) {
          const { at } = this.sql.nextRoom.get(FRESH_MS, IN_USE_MS) as { at: number | null };
          retryAt = at ?? now;
        }
      });
      this.makeRoomIfLow();
      if (this.failing) this.warn(`The issued keys are stored in ${this.where} again.`);
      this.failing = false;
    } catch (error) {
      // Kept for the next commit, unless a later use of the same key has come in since.
      for (const [id, use] of uses) {
        if ((this.uses.get(id)?.at ?? -Infinity) < use.at) this.uses.set(id, use);
      }
      const full = errorCode(error) === SQLITE_FULL;
      failure = new KeyNotStoredError(`The key could not be stored: ${reason(error)}`, full);
      if (!this.failing) {
        this.warn(
          `Could not store the issued keys in ${this.where}: ${reason(error)}. Sign-ins are ` +
            'refused until they can be stored; the keys stored before are kept.',
        );
      }
      this.failing = true;
    }
    // A sign-in issued ends a streak of refusals, even one in the same commit.
    if (failure === null && issued < batch.length && (!this.bounded || issued > 0)) {
      this.warn(
        `All ${this.limit} kept keys are new or in use, so sign-ins are refused until one may ` +
          `make room (from ${new Date(retryAt).toISOString()}); DEMO_KEYS_LIMIT sets how many ` +
          'are kept.',
      );
    }
    if (failure === null && batch.length > 0) this.bounded = issued < batch.length;
    const tooMany = new TooManyKeysError(this.limit, retryAt);
    batch.forEach((entry, at) => entry.done(failure ?? (at < issued ? null : tooMany)));
    return failure === null;
  }

  /**
   * Makes room for `wanted` keys within the limit, forgetting first the keys that never loaded
   * the board and were issued by `fresh`, then those last used by `unused`; gives how many of
   * the `wanted` now fit.
   */
  private makeRoom(wanted: number, fresh: number, unused: number): number {
    const over = this.size + wanted - this.limit;
    if (over <= 0) return wanted;
    const victims = this.sql.neverUsed.all(fresh, over) as { id: number }[];
    if (victims.length < over) {
      victims.push(...(this.sql.unused.all(unused, over - victims.length) as { id: number }[]));
    }
    for (const { id } of victims) this.sql.forget.run(id);
    return Math.max(0, wanted - (over - victims.length));
  }

  /**
   * Runs `work` in one write transaction. On a full disk it is tried once more, after moving what
   * the write-ahead log holds into the database and emptying the log, which may make the room.
   */
  private transaction(work: () => void): void {
    for (let attempt = 0; ; attempt++) {
      try {
        this.db.exec('BEGIN IMMEDIATE');
        work();
        this.db.exec('COMMIT');
        return;
      } catch (error) {
        this.rollBack();
        if (attempt > 0 || errorCode(error) !== SQLITE_FULL) throw error;
        try {
          this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
        } catch {
          // still full: the second try fails too
        }
      }
    }
  }

  /** Empties the write-ahead log into the database when the disk is running out of room. */
  private makeRoomIfLow(): void {
    if (this.file === null) return;
    try {
      const disk = statfsSync(path.dirname(this.file));
      if (disk.bavail * disk.bsize < LOW_SPACE_BYTES) {
        this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      }
    } catch {
      // tried again after the next commit
    }
  }

  /** Ends a transaction that failed, if SQLite has not ended it already. */
  private rollBack(): void {
    try {
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
    } catch {
      // SQLite rolls back on its own what it cannot
    }
  }

  private importKeys(keys: EarlierKey[]): void {
    this.transaction(() => {
      for (const { hash: hex, username, issuedAt, usedAt } of keys) {
        const hash = Buffer.from(hex, 'hex');
        // Imported once: a start cut short may have brought some in already.
        if (this.find(hash)) continue;
        const lookup = hash.readUIntBE(0, 6);
        this.sql.insert.run(hash, lookup, username, issuedAt, usedAt ?? null, usedAt ?? issuedAt);
      }
      // Past the limit, the least recently used of them go, those never used first.
      this.makeRoom(0, Infinity, Infinity);
    });
  }

  /**
   * Opens the database in `file` and sets it up: write-ahead logging, a sync at each commit, the
   * table (written only when it is not there yet, so a full disk does not stop the start). A file
   * that is not a database, or a database that fails SQLite's check, is moved aside with its log
   * and a warning, and a new one made; the keys that can still be read from a damaged one are
   * handed back to be brought into the new one. One that cannot be opened throws KeysFileError.
   */
  private openFile(
    file: string,
    open: (file: string) => DatabaseSync,
    stamp: Date,
    attempt = 0,
  ): { db: DatabaseSync; salvaged: EarlierKey[] } {
    const aside = `${file}.bad-${stamp.toISOString().replace(/[:.]/g, '-')}${attempt ? `-${attempt}` : ''}`;
    let created = false;
    try {
      // Made by this process, so the database and its log are for this user alone.
      closeSync(openSync(file, 'wx', 0o600));
      created = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw cannotUse(file, error);
    }
    const wasEmpty = !created && sizeOf(file) === 0;
    let db: DatabaseSync;
    let version: number;
    try {
      ({ db, version } = this.connect(file, open));
    } catch (error) {
      if (attempt > 0 || errorCode(error) !== SQLITE_NOTADB) throw cannotUse(file, error);
      moveAside(file, aside);
      this.warn(
        `The issued keys file ${file} is not a database; moved it aside to ${aside} with its log, and started afresh.`,
      );
      return this.openFile(file, open, stamp, attempt + 1);
    }
    const problem = damageOf(db);
    if (problem !== null) {
      db.close();
      if (attempt > 0) throw cannotUse(file, new Error(`it is damaged (${problem})`));
      moveAside(file, aside);
      const { keys, unreadable } = salvage(aside);
      this.warn(
        `The issued keys database ${file} is damaged (${problem}); moved it aside to ${aside} ` +
          `with its log, and brought the ${keys.length} keys that could still be read into a new one` +
          `${unreadable ? ` (${unreadable})` : ''}.`,
      );
      return { db: this.openFile(file, open, stamp, attempt + 1).db, salvaged: keys };
    }
    try {
      if (version === 0) {
        db.exec(SCHEMA);
        if (wasEmpty) {
          this.warn(
            `The issued keys file ${file} was empty (0 bytes), so any keys it held are gone; made a new database in it.`,
          );
        }
      }
    } catch (error) {
      db.close();
      throw cannotUse(file, error);
    }
    return { db, salvaged: [] };
  }

  /**
   * Opens the database and checks its settings, writing nothing when it is set up already. On a
   * full disk SQLite cannot make the shared-memory file that a write-ahead log needs beside the
   * database; the log of a database that this process alone holds needs none, so it is opened
   * that way, and said so.
   */
  private connect(
    file: string,
    open: (file: string) => DatabaseSync,
  ): { db: DatabaseSync; version: number } {
    for (let exclusive = false; ; exclusive = true) {
      const db = open(file);
      try {
        db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
        if (exclusive) db.exec('PRAGMA locking_mode = EXCLUSIVE');
        const mode = db.prepare('PRAGMA journal_mode = WAL').get() as { journal_mode: string };
        if (mode.journal_mode !== 'wal') {
          throw new Error(`it cannot keep a write-ahead log (journal mode ${mode.journal_mode})`);
        }
        db.exec('PRAGMA synchronous = FULL');
        const { user_version: version } = db.prepare('PRAGMA user_version').get() as {
          user_version: number;
        };
        if (version > 1) throw new Error('it was made by a later version of the demo');
        if (exclusive) {
          this.warn(
            `The disk of ${file} is full: serving the keys stored there, and refusing sign-ins ` +
              'until there is room. Until the demo is restarted, no other demo can share the file.',
          );
        }
        return { db, version };
      } catch (error) {
        db.close();
        if (exclusive || !isDiskFull(error, file)) throw error;
      }
    }
  }

  private get where(): string {
    return this.file ?? 'memory';
  }
}

/** What SQLite's quick check finds wrong with the database, or null when it finds nothing. */
function damageOf(db: DatabaseSync): string | null {
  try {
    const rows = db.prepare('PRAGMA quick_check(3)').all() as { quick_check: string }[];
    const found = rows
      .flatMap((row) => row.quick_check.split('\n'))
      .filter((line) => line !== '' && !line.startsWith('*** in database'));
    return found.length === 1 && found[0] === 'ok' ? null : found.join('; ');
  } catch (error) {
    return reason(error);
  }
}

/**
 * The keys that can still be read from the damaged database `file` (with its log), row by row:
 * past a page that cannot be read, reading goes on at the first row after it.
 */
function salvage(file: string): { keys: EarlierKey[]; unreadable: string | null } {
  const keys: EarlierKey[] = [];
  let db: DatabaseSync;
  try {
    db = new DatabaseSync(file);
  } catch (error) {
    return { keys, unreadable: `none could be read: ${reason(error)}` };
  }
  try {
    const rows = db.prepare(
      'SELECT id, hash, username, issued_at, used_at FROM issued_keys NOT INDEXED WHERE id > ? ORDER BY id',
    );
    const probe = db.prepare(
      'SELECT id FROM issued_keys NOT INDEXED WHERE id > ? ORDER BY id LIMIT 1',
    );
    const readsFrom = (after: number) => {
      try {
        probe.get(after);
        return true;
      } catch {
        return false;
      }
    };
    let after = 0;
    for (;;) {
      try {
        for (const row of rows.iterate(after) as Iterable<Record<string, unknown>>) {
          after = row.id as number;
          const key = salvagedKey(row);
          if (key) keys.push(key);
        }
        break;
      } catch {
        // Steps past the damage, doubling, then back to the first row that reads again.
        let bad = after;
        let good: number | null = null;
        for (let step = 1; step <= Number.MAX_SAFE_INTEGER / 2; step *= 2) {
          if (readsFrom(after + step)) {
            good = after + step;
            break;
          }
          bad = after + step;
        }
        if (good === null) break;
        while (good - bad > 1) {
          const middle = Math.floor((good + bad) / 2);
          if (readsFrom(middle)) good = middle;
          else bad = middle;
        }
        after = good;
      }
    }
    return { keys, unreadable: null };
  } catch (error) {
    return { keys, unreadable: `the rest could not be read: ${reason(error)}` };
  } finally {
    db.close();
  }
}

function salvagedKey(row: Record<string, unknown>): EarlierKey | null {
  const { hash, username, issued_at: issuedAt, used_at: usedAt } = row;
  if (!(hash instanceof Uint8Array) || hash.length !== 32 || typeof username !== 'string') {
    return null;
  }
  if (typeof issuedAt !== 'number' || (usedAt !== null && typeof usedAt !== 'number')) return null;
  const key: EarlierKey = { hash: Buffer.from(hash).toString('hex'), username, issuedAt };
  return usedAt === null ? key : { ...key, usedAt };
}

/** Moves a database aside with its log; the shared-memory file beside it is of no use. */
function moveAside(file: string, aside: string): void {
  try {
    renameSync(file, aside);
    rmSync(`${file}-shm`, { force: true });
    renameSync(`${file}-wal`, `${aside}-wal`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw cannotUse(file, error);
  }
}

function sizeOf(file: string): number | null {
  try {
    return statSync(file).size;
  } catch {
    return null;
  }
}

/** Whether `error` came of a full disk, as SQLite reports it at the start. */
function isDiskFull(error: unknown, file: string): boolean {
  const code = errorCode(error);
  if (code === undefined || ((code & 0xff) !== SQLITE_IOERR && code !== SQLITE_FULL)) return false;
  try {
    const disk = statfsSync(path.dirname(file));
    return disk.bavail * disk.bsize < LOW_SPACE_BYTES;
  } catch {
    return false;
  }
}

function hashKey(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

function cannotUse(file: string, error: unknown): KeysFileError {
  if (error instanceof KeysFileError) return error;
  return new KeysFileError(
    `Cannot use ${file} for the issued keys (${reason(error)}); it is left as it is. Make it ` +
      `readable and writable, or set ${SETTING} to another file (empty: keep keys in memory only).`,
  );
}

function errorCode(error: unknown): number | undefined {
  return (error as { errcode?: number } | null)?.errcode;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
