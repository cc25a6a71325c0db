import type { BoardWebViewSettingsRecord } from '../board/BoardWebViewSettings';
import type { BoardNavigation, NavigationDecision } from '../board/webViewProps';

export type { BoardNavigation, NavigationDecision } from '../board/webViewProps';

/** What the board hands the platform's page view: one page, the settings, and its reports. */
export interface BoardWebViewProps {
  /** The page to load, as a request address; read once, when the view is created. */
  readonly source: string;
  /** The fixed settings the view is created with. */
  readonly settings: BoardWebViewSettingsRecord;
  /** A page load began; carries the page's address. */
  readonly onLoadStart: (url: string) => void;
  /** A page load ended; carries the page's address. */
  readonly onLoadStop: (url: string) => void;
  /** The page could not be loaded (no network, no server, a failed handshake). */
  readonly onFailed: () => void;
  /** The engine's renderer is gone: the view is dead and must be replaced. */
  readonly onRendererGone: () => void;
  /**
   * Asked before a navigation is followed (while the settings turn interception on). The engine
   * waits for the answer on its own thread, so it must be ready at once.
   */
  readonly decideNavigation: (navigation: BoardNavigation) => NavigationDecision;
  readonly testID?: string;
}
