// The device's native screen stack: each move replaces the one screen on it with the platform's
// standard transition, and with a single screen the system back action leaves the app.
// Its two components are taken from their own files: the package's index also brings in headers,
// search bars, tabs and sheets, none of which the app shows.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenAppearedContext } from '../ui/screenAppearance';
import type { ScreenStackPlatform } from './twinTypes';

// Required by path so that the type checker reads the package's declarations for these files,
// not its sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const ScreenStackView = (
  require('react-native-screens/src/components/ScreenStack') as typeof import('react-native-screens/lib/typescript/components/ScreenStack')
).default;
const ScreenStackItem = (
  require('react-native-screens/src/components/ScreenStackItem') as typeof import('react-native-screens/lib/typescript/components/ScreenStackItem')
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

const HIDDEN_HEADER = { hidden: true } as const;

/**
 * The screen is told when it has appeared: react-native-screens sends `onAppear` (its
 * `topAppear` event, ScreenFragment.onViewAnimationEnd → dispatchOnAppear) once the fragment's
 * transition has ended. Until then the entering screen may not be shown yet, and Android drops an
 * accessibility event from a view that is not shown (View.sendAccessibilityEventUncheckedInternal
 * checks isShown), so nothing moves TalkBack's focus before it.
 */
export const ScreenStack: ScreenStackPlatform['ScreenStack'] = ({ screenKey, children }) => {
  const [appeared, setAppeared] = useState<string | null>(null);
  const onAppear = useCallback(() => setAppeared(screenKey), [screenKey]);
  return (
    <ScreenStackView style={styles.fill}>
      <ScreenStackItem
        key={screenKey}
        screenId={screenKey}
        activityState={2}
        stackPresentation="push"
        stackAnimation="default"
        replaceAnimation="push"
        headerConfig={HIDDEN_HEADER}
        onAppear={onAppear}
        style={StyleSheet.absoluteFill}
      >
        <ScreenAppearedContext value={appeared === screenKey}>
          {children as ReactNode}
        </ScreenAppearedContext>
      </ScreenStackItem>
    </ScreenStackView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
