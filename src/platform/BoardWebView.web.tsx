// Browser preview: the board page is shown in an iframe that fills the body.
import { type SyntheticEvent, useCallback, useEffect, useEffectEvent } from 'react';

import { texts } from '../texts';
import { useReaderFocus } from '../ui/useReaderFocus';
import type { BoardWebViewProps } from './BoardWebViewProps';

/** The browser preview draws the board in an iframe; nothing native to bind. */
export function registerBoardWebView(): void {
  if (typeof document === 'undefined') throw new Error('No document to host the board in');
}

/** A browser always has frames. */
export function isBoardWebViewAvailable(): boolean {
  return true;
}

/**
 * The board's frame. It reports a load start when it is created and, where the browser lets the
 * app see into the frame (a page of the app's own origin), when the page in it navigates away; it
 * reports a load stop on each load event. Navigations inside a frame cannot be intercepted, so
 * the navigation decision is never asked here.
 *
 * A frame fires its load event for the browser's own error page too, and keeps that page from the
 * app. So when the page in it cannot be read, the frame asks its server whether it answers at
 * all; a server that cannot be reached is a page that failed to load. A page it can read tells
 * the status it came with, which is reported when it is an error; the status of a page of another
 * origin stays hidden from the app.
 *
 * As it comes in, in place of the screen before or of the error view, the frame takes the
 * keyboard's focus when nothing else holds it, as the box around the device's page takes
 * TalkBack's.
 */
export function BoardWebView({
  source,
  frameAttributes,
  onLoadStart,
  onLoadStop,
  onFailed,
  onHttpError,
  testID,
}: BoardWebViewProps) {
  const reportCreation = useEffectEvent(() => onLoadStart(source));
  useEffect(() => reportCreation(), []);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      const view = event.currentTarget.contentWindow;
      const address = pageAddress(view);
      onLoadStop(address ?? source);
      if (address === null) {
        void serverAnswers(source).then((answers) => {
          if (!answers) onFailed();
        });
      } else {
        const status = pageStatus(view);
        if (status !== null && status >= 400) onHttpError(status);
      }
      try {
        view?.addEventListener('pagehide', () => onLoadStart(source), { once: true });
      } catch {
        // A page of another origin: the browser keeps its navigations to itself.
      }
    },
    [onFailed, onHttpError, onLoadStart, onLoadStop, source],
  );

  const frame = useReaderFocus<HTMLIFrameElement>();

  return (
    <iframe
      ref={frame}
      {...frameAttributes}
      src={source}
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

/**
 * The status the page in the frame came with, from its navigation entry; null when the browser
 * does not say.
 */
function pageStatus(view: Window | null): number | null {
  try {
    const [entry] = view?.performance.getEntriesByType('navigation') ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

/**
 * Whether the board page's server answers at all, whatever its status: a HEAD of its origin's
 * root, with neither the key nor credentials. An opaque answer is an
 * answer; only a failed connection is not.
 */
export async function serverAnswers(page: string): Promise<boolean> {
  try {
    await fetch(`${new URL(page).origin}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
    });
    return true;
  } catch {
    return false;
  }
}

const FRAME_STYLE = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
} as const;
