import { useEffect } from 'react';
import { Platform } from 'react-native';

import { ScreenStack } from '../platform/ScreenStack';
import { LoginPage } from '../screens/LoginPage';
import { OrdersPage } from '../screens/OrdersPage';
import { SplashPage } from '../screens/SplashPage';
import { APP_TITLE } from '../texts';
import { useRootStack } from './navigation';
import { ScreenInsets } from './ScreenInsets';
import { useLaterScreens } from './useLaterScreens';

/**
 * The application root: a stack that always holds exactly one screen. Every screen is in the one
 * bundle, on the device and in the browser alike. What the screens share (the safe-area insets,
 * the stack) sits above the swap, so a move mounts only the new screen.
 */
export function MyApp() {
  const { route, navigation } = useRootStack();
  useLaterScreens(() => [LoginPage, OrdersPage]);

  useEffect(() => {
    // The browser tab carries the task title too.
    if (Platform.OS === 'web') document.title = APP_TITLE;
  }, []);

  let screen;
  if (route.name === 'SplashPage') {
    screen = <SplashPage navigation={navigation} />;
  } else if (route.name === 'LoginPage') {
    screen = <LoginPage navigation={navigation} />;
  } else {
    screen = <OrdersPage />;
  }
  return (
    <ScreenInsets>
      <ScreenStack screenKey={`${route.name}-${route.serial}`}>{screen}</ScreenStack>
    </ScreenInsets>
  );
}
