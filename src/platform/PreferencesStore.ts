// The app's persistent key-value store, kept in the Android Keystore-backed secure store: the only
// value it holds is a credential, so it is never written to plain preferences.
import type * as SecureStoreModule from 'expo-secure-store';

import { STORED_KEYS } from './storedKeys';

let secureStore: typeof SecureStoreModule | null = null;

/** Binds the native secure store. Throws when its native module is missing from the build. */
export function registerPreferencesStore(): void {
  // Loaded here rather than imported at the top: a missing native module then fails this
  // registration (which start-up logs and survives) instead of crashing the app as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore = require('expo-secure-store') as typeof SecureStoreModule;
}

function store(): typeof SecureStoreModule {
  if (!secureStore) throw new Error('The preferences store is not available');
  return secureStore;
}

export const PreferencesStore = {
  /** All of the app's entries; an empty store gives an empty record. */
  async loadAll(): Promise<Record<string, unknown>> {
    const secure = store();
    const entries: Record<string, unknown> = {};
    for (const key of STORED_KEYS) {
      const value = await secure.getItemAsync(key);
      if (value !== null) entries[key] = value;
    }
    return entries;
  },

  /** Writes one text value; resolves to true once the platform has kept it. */
  async setText(key: string, value: string): Promise<boolean> {
    if (!STORED_KEYS.includes(key)) throw new Error(`Unknown preference key: ${key}`);
    await store().setItemAsync(key, value);
    return true;
  },
};
