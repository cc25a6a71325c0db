import { StyleSheet, View, type HostInstance } from 'react-native';

import { appVersionLine } from '../platform/appVersion';
import { texts } from '../texts';
import { Button } from '../ui/Button';
import { LiveRegion } from '../ui/LiveRegion';
import { Text } from '../ui/Text';
import { colors, sizes } from '../ui/theme';
import { useReaderFocus } from '../ui/useReaderFocus';
import { VersionNote } from '../ui/VersionNote';
import type { Launch } from './useLaunch';

/**
 * What the splash shows under its title when the saved key could not be read: the message, said
 * through a live region with each failure, "Try again" (which takes the focus, so that one who
 * tried again is back on it) and "Sign in", and the app's version in small print, all on a dark
 * panel so they read the same wherever the gradient puts them. Only a failed read needs it, so
 * the splash loads it when a read fails, not with its first frame.
 */
export function SplashFailure({ launch }: { launch: Launch }) {
  const retry = useReaderFocus<HostInstance>(launch.failedReads);
  return (
    <View style={styles.failure}>
      <LiveRegion>
        <Text style={styles.failureText} testID="splash-message">
          {texts.splash.readFailed}
        </Text>
      </LiveRegion>
      <View style={styles.actions}>
        <Button
          ref={retry}
          mode="contained"
          focusRingColor={colors.onGradient}
          onPress={launch.retry}
          testID="splash-retry"
        >
          {texts.splash.tryAgain}
        </Button>
        <Button
          mode="outlined"
          textColor={colors.onGradient}
          focusRingColor={colors.onGradient}
          onPress={launch.signIn}
          testID="splash-sign-in"
        >
          {texts.splash.signIn}
        </Button>
      </View>
      <VersionNote line={appVersionLine()} color={colors.onGradient} testID="splash-version" />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    marginTop: sizes.gap * 2,
    alignItems: 'center',
    gap: sizes.gap,
    padding: sizes.gap,
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.splashPanel,
  },
  failureText: {
    color: colors.onGradient,
    textAlign: 'center',
  },
  // Side by side; one above the other when large text leaves no room.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: sizes.gap,
  },
});
