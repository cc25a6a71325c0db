import { useEffect } from 'react';

/**
 * Loads the modules of the screens that come after the first one once its first frame is on
 * screen, so that a move to them is not held up by loading their code, and the first frame is not
 * held up by it either. `screens` asks for the later screens, and is called then.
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
