import type * as WebViewModule from 'react-native-webview';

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
