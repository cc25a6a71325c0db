import { useEffect, useSyncExternalStore } from 'react';

import { toRequestAddress } from '../board/requestAddress';
import { ApiKeyStore, type ApiKeyState } from '../session/ApiKeyStore';
import { boardPageUrl } from '../session/endpoints';
import { SERVER_ORIGIN } from '../session/serverOrigin';

// The board address's making and parsing first run in the board's first render, right after a
// sign-in, in the way of the board's request. Run once as this module loads (during the splash),
// their code is compiled and their patterns built by then.
toRequestAddress(boardPageUrl(SERVER_ORIGIN, '-'));

export interface Board {
  /**
   * The board page for the saved key; null until the key is read, and for the empty key, with
   * which the screen waits for good.
   */
  readonly pageUrl: string | null;
}

/**
 * The saved key as the owner holds it. No key, one not read (yet, or for good: the read failed),
 * or a value that is not text reads as the empty key.
 */
function keyIn(state: ApiKeyState): string {
  if (state.phase !== 'held') return '';
  try {
    return state.store.apiKey() ?? '';
  } catch {
    return '';
  }
}

/**
 * The board screen's state: the saved key and its page. After the splash or the sign-in the key
 * is held already, so the board page is part of the screen's first frame; a screen reached before
 * anyone has read the store asks for the read itself, and shows the board once it is in.
 */
export function useBoard(): Board {
  const state = useSyncExternalStore(ApiKeyStore.subscribe, ApiKeyStore.state);
  useEffect(() => {
    // A failed read is not shown: the screen keeps waiting.
    ApiKeyStore.instance().catch(() => undefined);
  }, []);
  const apiKey = keyIn(state);
  return { pageUrl: apiKey === '' ? null : boardPageUrl(SERVER_ORIGIN, apiKey) };
}
