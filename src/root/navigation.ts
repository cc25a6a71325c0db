import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's three screens. Every move replaces the current one; nothing is pushed. */
export type RootStackParamList = {
  SplashPage: undefined;
  LoginPage: undefined;
  OrdersPage: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The root navigator's handle, for code and tests outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Every move: the current screen is replaced by `name`; nothing is pushed or popped. */
export type Replace = (name: Exclude<keyof RootStackParamList, 'SplashPage'>) => void;
