/**
 * In-memory stand-in for expo-secure-store. `values` survives restartSession() (test/session.ts), so a
 * test can simulate a restart; `failNext` makes the next read or write reject.
 */
export const secureStoreState = {
  values: new Map<string, string>(),
  failReads: 0,
  failWrites: 0,
  readDelay: null as Promise<void> | null,
  reset() {
    this.values.clear();
    this.failReads = 0;
    this.failWrites = 0;
    this.readDelay = null;
  },
};

export const secureStoreMock = {
  async getItemAsync(key: string): Promise<string | null> {
    if (secureStoreState.readDelay) await secureStoreState.readDelay;
    if (secureStoreState.failReads > 0) {
      secureStoreState.failReads -= 1;
      throw new Error('Keystore read failed');
    }
    return secureStoreState.values.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    if (secureStoreState.failWrites > 0) {
      secureStoreState.failWrites -= 1;
      throw new Error('Keystore write failed');
    }
    secureStoreState.values.set(key, value);
  },
};
