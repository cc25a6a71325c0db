import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, renameSync, rmSync, statfsSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import { takeEarlierKeys, type EarlierKey, type EarlierKeys } from './earlierKeysFile';

export interface IssuedKey {
  username: string;
  issuedAt: number;
  /** Seeds the key's sample orders. */
  seed: number;
}

/** How many keys are kept by default: the most recently used ones. */
export const DEFAULT_KEPT_KEYS = 10_000;

/**
 * A key that has loaded the board this recently is in use: keys that are not are forgotten first
 * to make room, so a flood of sign-ins that never load the board pushes out only each other.
 */
export const IN_USE_MS = 24 * 60 * 60 * 1000;

/**
 * A key's use on the board is written only when its last written use is older than this: a board
 * reloads itself every few seconds, and recency to the minute is plenty for choosing which of
 * 10,000 keys to forget.
 */
const USE_RESOLUTION_MS = 60_000;

/** How long a write waits for another demo on the same file to finish its own. */
const BUSY_TIMEOUT_MS = 10_000;

/**
 * At most this many sign-ins share one commit, and never more than a tenth of the limit: the keys
 * of a commit are never forgotten to make room, so the keys in use can be kept beside them.
 */
const MOST_PER_COMMIT = 1_000;

/**
 * With less room than this left on the database's disk, the write-ahead log is moved into the
 * database and emptied after each commit. A log grows to some 4 MB before SQLite does that on its
 * own, and on a disk about to fill up, a log that holds its space would leave no room for the
 * database to take in what the log holds.
 */
const LOW_SPACE_BYTES = 16 * 1024 * 1024;

/** SQLite's result codes that this store tells apart. */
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
  /** How many keys are kept; past that, the least recently used are forgotten. */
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
}

interface Waiting {
  key: string;
  hash: Buffer;
  username: string;
  issuedAt: number;
  done: (error: KeyNotStoredError | null) => void;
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
 * At most `limit` keys are kept: past that, the least recently used are forgotten, those not in
 * use first, but never the keys of the commit that makes room for them.
 */
export class IssuedKeys {
  private readonly db: DatabaseSync;
  private readonly file: string | null;
  private readonly limit: number;
  private readonly perCommit: number;
  private readonly warn: (message: string) => void;
  private readonly sql: Record<
    'insert' | 'find' | 'touch' | 'forget' | 'count' | 'lastRow' | 'idle' | 'inUse',
    StatementSync
  >;
  /** Sign-ins waiting for their commit. */
  private waiting: Waiting[] = [];
  /** Uses of the board not written yet: when, by row, with the key's hash. */
  private uses = new Map<number, { hash: Buffer; at: number }>();
  private scheduled: NodeJS.Immediate | null = null;
  /** Whether the last write failed (said once, until one succeeds). */
  private failing = false;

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
      this.db = this.openFile(file, options.openDatabase ?? ((at) => new DatabaseSync(at)), stamp);
    }
    this.sql = this.prepare();
    if (earlier.some((files) => files.keys.length > 0)) {
      try {
        this.importKeys(
          earlier.flatMap((files) => files.keys),
          now(),
        );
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
      lastRow: this.db.prepare('SELECT coalesce(max(id), 0) AS n FROM issued_keys'),
      // Oldest last use first, by the index; the rows of the commit making room are left out.
      idle: this.db.prepare(
        'SELECT id FROM issued_keys WHERE id <= ?1 AND (used_at IS NULL OR used_at <= ?2) ORDER BY last_use, id LIMIT ?3',
      ),
      inUse: this.db.prepare(
        'SELECT id FROM issued_keys WHERE id <= ?1 AND used_at > ?2 ORDER BY last_use, id LIMIT ?3',
      ),
    };
  }

