import { useKeepAwake } from 'expo-keep-awake';
import { StatusBar, StyleSheet, View, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoardView, engineSettingsFor } from '../board/BoardView';
import { BoardWebViewSettings } from '../board/BoardWebViewSettings';
import { colors } from '../ui/theme';
import { texts } from '../texts';
import { BusyFab } from '../ui/BusyFab';
import { BusyIndicator } from '../ui/BusyIndicator';
import { useReaderFocus } from '../ui/useReaderFocus';
import { useBoard } from './useBoard';

const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;

// Worked out as the module loads, not in the board's first render.
engineSettingsFor(BoardWebViewSettings);

/** The busy button's distance from the screen's bottom-right corner. */
const BUSY_BUTTON_MARGIN = 16;

/**
 * The board: reads the saved key, then shows the board page for it in a web view, full screen,
 * for the rest of the run. A busy button floats bottom right while the board is busy (the board
 * shows it over its page), and while there is no key to show a board for. The screen stays awake
 * while it is shown, with dark status-bar icons over its white inset. TalkBack's focus goes to the
 * board as it comes in, or to the spinner while the key is awaited; the busy button, which says
 * the same as that spinner, is hidden from a screen reader then.
 */
export function OrdersPage() {
  const board = useBoard();
  useKeepAwake('orders-board', { suppressDeactivateWarnings: true });
  const waiting = useReaderFocus<HostInstance>();
  // Shown while there is no key, and over the board while the board is busy.
  const busyButton = (
    <BusyFab
      style={styles.busyButton}
      accessibilityLabel={texts.board.busy}
      silent={board.pageUrl === null}
      testID="busy-button"
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={SAFE_EDGES} role="main" testID="orders">
      <StatusBar barStyle="dark-content" />
      {board.pageUrl === null ? (
        <>
          <View style={styles.waiting}>
            <BusyIndicator
              ref={waiting}
              label={texts.board.waiting}
              color={colors.accent}
              size="large"
              testID="orders-waiting"
            />
          </View>
          {busyButton}
        </>
      ) : (
        <BoardView
          initialUrl={board.pageUrl}
          settings={BoardWebViewSettings}
          busyIndicator={busyButton}
          testID="board-frame"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyButton: {
    position: 'absolute',
    right: BUSY_BUTTON_MARGIN,
    bottom: BUSY_BUTTON_MARGIN,
  },
});
