// The safe-area insets the screens are laid out in (the splash takes none: its gradient fills the
// whole window). One provider above the stack serves every screen, so a move does not mount it
// afresh.
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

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
