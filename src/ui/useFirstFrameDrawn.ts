import { useEffect, useState } from 'react';

/**
 * False in a view's first commit, true from the next frame on: what can come a frame later (a
 * spinner, a motion) is left out of the first frame, which then draws and lays out that much
 * sooner.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // Effects run once the first frame is committed; the frame's callback runs before the next.
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}
