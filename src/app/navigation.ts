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
