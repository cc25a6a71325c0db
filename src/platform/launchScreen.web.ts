// Browser preview: the launch screen is part of the page's HTML, drawn before any script runs
// (the preview's build writes it into index.html from the same settings as Android's, see
// demo/launchScreenHtml.ts). It leaves as Android's does: once the splash has laid out, it fades
// out over it; with reduced motion it goes at once. A page without it (Expo's dev server) has
// nothing to take away.
import { useCallback, useRef } from 'react';

/** The launch screen's element in the page. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** How the launch screen fades out: as Android's, 400 ms, accelerating. */
export const LAUNCH_SCREEN_FADE = { ms: 400, easing: 'cubic-bezier(0.33, 0, 0.67, 0.33)' };

/** The page holds its launch screen until it is told to let go: nothing to do. */
export function keepLaunchScreen(): void {}

/** The splash's hand-over, as on the device: its first layout takes the launch screen away. */
export function useLaunchScreenHandover(): () => void {
  const handedOver = useRef(false);
  return useCallback(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    hideLaunchScreen();
  }, []);
}

function hideLaunchScreen(): void {
  const launchScreen = document.getElementById(LAUNCH_SCREEN_ID);
  if (!launchScreen) return;
  // Two frames on: the splash's first layout can still change what it draws (its gradient takes
  // its angle from its size), and the launch screen must leave over the finished splash.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
        launchScreen.remove();
        return;
      }
      const fade = launchScreen.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: LAUNCH_SCREEN_FADE.ms,
        easing: LAUNCH_SCREEN_FADE.easing,
        fill: 'forwards',
      });
      fade.finished.then(
        () => launchScreen.remove(),
        () => launchScreen.remove(),
      );
    }),
  );
}
