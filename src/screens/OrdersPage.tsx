import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiKeyStore } from '../ApiKeyStore';
import { SERVER_ORIGIN } from '../root/serverOrigin';
import { colors, sizes } from '../root/theme';
import { useMountedRef } from '../root/useMountedRef';
import { BoardWebViewSettings } from '../board/BoardWebViewSettings';
import { BoardWebView } from '../platform/BoardWebView';
import type { NavigationDecision } from '../platform/BoardWebViewProps';

/** The board page's address without its query. */
export const BOARD_PAGE_PATH = '/orvanta/app_view.php';

const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The board: reads the saved key, then shows the board page for it in a web view, full screen,
 * for the rest of the run. A busy button floats bottom right while a page load is in progress.
 * The screen stays awake while it is shown.
 */
export function OrdersPage() {
  const mounted = useMountedRef();
  const [_isLoading, setIsLoading] = useState(true);
  const [_viewUrl] = useState(SERVER_ORIGIN + BOARD_PAGE_PATH);
  const [_apiKey, setApiKey] = useState('');

  useKeepAwake('orders-board', { suppressDeactivateWarnings: true });

  useEffect(() => {
    const _loadApiKey = async () => {
      const store = await ApiKeyStore.instance();
      const apiKey = store.apiKey();
      if (apiKey === null || !mounted.current) return;
      setApiKey(apiKey);
    };
    // A failed read leaves the screen waiting for a key; nothing is shown and nothing retries.
    _loadApiKey().catch(() => undefined);
  }, [mounted]);

  const _onWebViewCreated = useCallback(() => {}, []);
  const _onLoadStart = useCallback(() => setIsLoading(true), []);
  const _onLoadStop = useCallback(() => setIsLoading(false), []);
  const _shouldOverrideUrlLoading = useCallback((): NavigationDecision => 'allow', []);

  const boardUrl = _viewUrl + '?apiKey=' + _apiKey + '&type=board';

  return (
    <SafeAreaView style={styles.screen} edges={SAFE_EDGES} testID="orders">
      {_apiKey === '' ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.accent} size="large" testID="orders-waiting" />
        </View>
      ) : (
        <BoardWebView
          initialUrl={boardUrl}
          settings={BoardWebViewSettings}
          onCreated={_onWebViewCreated}
          onLoadStart={_onLoadStart}
          onLoadStop={_onLoadStop}
          decideNavigation={_shouldOverrideUrlLoading}
          testID="board-frame"
        />
      )}
      {_isLoading ? (
        <FAB
          icon={BusyIcon}
          size="medium"
          color={colors.white}
          style={styles.busyButton}
          onPress={ignorePress}
          accessibilityLabel="Loading"
          testID="busy-button"
        />
      ) : null}
    </SafeAreaView>
  );
}

/** The busy button's content: the platform's own spinner, cheap to keep turning. */
function BusyIcon({ color }: { color: string }) {
  return <ActivityIndicator color={color} testID="busy-spinner" />;
}

/** The busy button is only a sign of work: pressing it does nothing. */
function ignorePress(): void {}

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
    backgroundColor: colors.busy,
    borderRadius: sizes.busyButton / 2,
  },
});
