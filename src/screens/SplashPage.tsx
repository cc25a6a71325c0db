import { StyleSheet, Text, View } from 'react-native';

import { DiamondMark } from '../ui/DiamondMark';
import { GradientScreen } from '../ui/GradientScreen';
import { useLaunchScreenHandover } from '../platform/launchScreen';
import type { ScreenProps } from './ScreenProps';
import { colors, sizes } from '../ui/theme';
import { PRODUCT_TITLE, texts } from '../texts';
import { Pulse } from '../ui/Pulse';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import { useLaunch } from './useLaunch';

/**
 * The first screen of every launch: pulses the mark for 2 seconds, then reads the saved key and
 * replaces itself with the login screen (no key) or the board (any key, the empty one included).
 */
export function SplashPage({ navigation }: ScreenProps) {
  const launch = useLaunch(navigation.replace);
  useLaunchScreenHandover();

  return (
    <GradientScreen style={styles.screen} testID="splash">
      <Pulse style={styles.badge} testID="badge">
        <DiamondMark size={sizes.splashIcon} color={colors.accent} />
      </Pulse>
      <Text style={styles.title}>{PRODUCT_TITLE}</Text>
      {launch.readFailed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{texts.splash.readFailed}</Text>
          <View style={styles.actions}>
            <Button mode="contained" onPress={launch.retry}>
              {texts.splash.tryAgain}
            </Button>
            <Button mode="outlined" textColor={colors.onGradient} onPress={launch.signIn}>
              {texts.splash.signIn}
            </Button>
          </View>
        </View>
      ) : (
        <Spinner
          color={colors.accent}
          size={sizes.splashSpinner}
          style={styles.spinner}
          testID="splash-spinner"
        />
      )}
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.screenPadding,
  },
  badge: {
    width: sizes.splashBadgeRadius * 2,
    height: sizes.splashBadgeRadius * 2,
    borderRadius: sizes.splashBadgeRadius,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: sizes.gap * 1.5,
    color: colors.accent,
    fontSize: sizes.splashTitle,
    fontWeight: '700',
    letterSpacing: sizes.splashTitleSpacing,
  },
  spinner: {
    marginTop: sizes.gap * 2,
  },
  failure: {
    marginTop: sizes.gap * 2,
    alignItems: 'center',
    gap: sizes.gap,
  },
  failureText: {
    color: colors.onGradient,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    gap: sizes.gap,
  },
});
