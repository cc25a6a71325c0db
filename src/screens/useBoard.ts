import { useCallback, useEffect, useState } from 'react';

import { ApiKeyStore } from '../ApiKeyStore';
import { boardPageUrl } from '../endpoints';
import type { NavigationDecision } from '../board/webViewProps';
import { SERVER_ORIGIN } from '../serverOrigin';

export interface Board {
  /** The board page to show, once a non-empty key has been read; null while waiting for one. */
  readonly pageUrl: string | null;
  /** A page load is in progress, or none has finished yet: the busy button shows. */
  readonly isLoading: boolean;
  readonly onLoadStart: () => void;
  readonly onLoadStop: () => void;
  readonly decideNavigation: () => NavigationDecision;
}

/**
 * The saved key when the store is in memory already, as it is after the splash or the sign-in:
 * the board page is then part of the screen's first frame. Otherwise (or for a value that is not
 * text) the empty key, and the screen waits for the store.
 */
function keyInMemory(): string {
  try {
    return ApiKeyStore.loaded()?.apiKey() ?? '';
  } catch {
    return '';
  }
}

/** Every navigation is followed in the board's own view, whatever its target. */
const allowEveryNavigation = (): NavigationDecision => 'allow';

/**
 * The board screen's state: `_loadApiKey` reads the saved key once; the page loads' reports turn
 * the busy flag on and off. No key, an empty key or a failed read leave it waiting for good.
 */
export function useBoard(): Board {
  const [isLoading, setIsLoading] = useState(true);
  const [apiKey, setApiKey] = useState(keyInMemory);

  useEffect(() => {
    // Taken above already when the store was in memory.
    if (ApiKeyStore.loaded()) return;
    let shown = true;
    const _loadApiKey = async () => {
      const store = await ApiKeyStore.instance();
      const saved = store.apiKey();
      if (saved === null || !shown) return;
      setApiKey(saved);
    };
    // A failed read leaves the screen waiting for a key; nothing is shown and nothing retries.
    _loadApiKey().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  const onLoadStart = useCallback(() => setIsLoading(true), []);
  const onLoadStop = useCallback(() => setIsLoading(false), []);

  return {
    pageUrl: apiKey === '' ? null : boardPageUrl(SERVER_ORIGIN, apiKey),
    isLoading,
    onLoadStart,
    onLoadStop,
    decideNavigation: allowEveryNavigation,
  };
}
