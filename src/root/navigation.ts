import { useCallback, useEffect, useMemo, useState } from 'react';

/** The app's three screens. Every move replaces the current one; nothing is pushed. */
export type ScreenName = 'SplashPage' | 'LoginPage' | 'OrdersPage';

/** Every move: the current screen is replaced by `name`; nothing is pushed or popped. */
export type Replace = (name: Exclude<ScreenName, 'SplashPage'>) => void;

/** What each screen is given: the one way to move on. */
export interface ScreenProps {
  readonly navigation: { readonly replace: Replace };
}

/** The screen shown, and how many screens were put in place before it. */
export interface Route {
  readonly name: ScreenName;
  readonly serial: number;
}

let shownRoute: Route | null = null;

/** The screens on the root stack, bottom first: exactly one while the app is up. */
export function rootRoutes(): ScreenName[] {
  return shownRoute ? [shownRoute.name] : [];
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
  useEffect(() => {
    shownRoute = route;
    return () => {
      shownRoute = null;
    };
  }, [route]);
  return { route, navigation };
}
