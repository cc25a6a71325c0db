import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

interface Focusable {
  focus?: () => void;
}

/**
 * Keeps the keyboard focus in a place whose control is swapped for another, such as the
 * "Login" button and the spinner that stands in for it: when the control that had the focus
 * gives way, the one that takes its place takes the focus too. Focus that has moved elsewhere
 * stays there. Give `ref`, `onFocus` and `onBlur` to each of the controls and change
 * `shown` with each swap.
 *
 * In the browser a removed element leaves the focus on the page body, so the new one takes it in
 * the swap's own commit. The focus call lays the page out at once, but the frame that shows the
 * swap would do that layout anyway, and the browser runs that frame before what waits behind it
 * (a sign-in's reply that is in already): moved with a later frame, the focus would put a frame
 * of its own in front of the reply. Focus that has gone elsewhere is left alone. On the device
 * the platform moves a removed view's focus itself, and a view has no focus call.
 */
export function useFocusHandoff<T extends Focusable>(shown: string) {
  const held = useRef(false);
  const ref = useRef<T | null>(null);
  const onFocus = useCallback(() => {
    held.current = true;
  }, []);
  // A control that is taken away blurs with nowhere to go; a move to another control names it.
  const onBlur = useCallback((event: unknown) => {
    if (Platform.OS !== 'web' || relatedTarget(event) != null) held.current = false;
  }, []);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !held.current) return;
    if (focusIsNowhere()) ref.current?.focus?.();
  }, [shown]);
  return { ref, onFocus, onBlur };
}

/** Where a browser's blur sends the focus: null when nowhere (the element went away). */
function relatedTarget(event: unknown): unknown {
  if (typeof event !== 'object' || event === null) return null;
  return (event as { relatedTarget?: unknown }).relatedTarget ?? null;
}

/** The browser has put the focus back on the page itself: nothing holds it. */
function focusIsNowhere(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active === null || active === document.body;
}
