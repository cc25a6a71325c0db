import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Keeps the focused control in view when the screen gives `room` at its bottom edge to a notice:
 * the screen's scroll view ends where the notice begins, and the focused control is scrolled
 * into what is left, so the notice never covers it (WCAG 2.4.11).
 *
 * In the browser the page scrolls it there with the next frame, once the room is laid out. On
 * the device Android's scroll view does so itself for the view with the input focus when it is
 * made smaller (ScrollView.onSizeChanged).
 */
export function useKeepFocusInView(room: number): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || room <= 0) return undefined;
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) {
        active.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [room]);
}
