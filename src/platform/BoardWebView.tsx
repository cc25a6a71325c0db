import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as WebViewModule from 'react-native-webview';

import { toRequestAddress } from '../board/requestAddress';
import { webViewPropsFor } from '../board/webViewProps';
import { BoardErrorView, BoardUnavailableView } from '../root/BoardErrorView';
import type { BoardWebViewProps } from './BoardWebViewProps';
import { onNetworkBack } from './Connectivity';

type WebViewProps = WebViewModule.WebViewProps;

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

let webViewModule: typeof WebViewModule | null = null;

/** Binds the native web view. Throws when its native module is missing from the build. */
export function registerBoardWebView(): void {
  // Loaded here rather than imported at the top: the library looks its native module up as it
  // loads, and a missing one must fail this registration, not crash the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewModule = require('react-native-webview') as typeof WebViewModule;
}

/** The registered web view library, or null when its registration failed. */
export function registeredWebView(): typeof WebViewModule | null {
  return webViewModule;
}

type LoadEvent = Parameters<NonNullable<WebViewProps['onLoadStart']>>[0];
type LoadEndEvent = Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0];
type ProgressEvent = Parameters<NonNullable<WebViewProps['onLoadProgress']>>[0];
type ErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];

/**
 * The board's web view: created once with the first page and the settings, it reports its page
 * loads and asks before each navigation. A page that fails to load gives way to the board's own
 * error view (the engine's would print the address, and with it the API key), which tries again
 * when the device's network comes back and every 30 s; a lost renderer is replaced by a new engine
 * view, at once the first time and after a growing delay when it keeps dying.
 */
export function BoardWebView({
  initialUrl,
  settings,
  onCreated,
  onLoadStart,
  onLoadStop,
  decideNavigation,
  testID,
}: BoardWebViewProps) {
  // The first page is read once; later renders never change what the view loads.
  const [source] = useState(() => ({ uri: toRequestAddress(initialUrl) }));
  // Bumped to replace the engine view with a new one (after an error, or a lost renderer).
  const [generation, setGeneration] = useState(0);
  const [failed, setFailed] = useState(false);
  // Set while a new engine view waits out its delay after a renderer loss.
  const [recreateInMs, setRecreateInMs] = useState<number | null>(null);
  const losses = useRef({ inARow: 0, lastAt: -Infinity });
  const library = registeredWebView();

  const engineProps = useMemo(() => {
    const mapped = webViewPropsFor(settings, decideNavigation);
    return { ...mapped, style: [styles.fill, mapped.style] };
  }, [settings, decideNavigation]);

  // A new engine view loads the first page again: a page load that starts.
  const reload = useCallback(() => {
    setFailed(false);
    setRecreateInMs(null);
    setGeneration((count) => count + 1);
    onLoadStart(source.uri);
  }, [onLoadStart, source]);

  const rendererGone = useCallback(() => {
    const now = Date.now();
    const streak = losses.current;
    streak.inARow = now - streak.lastAt > RENDERER_CALM_MS ? 1 : streak.inARow + 1;
    streak.lastAt = now;
    const delay = rendererDelayMs(streak.inARow);
    if (delay === 0) {
      reload();
    } else {
      setRecreateInMs(delay);
      onLoadStart(source.uri);
    }
  }, [onLoadStart, reload, source]);

  const reports = useMemo(
    () => ({
      onLoadStart: ({ nativeEvent }: LoadEvent) => {
        // Android reports a same-document history change (pushState, a hash link) as a load
        // start that no load end follows; it comes with `loading` false and is no page load.
        if (nativeEvent.loading === false) return;
        onLoadStart(nativeEvent.url);
      },
      onLoadEnd: ({ nativeEvent }: LoadEndEvent) => onLoadStop(nativeEvent.url),
      onLoadProgress: ({ nativeEvent }: ProgressEvent) => {
        if (nativeEvent.progress === 1) onLoadStop(nativeEvent.url);
      },
      onError: (event: ErrorEvent) => {
        // Keeps the library from drawing its own notice, which prints the error's description.
        event.preventDefault();
        setFailed(true);
      },
      onRenderProcessGone: rendererGone,
      // Never drawn (the error is prevented above); kept empty so no description could show.
      renderError: () => <View style={styles.fill} />,
    }),
    [onLoadStart, onLoadStop, rendererGone],
  );

  // Nobody may be near a wall board when it fails: it tries again by itself as soon as the
  // network is back, and every so often in case no such event comes.
  useEffect(() => {
    if (!failed) return;
    const retry = setTimeout(reload, BOARD_RETRY_MS);
    const stopListening = onNetworkBack(reload);
    return () => {
      clearTimeout(retry);
      stopListening();
    };
  }, [failed, reload]);

  useEffect(() => {
    if (recreateInMs === null) return;
    const recreate = setTimeout(reload, recreateInMs);
    return () => clearTimeout(recreate);
  }, [recreateInMs, reload]);

  const reportCreated = useEffectEvent(() => onCreated?.());
  const shown = library !== null && !failed && recreateInMs === null;
  useEffect(() => {
    if (shown) reportCreated();
  }, [shown, generation]);

  if (library === null) return <BoardUnavailableView />;
  if (failed) return <BoardErrorView onRetry={reload} />;
  if (recreateInMs !== null) return <View style={styles.fill} testID="board-recovering" />;
  const { WebView } = library;
  return <WebView key={generation} testID={testID} source={source} {...engineProps} {...reports} />;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
