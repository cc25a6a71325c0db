// The screens that come after the splash, the safe-area insets they are laid out in, and the
// controls' motions. The browser preview loads them in a chunk of their own while the splash
// shows, so its first paint waits for the splash alone (which needs no insets: its gradient fills
// the whole window, and its pulse and spinner start once the motions are in).
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

export { LoginPage } from '../screens/LoginPage';
export { OrdersPage } from '../screens/OrdersPage';
// The controls' motions come with them: the splash takes them up once they are in.
export * as motion from '../ui/motion';

/**
 * The window and its insets as the first frame should assume them. Without them the provider
 * draws nothing until the platform has reported them, a frame later. The device knows them at
 * start-up; the browser reports them once the page is laid out, so until then the page is taken to
 * have none.
 */
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function ScreenInsets({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={FIRST_METRICS}>{children}</SafeAreaProvider>;
}
