import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

export type NoticeRegionProps = {
  /**
   * Said to a screen reader in the browser as it comes ("Signing in"); not drawn. The region
   * holds it only while there is no notice. On the device the spinner that stands for it says it
   * (see LiveRegion), since there a live region must be on screen and hold its words itself.
   */
  readonly announcement?: string;
  /** The notice on screen, if any. */
  readonly children?: ReactNode;
  /**
   * Told the height the region takes at the screen's bottom edge (0 while it holds no notice),
   * so that the screen can keep its focused control clear of the notice.
   */
  readonly onRoomChange?: (height: number) => void;
  readonly testID?: string;
};

/**
 * A screen's status region, on the screen's bottom edge, as high as the notice it holds. It takes
 * no touches at all, so a notice never catches a press meant for a control under it.
 *
 * It is a polite live region, mounted with the screen and kept while it is shown, so that each
 * notice put in it is read once, as it comes: on Android `accessibilityLiveRegion`
 * (View.setAccessibilityLiveRegion; the notice's arrival inside it sends the region's
 * content-change event, ViewGroup.notifySubtreeAccessibilityStateChanged), in the browser
 * `role="status"` with `aria-live`. A region created together with its text is often not read,
 * hence one that stays.
 */
export function NoticeRegion({ announcement, children, onRoomChange, testID }: NoticeRegionProps) {
  const web = Platform.OS === 'web';
  const onLayout = onRoomChange
    ? (event: LayoutChangeEvent) => onRoomChange(event.nativeEvent.layout.height)
    : undefined;
  return (
    <View
      role={web ? 'status' : undefined}
      aria-live={web ? 'polite' : undefined}
      accessibilityLiveRegion={web ? undefined : 'polite'}
      style={styles.region}
      onLayout={onLayout}
      testID={testID}
    >
      {web && announcement && !children ? <Text style={styles.unseen}>{announcement}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Along the bottom edge, as high as what it holds: the notice rises from it.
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
