/**
 * Stand-in for react-native-webview, whose native module is missing under jest: a View that keeps
 * every prop it is given (so tests can read `source` and call `onLoadStart`, `onLoadEnd`,
 * `onShouldStartLoadWithRequest`, `onRenderProcessGone` …), and a record of how often a native
 * view was created or destroyed, which sources it was handed and which commands it received.
 * `receiveHttpError` plays the engine's report of an HTTP error status as the library's Android
 * side turns it into an event.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const webViewMockState = {
  created: 0,
  destroyed: 0,
  /** Each `source` object handed over, once per change of identity. */
  sources: [] as unknown[],
  /** Commands called through the view's ref (reload, goBack, injectJavaScript …). */
  commands: [] as string[],
  /** The props of the view last rendered, while one is mounted. */
  props: null as MockProps | null,
  reset() {
    this.created = 0;
    this.destroyed = 0;
    this.sources = [];
    this.commands = [];
  },
  /**
   * The engine received a reply with an error status (Android's
   * `WebViewClient.onReceivedHttpError`), and the library's `RNCWebViewClient` reports it as it
   * does in 14.0.1: only for a request of the main frame, as `onHttpError` with the view's usual
   * event fields (`target`, `url`, `loading`, `title`, `canGoBack`, `canGoForward`), the status
   * as `statusCode` and the reason phrase as `description`. A sub-resource's or a frame's error
   * status sends nothing at all. `url` is the request's address, the key and all.
   */
  receiveHttpError(response: {
    url: string;
    statusCode: number;
    reasonPhrase?: string;
    isForMainFrame: boolean;
    /** What `webView.getTitle()` gives at that moment: the page before, or its address. */
    title?: string;
  }) {
    if (!response.isForMainFrame) return;
    const handler = this.props?.onHttpError as ((event: object) => void) | undefined;
    handler?.({
      nativeEvent: {
        target: 11,
        url: response.url,
        // `!mLastLoadFailed && webView.getProgress() != 100`: the page is still loading.
        loading: true,
        title: response.title ?? response.url,
        canGoBack: false,
        canGoForward: false,
        statusCode: response.statusCode,
        description: response.reasonPhrase ?? '',
      },
    });
  },
};

const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'postMessage',
  'requestFocus',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

type MockProps = ViewProps & { source?: unknown; [prop: string]: unknown };

export const WebView = forwardRef<Record<string, () => void>, MockProps>(
  function WebView(props, ref) {
    useImperativeHandle(
      ref,
      () =>
        Object.fromEntries(
          COMMANDS.map((name) => [name, () => void webViewMockState.commands.push(name)]),
        ),
      [],
    );
    useEffect(() => {
      webViewMockState.created += 1;
      return () => {
        webViewMockState.destroyed += 1;
      };
    }, []);
    useEffect(() => {
      webViewMockState.props = props;
      return () => {
        if (webViewMockState.props === props) webViewMockState.props = null;
      };
    }, [props]);
    const { source } = props;
    useEffect(() => {
      webViewMockState.sources.push(source);
    }, [source]);
    return <View {...props} />;
  },
);

export default WebView;
