import { PreferencesStore } from '../platform/PreferencesStore';

const API_KEY = 'apiKey';

/**
 * The process-wide access to the saved API key. Obtain it with `ApiKeyStore.instance()`; the first
 * successful call reads the platform store, later calls reuse that copy.
 */
export class ApiKeyStore {
  private static shared: ApiKeyStore | null = null;
  private static pending: Promise<ApiKeyStore> | null = null;

  private constructor(private readonly entries: Map<string, unknown>) {}

  /**
   * Resolves to the one store of this run. Callers that arrive while the first read is pending
   * share it; a failed read is not kept, so the next call reads the platform store again.
   */
  static instance(): Promise<ApiKeyStore> {
    if (ApiKeyStore.shared) return Promise.resolve(ApiKeyStore.shared);
    ApiKeyStore.pending ??= PreferencesStore.loadAll().then(
      (entries) => {
        ApiKeyStore.pending = null;
        ApiKeyStore.shared = new ApiKeyStore(new Map(Object.entries(entries)));
        return ApiKeyStore.shared;
      },
      (error: unknown) => {
        ApiKeyStore.pending = null;
        throw error;
      },
    );
    return ApiKeyStore.pending;
  }

  /** The store, when an earlier `instance()` has read it already; null until then. */
  static loaded(): ApiKeyStore | null {
    return ApiKeyStore.shared;
  }

  /** The saved key, the empty text included; null when none is saved. Throws on a non-text value. */
  apiKey(): string | null {
    const value = this.entries.get(API_KEY);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError('The saved API key is not text');
    return value;
  }

  /**
   * Keeps the key in memory at once, then writes it to the platform store and resolves to the
   * platform's success flag. Memory is not rolled back when the write fails.
   */
  setApiKey(key: string): Promise<boolean> {
    this.entries.set(API_KEY, key);
    return PreferencesStore.setText(API_KEY, key);
  }

  /** Forgets the loaded copy, as a new process would. For tests. */
  static resetForTesting(): void {
    ApiKeyStore.shared = null;
    ApiKeyStore.pending = null;
  }
}
