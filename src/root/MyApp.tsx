import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { ScreenStack } from '../platform/ScreenStack';
import { SplashPage } from '../screens/SplashPage';
import { APP_TITLE } from '../texts';
import { MotionContext } from '../ui/useMotion';
import type { Replace } from '../screens/ScreenProps';
import { useRootStack } from './navigation';

type LaterScreens = typeof import('./ScreenInsets');

// The screens after the splash. On the device they are in the one bundle and are there at once;
// the browser preview loads them in a chunk of their own while the splash shows, so that its
// first paint waits for the splash alone.
let loaded: LaterScreens | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Platform.OS === 'web' ? null : (require('./ScreenInsets') as LaterScreens);
let loading: Promise<LaterScreens> | null = null;

/** Loads the later screens once; a failed load is tried again on the next call. */
function loadLaterScreens(): Promise<LaterScreens> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./ScreenInsets').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The application root: a stack that always holds exactly one screen. */
export function MyApp() {
  const { route, navigation } = useRootStack();
  const [later, setLater] = useState<LaterScreens | null>(loaded);

  useEffect(() => {
    // The browser tab carries the task title too.
    if (Platform.OS !== 'web') return;
    document.title = APP_TITLE;
    // After the splash's first frame, so that loading the rest never holds up its paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => loadLaterScreens().then(setLater, () => undefined), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // A move made before its screen has loaded waits for it (the splash's two seconds leave time
  // enough, so in practice none waits).
  const replace = useCallback<Replace>(
    (name) => {
      if (loaded) return navigation.replace(name);
      loadLaterScreens().then(
        (screens) => {
          setLater(screens);
          navigation.replace(name);
        },
        () => undefined,
      );
    },
    [navigation],
  );
  const screenNavigation = useMemo(() => ({ replace }), [replace]);

  let screen = null;
  if (route.name === 'SplashPage') {
    screen = <SplashPage navigation={screenNavigation} />;
  } else if (later) {
    const Screen = later[route.name];
    screen = (
      <later.ScreenInsets>
        <Screen navigation={screenNavigation} />
      </later.ScreenInsets>
    );
  }
  return (
    <MotionContext value={later?.motion ?? null}>
      <ScreenStack screenKey={`${route.name}-${route.serial}`}>{screen}</ScreenStack>
    </MotionContext>
  );
}
