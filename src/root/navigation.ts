import { useMemo, useState, useSyncExternalStore } from 'react';

import type { Replace, ScreenName, ScreenProps } from '../screens/ScreenProps';
import { createStateStore } from '../stateStore';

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
    const routes = createStateStore<Route>({ name: first, serial: 0 });
    return {
      get: routes.get,
      subscribe: routes.subscribe,
      replace: ((name) => routes.set({ name, serial: routes.get().serial + 1 })) as Replace,
    };
  });
  const route = useSyncExternalStore(stack.subscribe, stack.get, stack.get);
  const navigation = useMemo(() => ({ replace: stack.replace }), [stack]);
  return { route, navigation };
}
