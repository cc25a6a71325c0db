// The board's page, kept up all day: the platform's page view, the board's own error view when
// the page cannot be loaded, and the retries that bring the page back by themselves.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { onNetworkBack } from '../platform/Connectivity';
import { BoardWebView, isBoardWebViewAvailable } from '../platform/BoardWebView';
import { createStateStore } from '../stateStore';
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

interface BoardState {
  readonly phase: BoardPhase;
  /** Bumped to replace the engine view with a new one (after an error, or a lost renderer). */
  readonly generation: number;
  /** How long a lost engine view waits before it is re-created, while the phase is 'recovering'. */
  readonly recoverInMs: number;
}

/**
 * The board's one copy of its state. The engine reports more than the state changes (Android
 * sends a load's end twice over, as progress 1 and as the end itself): a report that leaves the
 * state as it is renders nothing, where React would render once more to find that out.
 */
function createBoardStore() {
  const store = createStateStore<BoardState>({ phase: 'loading', generation: 0, recoverInMs: 0 });
  return {
    get: store.get,
    update: (next: (now: BoardState) => BoardState) => store.set(next(store.get())),
    subscribe: store.subscribe,
  };
}

/** The settings as each engine takes them, by the settings record they were worked out from. */
const engineSettings = new WeakMap<
  BoardWebViewSettingsRecord,
  {
    readonly webViewProps: ReturnType<typeof webViewPropsFor>;
    readonly frameAttributes: ReturnType<typeof frameAttributesFor>;
  }
>();

/**
 * The settings as each engine takes them, worked out once for each settings record. The board
 * screen asks for its own as its module loads (during the splash), so the board's first render,
 * right after a sign-in, does not work them out.
 */
export function engineSettingsFor(settings: BoardWebViewSettingsRecord) {
  let found = engineSettings.get(settings);
  if (found === undefined) {
    found = {
      webViewProps: webViewPropsFor(settings),
      frameAttributes: frameAttributesFor(settings),
    };
    engineSettings.set(settings, found);
  }
  return found;
}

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
  const [store] = useState(createBoardStore);
  const { phase, generation, recoverInMs } = useSyncExternalStore(store.subscribe, store.get);
  const losses = useRef({ inARow: 0, lastAt: -Infinity });
  const available = isBoardWebViewAvailable();
  const { webViewProps, frameAttributes } = engineSettingsFor(settings);

  // A new engine view, which loads the first page again.
  const reload = useCallback(
    () => store.update((now) => ({ ...now, phase: 'loading', generation: now.generation + 1 })),
    [store],
  );
  /** Moves to `to` from any of `from`; from another phase the report changes nothing. */
  const move = useCallback(
    (from: readonly BoardPhase[], to: BoardPhase) =>
      store.update((now) => (from.includes(now.phase) ? { ...now, phase: to } : now)),
    [store],
  );

  // The engine view's reports. Only a shown page starts loading again and only a loading page
  // ends; a report that comes after the page failed (the engine may still end its load) leaves
  // the error view in place.
  const onLoadStart = useCallback(() => move(['shown'], 'loading'), [move]);
  const onLoadStop = useCallback(() => move(['loading'], 'shown'), [move]);
  const onFailed = useCallback(() => move(['loading', 'shown', 'recovering'], 'failed'), [move]);
  // Any other status (a key the server no longer knows, 401 or 403) keeps the server's page.
  const onHttpError = useCallback(
    (status: number) => {
      if (healsByItself(status)) onFailed();
    },
    [onFailed],
  );

  const onRendererGone = useCallback(() => {
    const now = clock.now();
    const streak = losses.current;
    streak.inARow = now - streak.lastAt > RENDERER_CALM_MS ? 1 : streak.inARow + 1;
    streak.lastAt = now;
    const delay = rendererDelayMs(streak.inARow);
    if (delay === 0) {
      reload();
    } else {
      store.update((now) => ({ ...now, phase: 'recovering', recoverInMs: delay }));
    }
  }, [clock, reload, store]);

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
  // The first commit puts in the page view alone, so that its request goes out at once; what is
  // drawn over it comes with the next commit, which React renders right after.
  const overlays = useDeferredValue(true, false);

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
      {overlays && (phase === 'loading' || phase === 'recovering') ? busyIndicator : null}
      {/* Kept while the board is, so that the browser's live region is there before its text. */}
      {overlays ? (
        <Banner
          message={
            pageInView && offlineSince !== null
              ? texts.board.offlineSince(clockTime(offlineSince))
              : null
          }
          testID="board-offline"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
