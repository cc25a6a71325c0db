import type { WebViewProps } from 'react-native-webview';

/**
 * What the board hands the platform's page view: one page, the board's settings in the form each
 * engine takes them, and its reports.
 */
export interface BoardWebViewProps {
  /** The page to load, as a request address; read once, when the view is created. */
  readonly source: string;
  /** The settings as the device's web view takes them: its props (navigation decision included). */
  readonly webViewProps: Partial<WebViewProps>;
  /** The settings as a browser's frame takes them: its attributes. */
  readonly frameAttributes: Readonly<Record<string, unknown>>;
  /** A page load began; carries the page's address. */
  readonly onLoadStart: (url: string) => void;
  /** A page load ended; carries the page's address. */
  readonly onLoadStop: (url: string) => void;
  /** The page could not be loaded (no network, no server, a failed handshake). */
  readonly onFailed: () => void;
  /**
   * The page of the view itself (not a frame or a resource in it) came with an error status
   * (4xx, 5xx); carries the status alone. Where the platform cannot see the status, never called.
   */
  readonly onHttpError: (status: number) => void;
  /** The engine's renderer is gone: the view is dead and must be replaced. */
  readonly onRendererGone: () => void;
  readonly testID?: string;
}
