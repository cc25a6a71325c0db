// Browser preview only: the preferences live in localStorage under a prefix of this app's.
import { STORED_KEYS } from './storedKeys';

const PREFIX = 'orvanta-board:';
let storage: Storage | null = null;

/** Binds the browser's localStorage. Throws when the browser refuses access to it. */
export function registerPreferencesStore(): void {
  const local = window.localStorage;
  local.getItem(PREFIX);
  storage = local;
}

function store(): Storage {
  if (!storage) throw new Error('The preferences store is not available');
  return storage;
}

export const PreferencesStore = {
  async loadAll(): Promise<Record<string, unknown>> {
    const local = store();
    const entries: Record<string, unknown> = {};
    for (const key of STORED_KEYS) {
      const value = local.getItem(PREFIX + key);
      if (value !== null) entries[key] = value;
    }
    return entries;
  },

  async setText(key: string, value: string): Promise<boolean> {
    if (!STORED_KEYS.includes(key)) throw new Error(`Unknown preference key: ${key}`);
    store().setItem(PREFIX + key, value);
    return true;
  },
};
