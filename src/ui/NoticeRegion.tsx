import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type NoticeRegionProps = {
  /** Said to a screen reader while there is no notice ("Signing in"); not drawn. */
  readonly announcement?: string;
  /** The notice on screen, if any. */
  readonly children?: ReactNode;
  readonly testID?: string;
};

/**
 * A screen's status region: mounted with the screen and kept while it is shown, so a screen
 * reader hears what comes into it (a region created together with its text is often not read).
 * Each notice put in it is announced once, politely, on the device (a live region) and in the
 * browser (role status). It sits on the screen's bottom edge and takes no touches at all, so a
 * notice never catches a press meant for a control under it.
 */
export function NoticeRegion({ announcement, children, testID }: NoticeRegionProps) {
  return (
    <View role="status" aria-live="polite" style={styles.region} testID={testID}>
      {announcement ? <Text style={styles.unseen}>{announcement}</Text> : null}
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
