import { createElement, useEffect } from 'react';
import { Platform } from 'react-native';

import { ScreenStack } from '../platform/ScreenStack';
import { SplashPage } from '../screens/SplashPage';
import { APP_TITLE } from '../texts';
import { useRootStack } from './navigation';
import { ScreenInsets } from './ScreenInsets';
import { useLaterScreens } from './useLaterScreens';

/*
 * The screens after the splash, loaded when first asked for rather than with the bundle: the
 * splash's first frame waits only for its own modules. They are asked for once that frame is out
 * (useLaterScreens), so a move to them does not wait for their loading.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const loginPage = () =>
  (require('../screens/LoginPage') as typeof import('../screens/LoginPage')).LoginPage;
const ordersPage = () =>
  (require('../screens/OrdersPage') as typeof import('../screens/OrdersPage')).OrdersPage;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The application root: a stack that always holds exactly one screen. Every screen is in the one
 * bundle, on the device and in the browser alike. What the screens share (the safe-area insets,
 * the stack) sits above the swap, so a move mounts only the new screen.
 */
export function MyApp() {
  const { route, navigation } = useRootStack();
  useLaterScreens(() => [loginPage(), ordersPage()]);

  useEffect(() => {
    // The browser tab carries the task title too.
    if (Platform.OS === 'web') document.title = APP_TITLE;
  }, []);

  let screen;
  if (route.name === 'SplashPage') {
    screen = <SplashPage navigation={navigation} />;
  } else if (route.name === 'LoginPage') {
    // The module's own component, the same one on every render.
    screen = createElement(loginPage(), { navigation });
  } else {
    screen = createElement(ordersPage());
  }
  return (
    <ScreenInsets>
      <ScreenStack screenKey={`${route.name}-${route.serial}`}>{screen}</ScreenStack>
    </ScreenInsets>
  );
}
