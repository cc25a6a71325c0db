// What the device's screen reader is told as it happens: notices, a sign-in under way, a failure.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has TalkBack say `text` when it appears, and again each time `occasion` changes while it is
 * there (a second notice with the same words is a new notice). Nothing is said for no text.
 *
 * Android only: a live region there is unreliable (TalkBack may not speak a box it cannot see),
 * so the app announces instead. The browser has no such call and hears the same texts through
 * the page's live regions.
 */
export function useAnnouncement(text: string | null | undefined, occasion?: unknown): void {
  useEffect(() => {
    if (Platform.OS === 'android' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text, occasion]);
}
