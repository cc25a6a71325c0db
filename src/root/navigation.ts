import { useMemo, useState, useSyncExternalStore } from 'react';

import type { Replace, ScreenName, ScreenProps } from '../screens/ScreenProps';

/** The screen shown, and how many screens were put in place before it. */
export interface Route {
  readonly name: ScreenName;
  readonly serial: number;
}

/**
 * The root stack: it starts on `first`, and `replace` puts a new screen in the current one's
 * place. The route is held outside React, so a move renders at once, in the task that made it
 * (React renders an external store's change synchronously), rather than waiting for its
 * scheduler's next turn.
 */
export function useRootStack(first: ScreenName = 'SplashPage'): {
  route: Route;
  navigation: ScreenProps['navigation'];
} {
  const [stack] = useState(() => {
    let route: Route = { name: first, serial: 0 };
    const listeners = new Set<() => void>();
    return {
      get: () => route,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      replace: ((name) => {
        route = { name, serial: route.serial + 1 };
        for (const listener of listeners) listener();
      }) as Replace,
    };
  });
  const route = useSyncExternalStore(stack.subscribe, stack.get, stack.get);
  const navigation = useMemo(() => ({ replace: stack.replace }), [stack]);
  return { route, navigation };
}
