import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is mounted. Work that resumes after a wait checks it
 * before it moves, shows something or changes state, and ends quietly when the screen is gone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
