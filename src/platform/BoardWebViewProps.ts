import type { BoardWebViewSettingsRecord } from '../board/BoardWebViewSettings';
import type { BoardNavigation, NavigationDecision } from '../board/webViewProps';

export type { BoardNavigation, NavigationDecision } from '../board/webViewProps';

/** What the board screen gives its web view: the first page, the settings and its handlers. */
export interface BoardWebViewProps {
  /** The first page's address, as text; read once, when the view is created. */
  readonly initialUrl: string;
  /** The fixed settings the view is created with. */
  readonly settings: BoardWebViewSettingsRecord;
  /** Called once the view exists (the board has nothing to do then, so it passes none). */
  readonly onCreated?: () => void;
  /** A page load began; carries the page's address. */
  readonly onLoadStart: (url: string) => void;
  /** A page load ended; carries the page's address. */
  readonly onLoadStop: (url: string) => void;
  /**
   * Asked before a navigation is followed (while the settings turn interception on). The engine
   * waits for the answer on its own thread, so it must be ready at once.
   */
  readonly decideNavigation: (navigation: BoardNavigation) => NavigationDecision;
  readonly testID?: string;
}
