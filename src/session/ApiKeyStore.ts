import { PreferencesStore } from '../platform/PreferencesStore';
import { createStateStore } from '../stateStore';

const API_KEY = 'apiKey';

/** What the owner needs of the platform's store. */
export type Preferences = Pick<typeof PreferencesStore, 'loadAll' | 'setText'>;

/** The saved entries as this run holds them: read once from the platform, plus this run's writes. */
export interface LoadedApiKeyStore {
  /** The saved key, the empty text included; null when none is saved. Throws on a non-text value. */
  apiKey(): string | null;
  /**
   * Keeps the key in memory at once, then writes it to the platform store and resolves to the
   * platform's success flag. Memory is not rolled back when the write fails.
   */
  setApiKey(key: string): Promise<boolean>;
}

/**
 * Where the saved key is: not read yet, being read, the last read failed (the next `instance()`
 * reads again), or held in memory for the rest of the run.
 */
export type ApiKeyState =
  | { readonly phase: 'unread' }
  | { readonly phase: 'reading' }
  | { readonly phase: 'failed'; readonly error: unknown }
  | { readonly phase: 'held'; readonly store: LoadedApiKeyStore };

/** The one owner of the saved key: ask it for the store, or for where the key is. */
export interface ApiKeyOwner {
  /**
   * Resolves to the store of this run. The first successful call reads the platform store, later
   * calls reuse that copy; callers that arrive while a read is pending share it; a failed read is
   * not kept, so the next call reads the platform store again.
   */
  instance(): Promise<LoadedApiKeyStore>;
  /** Where the key is now; a new object on every change (a read starts or ends, a key is set). */
  state(): ApiKeyState;
  /** Calls `listener` after each change of `state()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const UNREAD: ApiKeyState = { phase: 'unread' };

/** An owner over the given platform store, not read yet. */
export function createApiKeyStore(preferences: Preferences): ApiKeyOwner {
  const state = createStateStore(UNREAD);
  let pending: Promise<LoadedApiKeyStore> | null = null;
  const moveTo = state.set;

  const loaded = (entries: Map<string, unknown>): LoadedApiKeyStore => {
    const store: LoadedApiKeyStore = {
      apiKey() {
        const value = entries.get(API_KEY);
        if (value === undefined) return null;
        if (typeof value !== 'string') throw new TypeError('The saved API key is not text');
        return value;
      },
      setApiKey(key) {
        entries.set(API_KEY, key);
        moveTo({ phase: 'held', store });
        return preferences.setText(API_KEY, key);
      },
    };
    return store;
  };

  const read = (): Promise<LoadedApiKeyStore> => {
    const reading = preferences.loadAll().then(
      (entries) => {
        pending = null;
        const store = loaded(new Map(Object.entries(entries)));
        moveTo({ phase: 'held', store });
        return store;
      },
      (error: unknown) => {
        pending = null;
        moveTo({ phase: 'failed', error });
        throw error;
      },
    );
    moveTo({ phase: 'reading' });
    return reading;
  };

  return {
    instance() {
      const now = state.get();
      if (now.phase === 'held') return Promise.resolve(now.store);
      pending ??= read();
      return pending;
    },
    state: state.get,
    subscribe: state.subscribe,
  };
}

/** The process-wide owner of the saved key, over the platform's store. */
export const ApiKeyStore: ApiKeyOwner = createApiKeyStore(PreferencesStore);
