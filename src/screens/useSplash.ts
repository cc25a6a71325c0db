import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { ApiKeyStore } from '../ApiKeyStore';
import type { Replace } from '../root/navigation';
import { useMountedRef } from '../root/useMountedRef';

/** How long the splash shows before it decides, and how long one half of a pulse takes. */
export const SPLASH_DELAY_MS = 2000;
export const PULSE_HALF_MS = 2000;

/** The standard ease-in-out curve. */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The badge's scale: 0.8 → 1.2 → 0.8 …, easing in and out, 2 s each way, from the first frame until
 * the screen goes. On the device the native driver runs it; the browser has no native driver.
 */
export function usePulse(): Animated.AnimatedInterpolation<number> {
  const [_controller] = useState(() => new Animated.Value(0));
  const [_animation] = useState(() =>
    _controller.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] }),
  );
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(_controller, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: easeInOut,
        useNativeDriver: Platform.OS !== 'web',
      });
    const pulse = Animated.loop(Animated.sequence([half(1), half(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [_controller]);
  return _animation;
}

export interface Launch {
  /** The saved sign-in could not be read: the screen offers another try, or a fresh sign-in. */
  readonly readFailed: boolean;
  readonly retry: () => void;
  readonly signIn: () => void;
}

/**
 * The launch decision: 2 s after the splash appears, read the saved key and replace the splash
 * with the sign-in (no key) or the board (any key, the empty one included). Never before the store
 * has answered, never once the splash is gone, and one read at a time.
 */
export function useLaunch(replace: Replace): Launch {
  const mounted = useMountedRef();
  const checking = useRef(false);
  const [readFailed, setReadFailed] = useState(false);

  const _checkLogin = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const store = await ApiKeyStore.instance();
      const next = store.apiKey() === null ? 'LoginPage' : 'OrdersPage';
      if (!mounted.current) return;
      replace(next);
    } catch {
      if (mounted.current) setReadFailed(true);
    } finally {
      checking.current = false;
    }
  }, [mounted, replace]);

  useEffect(() => {
    // The browser benchmark times the launch from here (bench/); a no-op on the device.
    if (Platform.OS === 'web') performance.mark('splash-mounted');
    const timer = setTimeout(() => void _checkLogin(), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [_checkLogin]);

  const retry = useCallback(() => {
    setReadFailed(false);
    void _checkLogin();
  }, [_checkLogin]);
  const signIn = useCallback(() => replace('LoginPage'), [replace]);

  return { readFailed, retry, signIn };
}
