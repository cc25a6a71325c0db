import { useEffect } from 'react';

/**
 * Evaluates the modules of the screens that come after the first one once its first frame is on
 * screen, so that a move to them is not held up by loading their code. The bundle defers each
 * module until it is first used (metro.config.js's inline requires), which keeps the first frame's
 * work to the first screen's own modules; `screens` uses the later ones, and is called then.
 */
export function useLaterScreens(screens: () => readonly unknown[]): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the first one is drawn: its callback runs before that frame, so the timer
    // set in it runs once the frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        screens();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once per run: the screens' modules are loaded for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
