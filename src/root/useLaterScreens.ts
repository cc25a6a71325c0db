import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';

/**
 * Loads the modules of the screens that come after the first one once its first frame is on
 * screen, so that a move to them is not held up by loading their code, and the first frame is not
 * held up by it either. `screens` asks for the later screens, and is called then.
 */
export function useLaterScreens(screens: () => readonly unknown[]): void {
  useAfterFirstFrame(() => {
    screens();
  });
}
