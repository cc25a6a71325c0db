/**
 * A clock for the board that a test moves on by hand: its time, and the timers the board set on
 * it, which fire as `advance` passes their moment, in order.
 */
import { act } from '@testing-library/react-native';

import type { BoardClock } from '../src/board/BoardView';

export function manualClock(start = new Date(2027, 0, 4, 14, 2, 0).getTime()) {
  let time = start;
  let nextId = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: BoardClock = {
    now: () => time,
    setTimeout(run, ms) {
      const id = (nextId += 1);
      timers.set(id, { at: time + ms, run });
      return () => void timers.delete(id);
    },
  };
  return {
    clock,
    /** Timers still waiting. */
    get pending() {
      return timers.size;
    },
    /** Moves the time on by `ms`, firing each timer whose moment comes, inside act(). */
    advance(ms: number) {
      const until = time + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.at <= until)
          .sort(([, a], [, b]) => a.at - b.at)[0];
        if (due === undefined) break;
        const [id, timer] = due;
        timers.delete(id);
        time = timer.at;
        act(() => timer.run());
      }
      time = until;
    },
  };
}
