// A value that React reads with useSyncExternalStore and code outside React reads and sets at once.

export interface StateStore<T> {
  /** The value now. */
  get(): T;
  /** Makes `next` the value and tells every listener; the value it already is changes nothing. */
  set(next: T): void;
  /** Calls `listener` after each change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** A store holding `initial`. */
export function createStateStore<T>(initial: T): StateStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // Those listening as the change is made are told: one that starts meanwhile hears the next.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
