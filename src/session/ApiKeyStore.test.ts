import { restartSession } from '../../test/session';
import { ApiKeyStore } from './ApiKeyStore';
import { PreferencesStore } from '../platform/PreferencesStore';
import { secureStoreState } from '../../test/secureStoreMock';

/** A promise with its resolver, to hold the platform read open. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  secureStoreState.reset();
  restartSession();
  jest.restoreAllMocks();
});

describe('ApiKeyStore', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['an empty key', '', ''],
    ['a key', 'k3y-._~', 'k3y-._~'],
  ])('reads %s', async (_, stored, expected) => {
    if (stored !== undefined) secureStoreState.values.set('apiKey', stored);
    const store = await ApiKeyStore.instance();
    expect(store.apiKey()).toBe(expected);
  });

  it('shares one pending read among callers and then keeps the same object', async () => {
    const read = deferred<Record<string, unknown>>();
    const loadAll = jest.spyOn(PreferencesStore, 'loadAll').mockReturnValue(read.promise);
    const first = ApiKeyStore.instance();
    const second = ApiKeyStore.instance();
    read.resolve({ apiKey: 'abc' });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await ApiKeyStore.instance()).toBe(a);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('gives a failed read to every waiting caller and reads again on the next call', async () => {
    secureStoreState.failReads = 1;
    secureStoreState.values.set('apiKey', 'abc');
    const waiting = [ApiKeyStore.instance(), ApiKeyStore.instance()];
    for (const call of waiting) await expect(call).rejects.toThrow('Keystore read failed');
    const store = await ApiKeyStore.instance();
    expect(store.apiKey()).toBe('abc');
  });

  it('keeps a written key for the next run', async () => {
    const store = await ApiKeyStore.instance();
    await expect(store.setApiKey('fresh')).resolves.toBe(true);
    expect(store.apiKey()).toBe('fresh');
    restartSession();
    expect((await ApiKeyStore.instance()).apiKey()).toBe('fresh');
  });

  it('keeps a refused write in memory for this run only', async () => {
    jest.spyOn(PreferencesStore, 'setText').mockResolvedValue(false);
    const store = await ApiKeyStore.instance();
    await expect(store.setApiKey('only-now')).resolves.toBe(false);
    expect(store.apiKey()).toBe('only-now');
    restartSession();
    expect((await ApiKeyStore.instance()).apiKey()).toBeNull();
  });

  it('hands a failing write to the caller and still keeps the key in memory', async () => {
    const store = await ApiKeyStore.instance();
    secureStoreState.failWrites = 1;
    await expect(store.setApiKey('abc')).rejects.toThrow('Keystore write failed');
    expect(store.apiKey()).toBe('abc');
  });

  it('tells its subscribers where the key is: unread, being read, failed, held, set', async () => {
    secureStoreState.failReads = 1;
    const phases: string[] = [];
    const seen = () => {
      const state = ApiKeyStore.state();
      phases.push(state.phase === 'held' ? `held ${state.store.apiKey()}` : state.phase);
    };
    seen();
    const unsubscribe = ApiKeyStore.subscribe(seen);
    await ApiKeyStore.instance().catch(() => undefined);
    const store = await ApiKeyStore.instance();
    await store.setApiKey('');
    unsubscribe();
    await store.setApiKey('unseen');
    expect(phases).toEqual(['unread', 'reading', 'failed', 'reading', 'held null', 'held ']);
  });

  it('is one object for the whole process, over the platform store', async () => {
    const { ApiKeyStore: shared } =
      jest.requireActual<typeof import('./ApiKeyStore')>('./ApiKeyStore');
    secureStoreState.values.set('apiKey', 'abc');
    const [a, b] = await Promise.all([shared.instance(), shared.instance()]);
    expect(a).toBe(b);
    expect(a.apiKey()).toBe('abc');
    expect(shared.state()).toEqual({ phase: 'held', store: a });
  });

  it('fails to read a value that is not text, without showing it', async () => {
    jest.spyOn(PreferencesStore, 'loadAll').mockResolvedValue({ apiKey: 12345 });
    const store = await ApiKeyStore.instance();
    expect(() => store.apiKey()).toThrow(TypeError);
    expect(() => store.apiKey()).not.toThrow(/12345/);
  });
});