  /**
   * Issues a fresh random key for `username`; resolves once it is stored. Rejects with
   * KeyNotStoredError when it cannot be, and the key is then not issued.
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
    while (this.waiting.length > 0 || this.uses.size > 0) this.write();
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

  /** Commits the uses not yet written and the next sign-ins waiting, and lets those go on. */
  private write(): void {
    const batch = this.waiting.splice(0, this.perCommit);
    const uses = this.uses;
    this.uses = new Map();
    let failure: KeyNotStoredError | null = null;
    try {
      this.transaction(() => {
        for (const [id, { hash, at }] of uses) this.sql.touch.run(at, id, hash);
        if (batch.length === 0) return;
        const before = (this.sql.lastRow.get() as { n: number }).n;
        for (const { hash, username, issuedAt } of batch) {
          this.sql.insert.run(hash, hash.readUIntBE(0, 6), username, issuedAt, null, issuedAt);
        }
        this.forgetBeyondLimit(before, Math.max(...batch.map((entry) => entry.issuedAt)));
      });
      this.makeRoomIfLow();
      if (this.failing) this.warn(`The issued keys are stored in ${this.where} again.`);
      this.failing = false;
    } catch (error) {
      failure = new KeyNotStoredError(`The key could not be stored: ${reason(error)}`);
      if (!this.failing) {
        this.warn(
          `Could not store the issued keys in ${this.where}: ${reason(error)}. Sign-ins are ` +
            'refused until they can be stored; the keys stored before are kept.',
        );
      }
      this.failing = true;
    }
    for (const entry of batch) entry.done(failure);
  }

  /** Forgets the least recently used keys past the limit, those not in use first. */
  private forgetBeyondLimit(before: number, now: number): void {
    const over = this.size - this.limit;
    if (over <= 0) return;
    const since = now - IN_USE_MS;
    const victims = this.sql.idle.all(before, since, over) as { id: number }[];
    if (victims.length < over) {
      victims.push(
        ...(this.sql.inUse.all(before, since, over - victims.length) as { id: number }[]),
      );
    }
    for (const { id } of victims) this.sql.forget.run(id);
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

  private importKeys(keys: EarlierKey[], now: number): void {
    this.transaction(() => {
      for (const { hash: hex, username, issuedAt, usedAt } of keys) {
        const hash = Buffer.from(hex, 'hex');
        // Imported once: a start cut short may have brought some in already.
        if (this.find(hash)) continue;
        const lookup = hash.readUIntBE(0, 6);
        this.sql.insert.run(hash, lookup, username, issuedAt, usedAt ?? null, usedAt ?? issuedAt);
      }
      this.forgetBeyondLimit(Number.MAX_SAFE_INTEGER, now);
    });
  }

  /**
   * Opens the database in `file` and sets it up: write-ahead logging, a sync at each commit, the
   * table. A file that is not a database is moved aside with a warning and a new one made; one
   * that cannot be opened throws KeysFileError.
   */
  private openFile(file: string, open: (file: string) => DatabaseSync, stamp: Date): DatabaseSync {
    for (let attempt = 0; ; attempt++) {
      let db: DatabaseSync | null = null;
      try {
        // Made by this process, so the database and its log are for this user alone.
        closeSync(openSync(file, 'a', 0o600));
        db = open(file);
        db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
        const mode = db.prepare('PRAGMA journal_mode = WAL').get() as { journal_mode: string };
        if (mode.journal_mode !== 'wal') {
          throw new Error(`it cannot keep a write-ahead log (journal mode ${mode.journal_mode})`);
        }
        db.exec('PRAGMA synchronous = FULL');
        const { user_version: version } = db.prepare('PRAGMA user_version').get() as {
          user_version: number;
        };
        if (version > 1) throw new Error('it was made by a later version of the demo');
        db.exec(SCHEMA);
        return db;
      } catch (error) {
        db?.close();
        if (attempt > 0 || errorCode(error) !== SQLITE_NOTADB) throw cannotUse(file, error);
        const aside = `${file}.bad-${stamp.toISOString().replace(/[:.]/g, '-')}`;
        try {
          renameSync(file, aside);
          // A log left beside it is not the new database's.
          rmSync(`${file}-shm`, { force: true });
          renameSync(`${file}-wal`, `${aside}-wal`);
        } catch (renameError) {
          if ((renameError as NodeJS.ErrnoException).code !== 'ENOENT') {
            throw cannotUse(file, renameError);
          }
        }
        this.warn(
          `The issued keys file ${file} is not a database; moved it aside to ${aside} and started afresh.`,
        );
      }
    }
  }

  private get where(): string {
    return this.file ?? 'memory';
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
