import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
}

/**
 * The API keys this back end has issued. Only a SHA-256 hash of each key is kept, in memory and,
 * when a file is given, on disk, so that a signed-in preview keeps its board across restarts.
 */
export class IssuedKeys {
  private readonly byHash = new Map<string, StoredKey>();

  constructor(
    private readonly file: string | null = null,
    private readonly limit = 500,
  ) {
    if (file) this.load(file);
  }

  /** Issues a fresh random key for `username`. */
  issue(username: string, now: number): string {
    const key = randomBytes(32).toString('base64url');
    const hash = hashKey(key);
    this.byHash.set(hash, { hash, username, issuedAt: now });
    // Maps keep insertion order: the oldest keys go first.
    for (const oldest of this.byHash.keys()) {
      if (this.byHash.size <= this.limit) break;
      this.byHash.delete(oldest);
    }
    this.save();
    return key;
  }

  lookup(key: string): IssuedKey | undefined {
    const hash = hashKey(key);
    const stored = this.byHash.get(hash);
    if (!stored) return undefined;
    return {
      username: stored.username,
      issuedAt: stored.issuedAt,
      seed: parseInt(hash.slice(0, 8), 16),
    };
  }

  get size(): number {
    return this.byHash.size;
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
          this.byHash.set(entry.hash, {
            hash: entry.hash,
            username: entry.username,
            issuedAt: entry.issuedAt,
          });
        }
      }
    } catch {
      // A damaged file is started afresh on the next sign-in.
    }
  }

  private save(): void {
    if (!this.file) return;
    mkdirSync(path.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify([...this.byHash.values()]), { mode: 0o600 });
    renameSync(temporary, this.file);
  }
}

function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}
