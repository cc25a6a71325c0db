import { useKeepAwake } from 'expo-keep-awake';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoardView } from '../board/BoardView';
import { BoardWebViewSettings } from '../board/BoardWebViewSettings';
import { colors, sizes } from '../ui/theme';
import { texts } from '../texts';
import { BusyFab } from '../ui/BusyFab';
import { BusyIndicator } from '../ui/BusyIndicator';
import { useBoard } from './useBoard';

const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The board: reads the saved key, then shows the board page for it in a web view, full screen,
 * for the rest of the run. A busy button floats bottom right while a page load is in progress.
 * The screen stays awake while it is shown, with dark status-bar icons over its white inset.
 */
export function OrdersPage() {
  const board = useBoard();
  useKeepAwake('orders-board', { suppressDeactivateWarnings: true });

  return (
    <SafeAreaView style={styles.screen} edges={SAFE_EDGES} role="main" testID="orders">
      <StatusBar style="dark" />
      {board.pageUrl === null ? (
        <View style={styles.waiting}>
          <BusyIndicator
            label={texts.board.waiting}
            color={colors.accent}
            size="large"
            testID="orders-waiting"
          />
        </View>
      ) : (
        <BoardView
          initialUrl={board.pageUrl}
          settings={BoardWebViewSettings}
          onLoadStart={board.onLoadStart}
          onLoadStop={board.onLoadStop}
          decideNavigation={board.decideNavigation}
          testID="board-frame"
        />
      )}
      {board.isLoading ? (
        <BusyFab
          style={styles.busyButton}
          accessibilityLabel={texts.board.busy}
          testID="busy-button"
        />
      ) : null}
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
    right: sizes.fabMargin,
    bottom: sizes.fabMargin,
  },
});
