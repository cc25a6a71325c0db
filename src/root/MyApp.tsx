import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginPage } from '../screens/LoginPage';
import { OrdersPage } from '../screens/OrdersPage';
import { SplashPage } from '../screens/SplashPage';
import { navigationRef, type RootStackParamList } from './navigation';
import { APP_TITLE } from '../texts';
import { colors, theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background },
};

const documentTitle = { formatter: () => APP_TITLE };

/** The application root: one light theme, and a stack that always holds exactly one screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
        >
          <Stack.Navigator
            initialRouteName="SplashPage"
            screenOptions={{ headerShown: false, animation: 'default' }}
          >
            <Stack.Screen name="SplashPage" component={SplashPage} />
            <Stack.Screen name="LoginPage" component={LoginPage} />
            <Stack.Screen name="OrdersPage" component={OrdersPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
