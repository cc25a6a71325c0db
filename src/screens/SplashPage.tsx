import { StyleSheet, View, type HostInstance } from 'react-native';

import { DiamondMark } from '../ui/DiamondMark';
import { GradientScreen } from '../ui/GradientScreen';
import { useLaunchScreenHandover } from '../platform/launchScreen';
import type { ScreenProps } from './ScreenProps';
import { colors, sizes } from '../ui/theme';
import { PRODUCT_TITLE, texts } from '../texts';
import { Pulse } from '../ui/Pulse';
import { Button } from '../ui/Button';
import { Heading } from '../ui/Heading';
import { LiveRegion } from '../ui/LiveRegion';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { useReaderFocus } from '../ui/useReaderFocus';
import { VersionNote } from '../ui/VersionNote';
import { appVersionLine } from '../platform/appVersion';
import { splashSizes } from './splashSizes';
import { useLaunch } from './useLaunch';

/**
 * The first screen of every launch: pulses the mark for 2 seconds, then reads the saved key and
 * replaces itself with the login screen (no key) or the board (any key, the empty one included).
 * A screen reader meets its title as the heading and a named spinner; the badge is decoration.
 * When the read fails, the message, its two buttons and the app's version in small print sit on a
 * dark panel, so they read the
 * same wherever the gradient puts them. The message is said through a live region with each
 * failure, and "Try again" takes the focus (TalkBack's, or the keyboard's in the browser), so that
 * one who tried again is back on it.
 */
export function SplashPage({ navigation }: ScreenProps) {
  const launch = useLaunch(navigation.replace);
  const onLayout = useLaunchScreenHandover();
  const retry = useReaderFocus<HostInstance>(launch.readFailed ? launch.failedReads : null);

  return (
    <GradientScreen style={styles.screen} role="main" testID="splash" onLayout={onLayout}>
      {/* The badge where the launch screen drew it, the rest below it. */}
      <View style={styles.stage}>
        <Pulse style={styles.badge} aria-hidden testID="badge">
          <DiamondMark size={splashSizes.icon} color={colors.accent} backdrop={colors.white} />
        </Pulse>
        <Heading style={styles.title} testID="splash-title">
          <Text variant="display" style={styles.titleText}>
            {PRODUCT_TITLE}
          </Text>
        </Heading>
        {launch.readFailed ? (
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
            <VersionNote
              line={appVersionLine()}
              color={colors.onGradient}
              testID="splash-version"
            />
          </View>
        ) : (
          <Spinner
            label={texts.splash.loading}
            color={colors.accent}
            size={splashSizes.spinner}
            style={styles.spinner}
            testID="splash-spinner"
          />
        )}
      </View>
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
  // Centred on the screen and twice as high as the screen's centre is below the badge's top: the
  // badge, at its top, then sits `badgeRise` above the centre, whatever the title and the
  // spinner below it (or a failed read's message) take, past the stage's end where they must.
  stage: {
    height: (splashSizes.badgeRadius + splashSizes.badgeRise) * 2,
    alignItems: 'center',
  },
  badge: {
    width: splashSizes.badgeRadius * 2,
    height: splashSizes.badgeRadius * 2,
    borderRadius: splashSizes.badgeRadius,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: sizes.gap * 1.5,
  },
  titleText: {
    color: colors.accent,
  },
  spinner: {
    marginTop: sizes.gap * 2,
  },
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
