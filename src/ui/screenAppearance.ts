// Whether the screen a control sits on has finished coming in: the screen stack says so once the
// platform's transition has ended, and what moves a screen reader's focus waits for it.
import { createContext, useContext } from 'react';

/**
 * True once the screen around has appeared. A tree drawn outside the stack (a control on its own)
 * counts as appeared.
 */
export const ScreenAppearedContext = createContext(true);

/** Whether the screen around has finished its transition in. */
export function useScreenAppeared(): boolean {
  return useContext(ScreenAppearedContext);
}
