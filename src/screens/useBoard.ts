import { useState } from 'react';

import { ApiKeyStore } from '../session/ApiKeyStore';
import { boardPageUrl } from '../session/endpoints';
import { SERVER_ORIGIN } from '../session/serverOrigin';

export interface Board {
  /**
   * The board page for the saved key, as read when the screen was created; null for the empty
   * key, with which the screen waits for good.
   */
  readonly pageUrl: string | null;
}

/**
 * The saved key. The splash and the sign-in read the store before they move to the board, so it
 * is in memory by now and the board page is part of the screen's first frame. No key, or a value
 * that is not text, reads as the empty key.
 */
function _loadApiKey(): string {
  try {
    return ApiKeyStore.loaded()?.apiKey() ?? '';
  } catch {
    return '';
  }
}

/** The board screen's state: the saved key, read once as the screen is created, and its page. */
export function useBoard(): Board {
  const [apiKey] = useState(_loadApiKey);
  return { pageUrl: apiKey === '' ? null : boardPageUrl(SERVER_ORIGIN, apiKey) };
}
