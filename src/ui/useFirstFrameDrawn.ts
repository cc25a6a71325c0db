import { useState } from 'react';

import { useAfterFirstFrame } from './useAfterFirstFrame';

/**
 * False in a view's first commit, true once that commit's frame is on screen: what can come a
 * frame later (a spinner, a motion) is left out of the first frame, which then draws and lays out
 * that much sooner.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useAfterFirstFrame(() => setDrawn(true));
  return drawn;
}
