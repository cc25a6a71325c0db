// Android's launch screen (drawn before any JavaScript runs) shows the splash's badge on the
// colour behind it (app.config.ts). It stays up until the splash has drawn its first frame with the
// mark in it, then fades out over the splash, so no empty frame shows between the two. In the
// browser these calls do nothing.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { Icon } from '../ui/icons';

/** Keeps the launch screen up past React's first content. Called at start-up, before the root. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * Takes the launch screen away once the splash's first frame is committed and the icon font its
 * mark is drawn with has loaded (or failed to: the launch screen never outstays the splash).
 */
export function useLaunchScreenHandover(): void {
  useEffect(() => {
    const hide = () => SplashScreen.hide();
    Icon.loadFont().then(hide, hide);
  }, []);
}
