import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ApiKeyStore } from '../session/ApiKeyStore';
import type { Replace } from './ScreenProps';
import { useMountedRef } from './useMountedRef';

/** How long the splash shows before it decides. */
export const SPLASH_DELAY_MS = 2000;

export interface Launch {
  /** The saved sign-in could not be read: the screen offers another try, or a fresh sign-in. */
  readonly readFailed: boolean;
  /** How many reads have failed so far: each failure is told to a screen reader afresh. */
  readonly failedReads: number;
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
  const [failedReads, setFailedReads] = useState(0);

  const _checkLogin = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const store = await ApiKeyStore.instance();
      const next = store.apiKey() === null ? 'LoginPage' : 'OrdersPage';
      if (!mounted.current) return;
      replace(next);
    } catch {
      if (mounted.current) {
        setReadFailed(true);
        setFailedReads((count) => count + 1);
      }
    } finally {
      checking.current = false;
    }
  }, [mounted, replace]);

  // Set up with the splash's first frame, as it is committed: an effect would start the count only
  // after the frame was drawn, and the decision would come that much later than 2 s.
  useLayoutEffect(() => {
    const timer = setTimeout(() => void _checkLogin(), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [_checkLogin]);

  const retry = useCallback(() => {
    setReadFailed(false);
    void _checkLogin();
  }, [_checkLogin]);
  const signIn = useCallback(() => replace('LoginPage'), [replace]);

  return { readFailed, failedReads, retry, signIn };
}
