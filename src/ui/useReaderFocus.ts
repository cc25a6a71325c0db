// Where a screen reader (and, in the browser, the keyboard) starts on a screen that has just
// replaced another, or in a view that has just taken another's place.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, Keyboard, Platform } from 'react-native';

import { useScreenAppeared } from './screenAppearance';

interface Focusable {
  focus?: () => void;
}

/**
 * Gives the focus to the view that holds the returned ref: the heading of a screen that has
 * replaced another, the board, or the error view's heading. It moves once for each `occasion`
 * (a new value moves it again, as when the error view comes back; null holds it), and only once
 * the screen has finished coming in and the on-screen keyboard is closed.
 *
 * On the device it moves TalkBack's accessibility focus. React Native 0.88 has no call for that:
 * `sendAccessibilityEvent(ref, 'focus')` and the deprecated `setAccessibilityFocus` both send
 * TYPE_VIEW_FOCUSED (FabricUIManager.sendAccessibilityEventFromJS; legacySendAccessibilityEvent),
 * an input-focus hint that TalkBack drops within 200 ms of a window state change
 * (AccessibilityEventProcessor.shouldDropEvent, DELAY_AUTO_AFTER_STATE) and otherwise follows
 * only for a view that holds input focus. `'viewHoverEnter'` sends TYPE_VIEW_HOVER_ENTER, which
 * TalkBack takes as a touch (TouchExplorationInterpreter.handleHoverEnterEvent): it puts its
 * focus on the view, or the nearest ancestor it would focus (findFocusFromHover, which applies
 * shouldFocusNode), with no window-stability check; a second one on the same node is ignored.
 * Android drops it for a view that is not shown, hence the wait for the screen's `onAppear`;
 * the wait for the keyboard keeps the closing keyboard's window change from taking the focus
 * along. The view must be one TalkBack focuses: an `accessible` view with something to say.
 *
 * In the browser it moves the keyboard's focus, with the next frame, and only when nothing holds
 * it (the control that had it is gone): a user who has moved on keeps their place.
 */
export function useReaderFocus<T extends Focusable>(
  occasion: unknown = 'shown',
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const appeared = useScreenAppeared();
  const keyboardOpen = useKeyboardOpen();
  const moved = useRef<unknown>(undefined);
  useEffect(() => {
    if (occasion === null || !appeared || keyboardOpen || moved.current === occasion) return;
    if (Platform.OS === 'web') {
      const frame = requestAnimationFrame(() => {
        if (!ref.current || !focusIsNowhere()) return;
        moved.current = occasion;
        ref.current.focus?.();
      });
      return () => cancelAnimationFrame(frame);
    }
    if (Platform.OS === 'android' && ref.current) {
      moved.current = occasion;
      AccessibilityInfo.sendAccessibilityEvent(
        ref.current as unknown as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'viewHoverEnter',
      );
    }
    return undefined;
  }, [occasion, appeared, keyboardOpen]);
  return ref;
}

/** Whether the on-screen keyboard is open: false in the browser, which has none of its own. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => Platform.OS !== 'web' && Keyboard.isVisible());
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/** The browser has put the focus back on the page itself: nothing holds it. */
function focusIsNowhere(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active === null || active === document.body;
}
