import { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenStack } from '../platform/ScreenStack';
import { LoginPage } from '../screens/LoginPage';
import { OrdersPage } from '../screens/OrdersPage';
import { SplashPage } from '../screens/SplashPage';
import { APP_TITLE } from '../texts';
import { useRootStack } from './navigation';
import { theme } from './theme';

const SCREENS = { SplashPage, LoginPage, OrdersPage } as const;

/** The application root: one light theme, and a stack that always holds exactly one screen. */
export function MyApp() {
  const { route, navigation } = useRootStack();
  const Screen = SCREENS[route.name];

  useEffect(() => {
    // The browser tab carries the task title too.
    if (Platform.OS === 'web') document.title = APP_TITLE;
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <ScreenStack screenKey={`${route.name}-${route.serial}`}>
          <Screen navigation={navigation} />
        </ScreenStack>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
