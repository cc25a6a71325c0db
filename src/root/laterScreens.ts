// The screens that come after the splash. The browser preview loads them in a chunk of their own
// while the splash shows, so the first paint waits only for the splash.
export { LoginPage } from '../screens/LoginPage';
export { OrdersPage } from '../screens/OrdersPage';
