import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from './useAnnouncement';

export type NoticeRegionProps = {
  /**
   * Said to a screen reader as it comes ("Signing in"); not drawn. The browser's region holds it
   * only while there is no notice.
   */
  readonly announcement?: string;
  /** The notice on screen, if any. */
  readonly children?: ReactNode;
  readonly testID?: string;
};

/**
 * A screen's status region, on the screen's bottom edge: the notice rises from it. It takes no
 * touches at all, so a notice never catches a press meant for a control under it.
 *
 * In the browser it is a polite live region (role status), mounted with the screen and kept while
 * it is shown, since a region created together with its text is often not read: each notice put
 * in it, and the announcement while there is none, is read once. On the device a live region is
 * unreliable, so there the announcement is said through the screen reader (and each notice by
 * itself, see Snackbar) and the region is a plain box, so that nothing is said twice.
 */
export function NoticeRegion({ announcement, children, testID }: NoticeRegionProps) {
  useAnnouncement(announcement);
  if (Platform.OS !== 'web') {
    return (
      <View style={styles.region} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View role="status" aria-live="polite" style={styles.region} testID={testID}>
      {announcement && !children ? <Text style={styles.unseen}>{announcement}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A line along the bottom edge, from which the notice rises; it covers nothing itself.
  region: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
  },
  // Read, not seen: a speck with no ink.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
