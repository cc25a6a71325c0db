import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BusyIndicator } from './BusyIndicator';
import { colors, sizes } from './theme';
import { withAlpha } from './color';
import { raised } from './elevation';

export type BusyFabProps = {
  readonly accessibilityLabel: string;
  readonly testID?: string;
  /** Where it floats: the caller places it (position, offsets). */
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * A round floating button in dark orange holding the platform's own spinner in white: a sign of
 * work in progress. It is enabled and ripples when pressed, but a press does nothing else. To a
 * screen reader it is one busy button named by `accessibilityLabel`; the spinner in it is not
 * read again. Focused from a keyboard, it shows a dark ring.
 */
export function BusyFab({ accessibilityLabel, testID, style }: BusyFabProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.fab, focused && styles.focused, style]}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={accessibilityLabel}
        aria-busy
        disabled={false}
        onPress={ignorePress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        android_ripple={RIPPLE}
        style={styles.touch}
      >
        <View aria-hidden>
          <BusyIndicator label={accessibilityLabel} color={colors.white} testID="busy-spinner" />
        </View>
      </Pressable>
    </View>
  );
}

function ignorePress(): void {}

const RIPPLE = { color: withAlpha(colors.white, 0.12), borderless: true, foreground: true };

const styles = StyleSheet.create({
  fab: {
    width: sizes.busyButton,
    height: sizes.busyButton,
    borderRadius: sizes.busyButton / 2,
    backgroundColor: colors.busy,
    ...raised(sizes.fabElevation),
  },
  focused: {
    outlineStyle: 'solid',
    outlineWidth: sizes.focusRingWidth,
    outlineOffset: sizes.focusRingOffset,
    outlineColor: colors.focusRing,
  },
  touch: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: sizes.busyButton / 2,
    overflow: 'hidden',
  },
});
