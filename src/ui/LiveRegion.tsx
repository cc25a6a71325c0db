import { useEffect, useState, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export type LiveRegionProps = {
  /** What is said when it comes; drawn as given. */
  readonly children?: ReactNode;
  /**
   * Where the region is a live region: everywhere (the default), or only on the device, where
   * the browser hears the same words another way.
   */
  readonly on?: 'all' | 'android';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * A polite live region around what it holds: a screen reader says its content when it changes,
 * after what it is saying. On Android that is `accessibilityLiveRegion` (View
 * .setAccessibilityLiveRegion): a change inside the view makes it send a content-change event
 * (ViewGroup.notifySubtreeAccessibilityStateChanged), and TalkBack speaks the region. It must be
 * on screen and hold its words itself. In the browser it is `aria-live`.
 *
 * A region made together with its words is often not read (it was not there to change), so the
 * region is drawn empty first and takes its content with the next commit: it can be mounted
 * along with what it says, and each mount says it once.
 */
export function LiveRegion({ children, on = 'all', style, testID }: LiveRegionProps) {
  const live = on === 'all' || Platform.OS === 'android';
  const [ready, setReady] = useState(!live);
  // On purpose: the region is committed empty, and its words come with the next commit.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setReady(true), []);
  return (
    <View
      accessibilityLiveRegion={live && Platform.OS !== 'web' ? 'polite' : undefined}
      aria-live={live && Platform.OS === 'web' ? 'polite' : undefined}
      style={style}
      testID={testID}
    >
      {ready ? children : null}
    </View>
  );
}
