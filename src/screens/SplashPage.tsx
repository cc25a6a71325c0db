import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { DiamondMark } from '../ui/DiamondMark';
import { GradientScreen } from '../ui/GradientScreen';
import { useLaunchScreenHandover } from '../platform/launchScreen';
import type { ScreenProps } from './ScreenProps';
import { colors, sizes } from '../ui/theme';
import { PRODUCT_TITLE, texts } from '../texts';
import { Heading } from '../ui/Heading';
import { PULSE } from '../ui/motionTimings';
import { Text } from '../ui/Text';
import { useFirstFrameDrawn } from '../ui/useFirstFrameDrawn';
import { splashSizes } from './splashSizes';
import { useLaunch } from './useLaunch';

/*
 * What the first frame does without: the pulse's motion and the spinner come with the frame
 * after it, and the failed read's view when a read fails. Their modules (and the animation code
 * under them) load then, not before the first frame.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const pulse = () => (require('../ui/Pulse') as typeof import('../ui/Pulse')).Pulse;
const spinner = () => (require('../ui/Spinner') as typeof import('../ui/Spinner')).Spinner;
const failure = () =>
  (require('./SplashFailure') as typeof import('./SplashFailure')).SplashFailure;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The first screen of every launch: pulses the mark for 2 seconds, then reads the saved key and
 * replaces itself with the login screen (no key) or the board (any key, the empty one included).
 * A screen reader meets its title as the heading and a named spinner; the badge is decoration.
 * When the read fails, the spinner's place goes to the failure's message and buttons
 * (SplashFailure). The first frame draws the gradient, the badge and the title alone: the
 * spinner and the badge's pulse follow with the next frame, while the launch screen still lies
 * over the splash, so nothing is seen to move.
 */
export function SplashPage({ navigation }: ScreenProps) {
  const launch = useLaunch(navigation.replace);
  const onLayout = useLaunchScreenHandover();
  const drawn = useFirstFrameDrawn();

  const mark = (
    <DiamondMark size={splashSizes.icon} color={colors.accent} backdrop={colors.white} />
  );
  // The first frame's badge stands where the pulse starts (and holds, with reduced motion). The
  // later pieces are each their module's own component, the same one on every render.
  const badge = drawn ? (
    createElement(pulse(), { style: styles.badge, 'aria-hidden': true, testID: 'badge' }, mark)
  ) : (
    <View style={[styles.badge, styles.badgeAtRest]} aria-hidden testID="badge">
      {mark}
    </View>
  );
  let below = null;
  if (launch.readFailed) {
    below = createElement(failure(), { launch });
  } else if (drawn) {
    below = createElement(spinner(), {
      label: texts.splash.loading,
      color: colors.accent,
      size: splashSizes.spinner,
      style: styles.spinner,
      testID: 'splash-spinner',
    });
  }

  return (
    <GradientScreen style={styles.screen} role="main" testID="splash" onLayout={onLayout}>
      {/* The badge where the launch screen drew it, the rest below it. */}
      <View style={styles.stage}>
        {badge}
        <Heading style={styles.title} testID="splash-title">
          <Text variant="display" style={styles.titleText}>
            {PRODUCT_TITLE}
          </Text>
        </Heading>
        {below}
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
  badgeAtRest: {
    transform: [{ scale: PULSE.from }],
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
});
