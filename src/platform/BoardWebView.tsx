// The device's page view for the board: react-native-webview, created with the props the board's
// settings map to, and its events turned into the board's few reports.
import { useMemo } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import type * as WebViewModule from 'react-native-webview';

import { texts } from '../texts';
import { useReaderFocus } from '../ui/useReaderFocus';
import type { BoardWebViewProps } from './BoardWebViewProps';

type WebViewProps = WebViewModule.WebViewProps;

let webViewModule: typeof WebViewModule | null = null;

/** Binds the native web view. Throws when its native module is missing from the build. */
export function registerBoardWebView(): void {
  // Loaded here rather than imported at the top: the library looks its native module up as it
  // loads, and a missing one must fail this registration, not crash the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewModule = require('react-native-webview') as typeof WebViewModule;
}

/** Whether the web view was bound at start-up. */
export function isBoardWebViewAvailable(): boolean {
  return webViewModule !== null;
}

type LoadEvent = Parameters<NonNullable<WebViewProps['onLoadStart']>>[0];
type LoadEndEvent = Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0];
type ProgressEvent = Parameters<NonNullable<WebViewProps['onLoadProgress']>>[0];
type ErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];
type HttpErrorEvent = Parameters<NonNullable<WebViewProps['onHttpError']>>[0];

/**
 * The engine view, created once with its page; nothing renders without a bound library. To
 * TalkBack the page sits in a box named "Order board", as the browser's frame is titled, which
 * takes the screen reader's focus when it comes in: on the screen that replaced another, or in
 * the place of the error view after a retry. The box is `accessible` (React Native makes such a
 * view focusable, ReactViewManager.setAccessible), so TalkBack takes it as a focus target; a
 * plain box the size of the window with children is one TalkBack refuses
 * (AccessibilityNodeInfoUtils.shouldFocusNode). The page's own content is read inside it.
 */
export function BoardWebView({
  source,
  webViewProps,
  onLoadStart,
  onLoadStop,
  onFailed,
  onHttpError,
  onRendererGone,
  testID,
}: BoardWebViewProps) {
  const engineProps = useMemo(
    () => ({ ...webViewProps, style: [styles.fill, webViewProps.style] }),
    [webViewProps],
  );
  const page = useMemo(() => ({ uri: source }), [source]);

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
        onFailed();
      },
      // Sent on Android for the main frame's reply only (a failed resource or frame sends none),
      // as the reply's headers arrive.
      onHttpError: ({ nativeEvent }: HttpErrorEvent) => onHttpError(nativeEvent.statusCode),
      onRenderProcessGone: onRendererGone,
      // Never drawn (the error is prevented above); kept empty so no description could show.
      renderError: () => <View style={styles.fill} />,
    }),
    [onLoadStart, onLoadStop, onFailed, onHttpError, onRendererGone],
  );

  const board = useReaderFocus<HostInstance>();

  if (webViewModule === null) return null;
  const { WebView } = webViewModule;
  return (
    <View
      ref={board}
      accessible
      aria-label={texts.board.frameTitle}
      collapsable={false}
      style={styles.fill}
    >
      <WebView testID={testID} source={page} {...engineProps} {...reports} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
