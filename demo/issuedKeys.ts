import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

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
  /** When the key was last issued or used on the board, to the nearest USE_RESOLUTION_MS. */
  usedAt: number;
}

/** How many keys are kept by default: the most recently used ones. */
export const DEFAULT_KEPT_KEYS = 10_000;

/** A change is written out this long after it was made, together with every change made meanwhile. */
const SAVE_DELAY_MS = 200;

/**
 * A key's use on the board is written out only when its last written use is older than this: a
 * board reloads itself every few seconds, and recency to the minute is plenty for choosing which
 * of 10,000 keys to forget.
 */
const USE_RESOLUTION_MS = 60_000;

export interface IssuedKeysOptions {
  /** Where the hashes are kept across restarts; null keeps them in memory only. */
  file?: string | null;
  /** How many keys are kept; past that, the least recently used are forgotten. */
  limit?: number;
  /** Told when the file could not be written (the keys stay known in memory). */
  onSaveError?: (error: Error) => void;
}

/**
 * The API keys this back end has issued. Only a SHA-256 hash of each key is kept, in memory and,
 * when a file is given, on disk, so that a signed-in preview keeps its board across restarts.
 *
 * The file is written in the background: a change is written out a moment later together with
 * every other change made meanwhile, to a temporary file that then replaces the old one, so a
 * sign-in never waits for the disk and the file is never seen half written. `flush()` waits for
 * the last change to be on disk.
 */
export class IssuedKeys {
  /** In order of last use: the least recently used first (a Map keeps insertion order). */
  private readonly byHash = new Map<string, StoredKey>();
  private readonly file: string | null;
  private readonly limit: number;
  private readonly onSaveError: (error: Error) => void;
  private saveTimer: NodeJS.Timeout | null = null;
  private saving: Promise<void> | null = null;
  private unsaved = false;
  private saves = 0;

  constructor(options: IssuedKeysOptions = {}) {
    this.file = options.file ?? null;
    this.limit = options.limit ?? DEFAULT_KEPT_KEYS;
    this.onSaveError = options.onSaveError ?? (() => undefined);
    if (this.file) this.load(this.file);
  }

  /** Issues a fresh random key for `username`. */
  issue(username: string, now: number): string {
    const key = randomBytes(32).toString('base64url');
    const hash = hashKey(key);
    this.byHash.set(hash, { hash, username, issuedAt: now, usedAt: now });
    this.forgetBeyondLimit();
    this.changed();
    return key;
  }

  /** The key's record if this back end issued it; the key then counts as the most recently used. */
  use(key: string, now: number): IssuedKey | undefined {
    const hash = hashKey(key);
    const stored = this.byHash.get(hash);
    if (!stored) return undefined;
    this.byHash.delete(hash);
    this.byHash.set(hash, stored);
    if (now - stored.usedAt >= USE_RESOLUTION_MS) {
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
    while (this.saveTimer || this.saving) {
      if (this.saveTimer) this.save();
      await this.saving;
    }
  }

  private forgetBeyondLimit(): void {
    for (const oldest of this.byHash.keys()) {
      if (this.byHash.size <= this.limit) break;
      this.byHash.delete(oldest);
    }
  }

  private changed(): void {
    if (!this.file) return;
    this.unsaved = true;
    // A write that is pending or running takes this change along (or schedules one more).
    if (this.saveTimer || this.saving) return;
    this.saveTimer = setTimeout(() => this.save(), SAVE_DELAY_MS);
  }

  private save(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.unsaved = false;
    const file = this.file!;
    const text = JSON.stringify([...this.byHash.values()]);
    const temporary = `${file}.${process.pid}.${++this.saves}.tmp`;
    this.saving = (async () => {
      try {
        await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
        await writeFile(temporary, text, { mode: 0o600 });
        await rename(temporary, file);
      } catch (error) {
        await rm(temporary, { force: true }).catch(() => undefined);
        this.onSaveError(error instanceof Error ? error : new Error(String(error)));
      } finally {
        this.saving = null;
        if (this.unsaved) this.saveTimer = setTimeout(() => this.save(), SAVE_DELAY_MS);
      }
    })();
  }

  private load(file: string): void {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return; // nothing kept yet
    }
    try {
      const entries: unknown = JSON.parse(text);
      if (!Array.isArray(entries)) return;
      for (const entry of entries) {
        if (
          typeof entry?.hash === 'string' &&
          /^[0-9a-f]{64}$/.test(entry.hash) &&
          typeof entry.username === 'string' &&
          typeof entry.issuedAt === 'number'
        ) {
          this.byHash.delete(entry.hash);
          this.byHash.set(entry.hash, {
            hash: entry.hash,
            username: entry.username,
            issuedAt: entry.issuedAt,
            usedAt: typeof entry.usedAt === 'number' ? entry.usedAt : entry.issuedAt,
          });
        }
      }
      this.forgetBeyondLimit();
    } catch {
      // A damaged file is started afresh on the next sign-in.
    }
  }
}

function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}
