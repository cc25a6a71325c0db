// The key's owner in the app's tests: the app's own, made afresh for each simulated launch.
// jest.setup.ts puts this module in place of src/session/ApiKeyStore for every app test.
import type * as Session from '../src/session/ApiKeyStore';
import { PreferencesStore } from '../src/platform/PreferencesStore';

const actual = jest.requireActual<typeof Session>('../src/session/ApiKeyStore');

let current = actual.createApiKeyStore(PreferencesStore);

/** The module as the app sees it: `ApiKeyStore` answers from the owner of the present launch. */
export const sessionModule: typeof Session = {
  ...actual,
  ApiKeyStore: {
    instance: () => current.instance(),
    state: () => current.state(),
    subscribe: (listener) => current.subscribe(listener),
  },
};

/**
 * A new process: the key read into memory is forgotten and the next use reads the platform store
 * again; the store keeps what it holds. Call it while no screen is shown.
 */
export function restartSession(): void {
  current = actual.createApiKeyStore(PreferencesStore);
}
