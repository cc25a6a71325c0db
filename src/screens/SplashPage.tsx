import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ApiKeyStore } from '../ApiKeyStore';
import { GradientScreen } from '../root/GradientScreen';
import type { ScreenProps } from '../root/navigation';
import { colors, sizes } from '../root/theme';
import { useMountedRef } from '../root/useMountedRef';

/** How long the splash shows before it decides, and how long one half of a pulse takes. */
export const SPLASH_DELAY_MS = 2000;
export const PULSE_HALF_MS = 2000;

/** The standard ease-in-out curve. */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The first screen of every launch: pulses the mark for 2 seconds, then reads the saved key and
 * replaces itself with the login screen (no key) or the board (any key, the empty one included).
 */
export function SplashPage({ navigation }: ScreenProps<'SplashPage'>) {
  const mounted = useMountedRef();
  const checking = useRef(false);
  const [readFailed, setReadFailed] = useState(false);

  // The controller runs 0 → 1 → 0 …; the badge's scale follows it through the curve.
  const [_controller] = useState(() => new Animated.Value(0));
  const [_animation] = useState(() =>
    _controller.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] }),
  );

  const _checkLogin = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const store = await ApiKeyStore.instance();
      const next = store.apiKey() === null ? 'LoginPage' : 'OrdersPage';
      if (!mounted.current) return;
      navigation.replace(next);
    } catch {
      // The saved sign-in could not be read: offer another try, or a fresh sign-in.
      if (mounted.current) setReadFailed(true);
    } finally {
      checking.current = false;
    }
  }, [mounted, navigation]);

  useEffect(() => {
    // The browser benchmark times the launch from here (bench/); a no-op on the device.
    if (Platform.OS === 'web') performance.mark('splash-mounted');
    const half = (toValue: number) =>
      Animated.timing(_controller, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: easeInOut,
        useNativeDriver: Platform.OS !== 'web',
      });
    const pulse = Animated.loop(Animated.sequence([half(1), half(0)]));
    pulse.start();
    // One-shot: not kept and never cancelled; _checkLogin ends quietly if the screen is gone.
    setTimeout(() => void _checkLogin(), SPLASH_DELAY_MS);
    return () => pulse.stop();
  }, [_controller, _checkLogin]);

  const retry = () => {
    setReadFailed(false);
    void _checkLogin();
  };

  return (
    <GradientScreen style={styles.screen} testID="splash">
      <Animated.View style={[styles.badge, { transform: [{ scale: _animation }] }]} testID="badge">
        <MaterialCommunityIcons
          name="diamond-outline"
          size={sizes.splashIcon}
          color={colors.accent}
        />
      </Animated.View>
      <Text style={styles.title}>Orvanta Board</Text>
      {readFailed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>The saved sign-in could not be read.</Text>
          <View style={styles.actions}>
            <Button mode="contained" onPress={retry}>
              Try again
            </Button>
            <Button
              mode="outlined"
              textColor={colors.onGradient}
              onPress={() => navigation.replace('LoginPage')}
            >
              Sign in
            </Button>
          </View>
        </View>
      ) : (
        <ActivityIndicator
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
