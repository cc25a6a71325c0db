// Browser preview: the board page is shown in an iframe that fills the body.
import {
  type SyntheticEvent,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
} from 'react';

import type { BoardWebViewSettingsRecord } from '../board/BoardWebViewSettings';
import { toRequestAddress } from '../board/requestAddress';
import { texts } from '../texts';
import type { BoardWebViewProps } from './BoardWebViewProps';

/** The browser preview draws the board in an iframe; nothing native to bind. */
export function registerBoardWebView(): void {
  if (typeof document === 'undefined') throw new Error('No document to host the board in');
}

/**
 * The iframe attributes that the frame settings ask for. A setting without a value sets no
 * attribute, so the browser's own default holds.
 */
export function frameAttributesFor(settings: BoardWebViewSettingsRecord): Record<string, unknown> {
  const attributes: Record<string, unknown> = {
    allow: settings.iframeAllow,
    allowFullScreen: settings.iframeAllowFullscreen,
    csp: settings.iframeCsp,
    name: settings.iframeName,
    referrerPolicy: settings.iframeReferrerPolicy,
    sandbox: settings.iframeSandbox,
  };
  return Object.fromEntries(
    Object.entries(attributes).filter(([, value]) => value !== null && value !== undefined),
  );
}

/**
 * The board's frame. It reports a load start when it is created and, where the browser lets the
 * app see into the frame (a page of the app's own origin), when the page in it navigates away; it
 * reports a load stop on each load event. Navigations inside a frame cannot be intercepted, so
 * the navigation decision is never asked here.
 */
export function BoardWebView({
  initialUrl,
  settings,
  onCreated,
  onLoadStart,
  onLoadStop,
  testID,
}: BoardWebViewProps) {
  const [src] = useState(() => toRequestAddress(initialUrl));
  const attributes = useMemo(() => frameAttributesFor(settings), [settings]);

  const reportCreation = useEffectEvent(() => {
    onCreated?.();
    onLoadStart(src);
  });
  useEffect(() => reportCreation(), []);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      const view = event.currentTarget.contentWindow;
      onLoadStop(pageAddress(view) ?? src);
      try {
        view?.addEventListener('pagehide', () => onLoadStart(src), { once: true });
      } catch {
        // A page of another origin: the browser keeps its navigations to itself.
      }
    },
    [onLoadStart, onLoadStop, src],
  );

  return (
    <iframe
      {...attributes}
      src={src}
      title={texts.board.frameTitle}
      data-testid={testID}
      onLoad={onLoad}
      style={FRAME_STYLE}
    />
  );
}

/** The frame's present address, when the browser lets the app read it. */
function pageAddress(view: Window | null): string | null {
  try {
    return view?.location.href ?? null;
  } catch {
    return null;
  }
}

const FRAME_STYLE = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
} as const;
