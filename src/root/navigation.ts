import { useCallback, useMemo, useState } from 'react';

import type { Replace, ScreenName, ScreenProps } from '../screens/ScreenProps';

/** The screen shown, and how many screens were put in place before it. */
export interface Route {
  readonly name: ScreenName;
  readonly serial: number;
}

/** The root stack: it starts on `first`, and `replace` puts a new screen in the current one's place. */
export function useRootStack(first: ScreenName = 'SplashPage'): {
  route: Route;
  navigation: ScreenProps['navigation'];
} {
  const [route, setRoute] = useState<Route>({ name: first, serial: 0 });
  const replace = useCallback<Replace>(
    (name) => setRoute((current) => ({ name, serial: current.serial + 1 })),
    [],
  );
  const navigation = useMemo(() => ({ replace }), [replace]);
  return { route, navigation };
}
