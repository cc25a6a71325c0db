import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BusyIndicator } from './BusyIndicator';
import { colors, sizes } from './theme';
import { withAlpha } from './color';
import { raised } from './elevation';

export type BusyFabProps = {
  readonly accessibilityLabel: string;
  /**
   * Hidden from assistive technology, for while something else on the screen says the same
   * (the board's own spinner while it waits for a key).
   */
  readonly silent?: boolean;
  readonly testID?: string;
  /** Where it floats: the caller places it (position, offsets). */
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * A round floating button in dark orange holding the platform's own spinner in white: a sign of
 * work in progress. It is enabled and ripples when touched, but a touch does nothing else.
 *
 * To a screen reader it is what it means, one busy progress bar named by `accessibilityLabel`:
 * the round box carries the role and the name, and is `accessible` so that TalkBack reads it as
 * one node (ReactViewManager.setAccessible). The touch surface in it, and the spinner, are hidden
 * from assistive technology, so TalkBack offers no action that does nothing; and it is no
 * keyboard stop.
 */
export function BusyFab({ accessibilityLabel, silent = false, testID, style }: BusyFabProps) {
  return (
    <View
      testID={testID}
      role={silent ? undefined : 'progressbar'}
      aria-label={silent ? undefined : accessibilityLabel}
      aria-busy={!silent}
      aria-hidden={silent}
      accessible={Platform.OS === 'web' || silent ? undefined : true}
      style={[styles.fab, style]}
    >
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        disabled={false}
        onPress={ignorePress}
        android_ripple={RIPPLE}
        style={styles.touch}
        testID={testID ? `${testID}-touch` : undefined}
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
  touch: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: sizes.busyButton / 2,
    overflow: 'hidden',
  },
});
