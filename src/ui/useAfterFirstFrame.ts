import { useEffect } from 'react';

/**
 * Runs `run` once, as soon as the frame that first shows the calling view is on screen; never
 * once the view is gone. `run` is the one given as the view mounts.
 */
export function useAfterFirstFrame(run: () => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The effect can run before that frame is drawn, and so can a frame callback set in it; a
    // timer set in that callback runs once the frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once per view: what runs after its first frame does not run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
