import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
 * work in progress. It is enabled and ripples when pressed, but a press does nothing else.
 */
export function BusyFab({ accessibilityLabel, testID, style }: BusyFabProps) {
  return (
    <View style={[styles.fab, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        disabled={false}
        onPress={ignorePress}
        android_ripple={RIPPLE}
        style={styles.touch}
      >
        <ActivityIndicator color={colors.white} testID="busy-spinner" />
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
