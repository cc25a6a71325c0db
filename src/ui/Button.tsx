import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type HostInstance,
  type ViewStyle,
} from 'react-native';

import { colors, sizes } from './theme';
import { withAlpha } from './color';
import { typography } from './typography';

export type ButtonProps = {
  /** 'contained': accent fill, dark label. 'outlined': no fill, a thin outline. */
  readonly mode?: 'contained' | 'outlined';
  readonly children: string;
  readonly onPress?: () => void;
  readonly onFocus?: () => void;
  /** Given the platform's blur event (in the browser it names where the focus went). */
  readonly onBlur?: (event: unknown) => void;
  readonly ref?: Ref<HostInstance>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  /** The button's box: margins, width, corner radius. */
  readonly style?: StyleProp<ViewStyle>;
  /** The row inside that holds the label: padding. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly buttonColor?: string;
  readonly textColor?: string;
  /** The ring shown while the button has the keyboard focus; dark unless told otherwise. */
  readonly focusRingColor?: string;
};

/**
 * A flat button with its label centred (a label too long for one line wraps) and its corners
 * rounded at 12, at least a touch target high. Pressed, it shows the platform's ripple in the label's colour; focused from a keyboard, a
 * 2-unit ring just outside its edge.
 */
export function Button({
  mode = 'contained',
  children,
  onPress,
  onFocus,
  onBlur,
  ref,
  testID,
  accessibilityLabel,
  style,
  contentStyle,
  labelStyle,
  buttonColor,
  textColor,
  focusRingColor = colors.focusRing,
}: ButtonProps) {
  const outlined = mode === 'outlined';
  const fill = buttonColor ?? (outlined ? 'transparent' : colors.accent);
  const ink = textColor ?? (outlined ? colors.accent : colors.onAccent);
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      onFocus={(event) => {
        if (ringShown(event)) setFocused(true);
        onFocus?.();
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      android_ripple={{ color: withAlpha(ink, RIPPLE_ALPHA), borderless: true, foreground: true }}
      style={[
        styles.button,
        outlined && styles.outlined,
        { backgroundColor: fill },
        focused && [styles.focused, { outlineColor: focusRingColor }],
        style,
      ]}
    >
      <View style={[styles.content, contentStyle]}>
        <Text
          selectable={false}
          style={[typography.buttonLabel, styles.label, { color: ink }, labelStyle]}
        >
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Whether focus that has just arrived shows the ring: on the device focus only ever comes from a
 * keyboard or a D-pad (a touch does not focus a button); in the browser a click focuses the button
 * too, and there the ring follows the browser's own rule for a visible focus (a keyboard's focus,
 * or focus moved by the app after one), as a native button's does.
 */
function ringShown(event: { target?: unknown }): boolean {
  if (Platform.OS !== 'web') return true;
  const target = event.target as { matches?: (selector: string) => boolean } | undefined;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

/** The ripple is the label's colour at 12 %. */
const RIPPLE_ALPHA = 0.12;

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.buttonMinWidth,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    borderRadius: sizes.buttonRadius,
    overflow: 'hidden',
  },
  // The browser's own ring is replaced by this one, drawn the same on every platform.
  focused: {
    outlineStyle: 'solid',
    outlineWidth: sizes.focusRingWidth,
    outlineOffset: sizes.focusRingOffset,
  },
  outlined: {
    borderWidth: sizes.outlineWidth,
    borderColor: colors.outline,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginVertical: sizes.buttonLabelMarginVertical,
    marginHorizontal: sizes.buttonLabelMarginHorizontal,
  },
});
