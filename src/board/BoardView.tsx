// The board's page, kept up all day: the platform's page view, the board's own error view when
// the page cannot be loaded, and the retries that bring the page back by themselves.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onNetworkBack } from '../platform/Connectivity';
import { BoardWebView, isBoardWebViewAvailable } from '../platform/BoardWebView';
import { texts } from '../texts';
import { Banner } from '../ui/Banner';
import { BoardErrorView, BoardUnavailableView } from './BoardErrorView';
import type { BoardWebViewSettingsRecord } from './BoardWebViewSettings';
import { clockTime } from './clockTime';
import { healsByItself } from './httpStatus';
import { toRequestAddress } from './requestAddress';
import { frameAttributesFor } from './frameAttributes';
import { useOfflineSince } from './useOfflineSince';
import { webViewPropsFor } from './webViewProps';

/** How long the error view waits before it tries the board page again by itself. */
export const BOARD_RETRY_MS = 30_000;

/** The board's time and timers: the device's own, or a test's. */
export interface BoardClock {
  /** Now, in ms since the epoch. */
  now(): number;
  /** Runs `run` once after `ms`; returns the way to cancel it. */
  setTimeout(run: () => void, ms: number): () => void;
}

/** The device's clock. */
export const deviceClock: BoardClock = {
  now: () => Date.now(),
  setTimeout(run, ms) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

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
  /** The time and timers its retries and its offline banner go by; the device's by default. */
  readonly clock?: BoardClock;
  readonly testID?: string;
}

/**
 * Where the board is: its page loading, its page shown, the page failed (the error view shows),
 * or a lost engine view waiting out its delay before it is re-created.
 */
type BoardPhase = 'loading' | 'shown' | 'failed' | 'recovering';

/**
 * The board's page view: created once with the first page and the settings, it holds where its
 * page is and shows the busy indicator over it while it is busy. A page that fails to load gives
 * way to the board's own error view (the engine's would print the address, and with it the API
 * key), which tries again when the network comes back and every 30 s; so does a page that came
 * with a status the server may get over by itself (a proxy's 502 during a deploy), which the
 * engine would show as a page that loaded. A lost renderer is replaced by a new engine view, at
 * once the first time and after a growing delay when it keeps dying. While the network is down
 * under the page, a banner says since when; the page itself is left as it is.
 */
export function BoardView({
  initialUrl,
  settings,
  busyIndicator,
  clock = deviceClock,
  testID,
}: BoardViewProps) {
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
  // Any other status (a key the server no longer knows, 401 or 403) keeps the server's page.
  const onHttpError = useCallback((status: number) => {
    if (healsByItself(status)) setPhase('failed');
  }, []);

  const onRendererGone = useCallback(() => {
    const now = clock.now();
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
  }, [clock, reload]);

  // Nobody may be near a wall board when it fails: it tries again by itself as soon as the
  // network is back, and every so often in case no such event comes.
  useEffect(() => {
    if (phase !== 'failed') return;
    const cancelRetry = clock.setTimeout(reload, BOARD_RETRY_MS);
    const stopListening = onNetworkBack(reload);
    return () => {
      cancelRetry();
      stopListening();
    };
  }, [clock, phase, reload]);

  useEffect(() => {
    if (phase !== 'recovering') return;
    return clock.setTimeout(reload, recoverInMs);
  }, [clock, phase, recoverInMs, reload]);

  const offlineSince = useOfflineSince(clock.now);
  const pageInView = phase === 'loading' || phase === 'shown';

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
          onHttpError={onHttpError}
          onRendererGone={onRendererGone}
          testID={testID}
        />
      )}
      {phase === 'loading' || phase === 'recovering' ? busyIndicator : null}
      {/* Kept while the board is, so that the browser's live region is there before its text. */}
      <Banner
        message={
          pageInView && offlineSince !== null
            ? texts.board.offlineSince(clockTime(offlineSince))
            : null
        }
        testID="board-offline"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
