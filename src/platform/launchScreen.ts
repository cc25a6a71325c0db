// Android's launch screen (drawn before any JavaScript runs) shows the splash's badge on the
// colour behind it (app.config.ts). It stays up until the splash has laid out its first frame,
// then fades out over it: the platform draws none of the app's views before that, so no empty
// frame shows between the two.
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useRef } from 'react';

/** Keeps the launch screen up past React's first content. Called at start-up, before the root. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * The splash's hand-over: an `onLayout` for its outermost view. The first layout takes the launch
 * screen away; later ones (a turn of the tablet) do nothing.
 */
export function useLaunchScreenHandover(): () => void {
  const handedOver = useRef(false);
  return useCallback(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    SplashScreen.hide();
  }, []);
}
