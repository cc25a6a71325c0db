import { useEffect, useState } from 'react';

/**
 * False in a view's first commit, true once that commit's frame is on screen: what can come a
 * frame later (a spinner, a motion) is left out of the first frame, which then draws and lays out
 * that much sooner.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The effect can run before the first frame is drawn, and so can a frame callback set in it;
    // a timer set in that callback runs once that frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
