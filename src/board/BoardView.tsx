// The board's page, kept up all day: the platform's page view, the board's own error view when
// the page cannot be loaded, and the retries that bring the page back by themselves.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onNetworkBack } from '../platform/Connectivity';
import { BoardWebView, isBoardWebViewAvailable } from '../platform/BoardWebView';
import { BoardErrorView, BoardUnavailableView } from './BoardErrorView';
import type { BoardWebViewSettingsRecord } from './BoardWebViewSettings';
import { toRequestAddress } from './requestAddress';
import { frameAttributesFor } from './frameAttributes';
import { webViewPropsFor } from './webViewProps';

/** How long the error view waits before it tries the board page again by itself. */
export const BOARD_RETRY_MS = 30_000;

/** A renderer that lives this long is no longer counted as dying again. */
export const RENDERER_CALM_MS = 60_000;
/** The longest wait before a renderer that keeps dying is re-created. */
export const RENDERER_MAX_DELAY_MS = 60_000;

/**
 * How long to wait before re-creating the engine view after the n-th renderer loss in a row: the
 * first at once, then 1 s, 2 s, 4 s … up to a minute, so a page that kills its renderer over and
 * over does not keep the device busy re-creating it.
 */
function rendererDelayMs(lossesInARow: number): number {
  if (lossesInARow <= 1) return 0;
  return Math.min(RENDERER_MAX_DELAY_MS, 1000 * 2 ** (lossesInARow - 2));
}

export interface BoardViewProps {
  /** The first page's address, as text; read once, when the view is created. */
  readonly initialUrl: string;
  /** The fixed settings the view is created with. */
  readonly settings: BoardWebViewSettingsRecord;
  /**
   * Drawn over the board while it is busy: a page is loading (the first one from the start), or
   * a lost engine view waits to be re-created.
   */
  readonly busyIndicator: ReactNode;
  readonly testID?: string;
}

/**
 * Where the board is: its page loading, its page shown, the page failed (the error view shows),
 * or a lost engine view waiting out its delay before it is re-created.
 */
type BoardPhase = 'loading' | 'shown' | 'failed' | 'recovering';

/**
 * The board's page view: created once with the first page and the settings, it holds where its
 * page is and shows the busy indicator over it while it is busy. A page that fails to load gives way to the board's own error
 * view (the engine's would print the address, and with it the API key), which tries again when
 * the network comes back and every 30 s; a lost renderer is replaced by a new engine view, at
 * once the first time and after a growing delay when it keeps dying.
 */
export function BoardView({ initialUrl, settings, busyIndicator, testID }: BoardViewProps) {
  // The first page is read once; later renders never change what the view loads.
  const [source] = useState(() => toRequestAddress(initialUrl));
  // Bumped to replace the engine view with a new one (after an error, or a lost renderer).
  const [generation, setGeneration] = useState(0);
  const [phase, setPhase] = useState<BoardPhase>('loading');
  // How long a lost engine view waits before it is re-created, while the phase is 'recovering'.
  const [recoverInMs, setRecoverInMs] = useState(0);
  const losses = useRef({ inARow: 0, lastAt: -Infinity });
  const available = isBoardWebViewAvailable();
  // The settings as each engine takes them, worked out once.
  const webViewProps = useMemo(() => webViewPropsFor(settings), [settings]);
  const frameAttributes = useMemo(() => frameAttributesFor(settings), [settings]);

  // A new engine view, which loads the first page again.
  const reload = useCallback(() => {
    setPhase('loading');
    setGeneration((count) => count + 1);
  }, []);

  // The engine view's reports. Only a shown page starts loading again and only a loading page
  // ends; a report that comes after the page failed (the engine may still end its load) leaves
  // the error view in place.
  const onLoadStart = useCallback(() => setPhase((now) => (now === 'shown' ? 'loading' : now)), []);
  const onLoadStop = useCallback(() => setPhase((now) => (now === 'loading' ? 'shown' : now)), []);
  const onFailed = useCallback(() => setPhase('failed'), []);

  const onRendererGone = useCallback(() => {
    const now = Date.now();
    const streak = losses.current;
    streak.inARow = now - streak.lastAt > RENDERER_CALM_MS ? 1 : streak.inARow + 1;
    streak.lastAt = now;
    const delay = rendererDelayMs(streak.inARow);
    if (delay === 0) {
      reload();
    } else {
      setRecoverInMs(delay);
      setPhase('recovering');
    }
  }, [reload]);

  // Nobody may be near a wall board when it fails: it tries again by itself as soon as the
  // network is back, and every so often in case no such event comes.
  useEffect(() => {
    if (phase !== 'failed') return;
    const retry = setTimeout(reload, BOARD_RETRY_MS);
    const stopListening = onNetworkBack(reload);
    return () => {
      clearTimeout(retry);
      stopListening();
    };
  }, [phase, reload]);

  useEffect(() => {
    if (phase !== 'recovering') return;
    const recreate = setTimeout(reload, recoverInMs);
    return () => clearTimeout(recreate);
  }, [phase, recoverInMs, reload]);

  if (!available) return <BoardUnavailableView />;
  return (
    <View style={styles.fill}>
      {phase === 'failed' ? (
        <BoardErrorView onRetry={reload} />
      ) : phase === 'recovering' ? (
        <View style={styles.fill} testID="board-recovering" />
      ) : (
        <BoardWebView
          key={generation}
          source={source}
          webViewProps={webViewProps}
          frameAttributes={frameAttributes}
          onLoadStart={onLoadStart}
          onLoadStop={onLoadStop}
          onFailed={onFailed}
          onRendererGone={onRendererGone}
          testID={testID}
        />
      )}
      {phase === 'loading' || phase === 'recovering' ? busyIndicator : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
