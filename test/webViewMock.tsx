/**
 * Stand-in for react-native-webview, whose native module is missing under jest: a View that keeps
 * every prop it is given (so tests can read `source` and call `onLoadStart`, `onLoadEnd`,
 * `onShouldStartLoadWithRequest`, `onRenderProcessGone` …), and a record of how often a native
 * view was created or destroyed, which sources it was handed and which commands it received.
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
  reset() {
    this.created = 0;
    this.destroyed = 0;
    this.sources = [];
    this.commands = [];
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
    const { source } = props;
    useEffect(() => {
      webViewMockState.sources.push(source);
    }, [source]);
    return <View {...props} />;
  },
);

export default WebView;
