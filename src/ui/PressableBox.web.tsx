// Browser preview: a press is the browser's own click (a mouse, a touch, or Enter or Space on the
// focused button), and the box dims while a pointer holds it down. Neither goes through React
// state, so a press re-renders nothing before its handler runs.
import type { KeyboardEvent, PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressableBoxProps } from './PressableBoxProps';

/** The box's opacity while pressed. */
export const PRESSED_OPACITY = 0.85;

const dim = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = String(PRESSED_OPACITY);
};
const undim = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = '';
};

export function PressableBox({
  onPress,
  testID,
  accessibilityLabel,
  style,
  children,
}: PressableBoxProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page as well.
    event.preventDefault();
    onPress?.();
  };
  // React Native's types know none of the browser's events; react-native-web passes them on.
  const browserProps = {
    tabIndex: 0,
    onClick: () => onPress?.(),
    onKeyDown,
    onPointerDown: dim,
    onPointerUp: undim,
    onPointerLeave: undim,
    onPointerCancel: undim,
  } as unknown as ViewProps;
  return (
    <View
      {...browserProps}
      role="button"
      aria-label={accessibilityLabel}
      testID={testID}
      style={[styles.box, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A tap is a click at once: no wait to tell it from a double-tap zoom.
  box: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
