// Where the device's screen reader starts on a screen that has just replaced another.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Gives TalkBack's focus to the view that holds the returned ref, once, when it first appears:
 * the heading of a screen that has replaced another, or the board. Without it the focus is left
 * on a view that is gone, and nothing tells the user that the screen has changed.
 *
 * Android only. The event goes through the renderer after the view's own mounting, so the view is
 * there to take it. The browser's focus is the keyboard's and stays where the page puts it.
 */
export function useReaderFocus<T extends HostInstance>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS === 'android' && ref.current) {
      AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
    }
  }, []);
  return ref;
}
