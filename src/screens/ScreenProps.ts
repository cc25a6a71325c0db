/** The app's three screens. Every move replaces the current one; nothing is pushed. */
export type ScreenName = 'SplashPage' | 'LoginPage' | 'OrdersPage';

/** Every move: the current screen is replaced by `name`; nothing is pushed or popped. */
export type Replace = (name: Exclude<ScreenName, 'SplashPage'>) => void;

/** What each screen is given: the one way to move on. */
export interface ScreenProps {
  readonly navigation: { readonly replace: Replace };
}
