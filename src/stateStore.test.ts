import { createStateStore } from './stateStore';

describe('createStateStore', () => {
  it('tells those listening of a change only; one that starts while they are told hears the next', () => {
    const store = createStateStore({ count: 0 });
    const heard: string[] = [];
    let late: (() => void) | null = null;
    store.subscribe(() => {
      heard.push(`first ${store.get().count}`);
      late ??= store.subscribe(() => heard.push(`late ${store.get().count}`));
    });

    store.set(store.get());
    expect(heard).toEqual([]);

    store.set({ count: 1 });
    expect(heard).toEqual(['first 1']);
    store.set({ count: 2 });
    expect(heard).toEqual(['first 1', 'first 2', 'late 2']);
  });
});
