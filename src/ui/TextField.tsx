import { useId, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, sizes } from './theme';
import { MotionView, useLabelFloat } from './motion';
import type { LabelRise } from './motionTimings';
import { typography } from './typography';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  readonly label: string;
  readonly icon: Exclude<IconName, 'diamond-outline'>;
  /** The field's outer box (margins, width); the text itself is styled by the field. */
  readonly style?: StyleProp<ViewStyle>;
  /** The native input itself: focus(), blur(), clear(), isFocused(). */
  readonly ref?: Ref<TextInputInstance>;
};

/** Text starts after the icon and a padding either side of it; so does the resting label. */
const TEXT_START = sizes.fieldPadding * 2 + sizes.fieldIcon;
const LABEL_SCALE = sizes.fieldLabelFloated / sizes.fieldText;

/**
 * The field's heights for the system's font scale. The label and the typed text grow with the
 * scale (the platform scales every text), so the heights grow with it too: at any scale the field
 * has the proportions it has at 1, and the floated label stays clear of the typed text. Below 1
 * nothing shrinks, so the field stays a full touch target. The icon does not scale.
 */
export function fieldGeometry(fontScale: number) {
  const k = Number.isFinite(fontScale) ? Math.max(1, fontScale) : 1;
  const height = sizes.fieldHeight * k;
  const topRoom = sizes.fieldTopRoom * k;
  const outlineTop = sizes.fieldOutlineTop * k;
  const textHeight = height - topRoom;
  /** The floated label sits smaller, near the start, its middle on the outline. */
  const rise: LabelRise = {
    dx: sizes.fieldLabelFloatedStart - TEXT_START,
    dy: outlineTop - (topRoom + textHeight / 2),
    scale: LABEL_SCALE,
  };
  return {
    scale: k,
    height,
    topRoom,
    outlineTop,
    textHeight,
    rise,
    /** The icon is centred on the outlined box, which starts below the floated label's top half. */
    iconTop: (height + outlineTop - sizes.fieldIcon) / 2,
  };
}

/** The browser's own focus ring: the outline already shows focus. */
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
/** Selected text: the accent, see-through on the device where it covers the text. */
const SELECTION = Platform.OS === 'android' ? colors.accentSelection : colors.accent;

/**
 * A single-line field on a light-grey fill inside an outline, with its icon in the accent colour
 * at the start. Its label rests inside the field while it is empty and unfocused; otherwise it
 * floats up, smaller, into a gap in the outline. Focused, the outline turns accent and rounds
 * further. Everything else a text input takes goes to the native input, which holds `testID`.
 *
 * To a screen reader the field is one text box named by its drawn label (`aria-labelledby` to the
 * label's `nativeID`), so the name stays once the field holds text: TalkBack drops a text box's
 * own `aria-label` then, and says only "Editing" and the value. The label and the icon are not
 * read on their own, and the icon (a tap on it focuses the input) is no keyboard stop.
 */
export function TextField({
  label,
  icon,
  style,
  ref,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  ...inputProps
}: TextFieldProps) {
  const input = useRef<TextInputInstance>(null);
  useImperativeHandle(ref, () => input.current as TextInputInstance, []);
  const [focused, setFocused] = useState(false);
  // Uncontrolled, the field follows its own text to know where its label goes.
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const text = value ?? ownText;
  const { fontScale } = useWindowDimensions();
  const geometry = useMemo(() => fieldGeometry(fontScale), [fontScale]);
  const placed = useMemo(() => placedStyles(geometry), [geometry]);
  const float = useLabelFloat(focused || text !== '', geometry.rise);
  const part = (name: string) => (inputProps.testID ? `${inputProps.testID}-${name}` : undefined);
  const labelId = `field-label-${useId()}`;

  return (
    <View style={[styles.field, placed.field, style]}>
      <View style={[styles.outline, placed.outline, focused && styles.outlineFocused]} />
      <TextInput
        ref={input}
        aria-labelledby={labelId}
        {...inputProps}
        value={value}
        defaultValue={defaultValue}
        onChangeText={(next) => {
          setOwnText(next);
          onChangeText?.(next);
        }}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        cursorColor={colors.accent}
        selectionColor={SELECTION}
        underlineColorAndroid="transparent"
        style={[typography.field, styles.input, placed.input, NO_FOCUS_RING]}
      />
      <MotionView
        style={[styles.label, placed.label, float.label]}
        aria-hidden
        testID={part('label')}
      >
        <MotionView style={[styles.gap, float.gap]} />
        <Text
          nativeID={labelId}
          numberOfLines={1}
          style={[typography.field, styles.labelText, focused && styles.labelFocused, float.text]}
        >
          {label}
        </Text>
      </MotionView>
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        onPress={() => input.current?.focus()}
        style={[styles.icon, placed.icon]}
        testID={part('icon')}
      >
        <Icon name={icon} size={sizes.fieldIcon} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/** The parts whose place follows the font scale. */
function placedStyles(geometry: ReturnType<typeof fieldGeometry>) {
  return StyleSheet.create({
    field: { minHeight: geometry.height },
    outline: { top: geometry.outlineTop },
    input: { height: geometry.textHeight, marginTop: geometry.topRoom },
    label: { top: geometry.topRoom, height: geometry.textHeight },
    icon: { top: geometry.iconTop },
  });
}

const styles = StyleSheet.create({
  field: {},
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.fieldFill,
    borderWidth: sizes.outlineWidth,
    borderColor: colors.outline,
    borderRadius: sizes.unfocusedFieldRadius,
    pointerEvents: 'none',
  },
  outlineFocused: {
    borderColor: colors.accent,
    borderRadius: sizes.fieldRadius,
  },
  input: {
    marginLeft: TEXT_START,
    paddingLeft: 0,
    paddingRight: sizes.fieldPadding,
    paddingVertical: 0,
    color: colors.onSurface,
    textAlign: 'left',
    textAlignVertical: 'center',
    // Above the outline's fill: the browser paints an unpositioned input under it.
    position: 'relative',
  },
  label: {
    position: 'absolute',
    left: TEXT_START,
    justifyContent: 'center',
    transformOrigin: 'left center',
    pointerEvents: 'none',
  },
  // Covers the outline behind the floated label, a little beyond it either side. It lives in the
  // label's own (scaled) space, hence the division.
  gap: {
    position: 'absolute',
    top: '50%',
    left: -sizes.fieldLabelGap / LABEL_SCALE,
    right: -sizes.fieldLabelGap / LABEL_SCALE,
    height: (2 * sizes.outlineWidth) / LABEL_SCALE,
    backgroundColor: colors.fieldFill,
  },
  labelText: {
    color: colors.onSurfaceVariant,
  },
  labelFocused: {
    color: colors.accentText,
  },
  icon: {
    position: 'absolute',
    left: sizes.fieldPadding,
    width: sizes.fieldIcon,
    height: sizes.fieldIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
