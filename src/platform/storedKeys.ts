/**
 * The keys this app writes to its preferences store. Neither store lists what it holds, so
 * `loadAll` reads these, and `setText` refuses any other.
 */
export const STORED_KEYS: readonly string[] = ['apiKey'];
