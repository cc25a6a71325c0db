import type { ReactNode, Ref } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type HeadingProps = {
  /** The heading's text, drawn as the caller styles it. */
  readonly children: ReactNode;
  /** Where the focus is sent when the screen comes in (useReaderFocus). */
  readonly ref?: Ref<HostInstance>;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * A screen's heading (level 1) as a box around its text that a screen reader and, in the
 * browser, the app's focus hand-off can put the focus on.
 *
 * On Android the box is `accessible`, which React Native turns into a focusable view
 * (ReactViewManager.setAccessible), and says its text: TalkBack focuses such a node
 * (AccessibilityNodeInfoUtils.shouldFocusNode), while a `<Text>` without `onPress` is not
 * focusable there. In the browser it takes the focus by script only (tabindex -1): it is no Tab
 * stop, and being no control it draws no focus ring (the browser's would box the title).
 */
export function Heading({ children, ref, style, testID }: HeadingProps) {
  return (
    <View
      ref={ref}
      role="heading"
      aria-level={1}
      accessible={Platform.OS === 'web' ? undefined : true}
      tabIndex={Platform.OS === 'web' ? -1 : undefined}
      style={[Platform.OS === 'web' && styles.noRing, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own ring; React Native's types know only the rings it draws.
  noRing: { outlineStyle: 'none' } as unknown as ViewStyle,
});
