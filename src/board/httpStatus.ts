/**
 * Statuses a back end may get over by itself: a request that took too long (408), came too early
 * (425) or too often (429), and every server error (5xx), such as a proxy's 502 while the server
 * behind it is being deployed. The board treats a page that came with one like a page that could
 * not be loaded: its own error view and its retries. Any other status (a key the server no longer
 * knows, 401 or 403, among them) keeps the page the server sent.
 */
export function healsByItself(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || (status >= 500 && status <= 599);
}
