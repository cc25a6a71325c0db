import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, sizes } from './theme';
import { withAlpha } from './color';
import { typography } from './typography';

export type ButtonProps = {
  /** 'contained': accent fill, white label. 'outlined': no fill, a thin outline. */
  readonly mode?: 'contained' | 'outlined';
  readonly children: string;
  readonly onPress?: () => void;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  /** The button's box: margins, width, corner radius. */
  readonly style?: StyleProp<ViewStyle>;
  /** The row inside that holds the label: padding. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly buttonColor?: string;
  readonly textColor?: string;
};

/**
 * A flat button with its label centred on one line and its corners rounded at 12. Pressed, it
 * shows the platform's ripple in the label's colour.
 */
export function Button({
  mode = 'contained',
  children,
  onPress,
  testID,
  accessibilityLabel,
  style,
  contentStyle,
  labelStyle,
  buttonColor,
  textColor,
}: ButtonProps) {
  const outlined = mode === 'outlined';
  const fill = buttonColor ?? (outlined ? 'transparent' : colors.accent);
  const ink = textColor ?? (outlined ? colors.accent : colors.white);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: withAlpha(ink, RIPPLE_ALPHA), borderless: true, foreground: true }}
      style={[styles.button, outlined && styles.outlined, { backgroundColor: fill }, style]}
    >
      <View style={[styles.content, contentStyle]}>
        <Text
          selectable={false}
          numberOfLines={1}
          style={[typography.buttonLabel, styles.label, { color: ink }, labelStyle]}
        >
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

/** The ripple is the label's colour at 12 %. */
const RIPPLE_ALPHA = 0.12;

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.buttonMinWidth,
    borderRadius: sizes.buttonRadius,
    overflow: 'hidden',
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
