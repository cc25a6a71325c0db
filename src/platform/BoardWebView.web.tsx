/** The browser preview draws the board in an iframe; nothing native to bind. */
export function registerBoardWebView(): void {
  if (typeof document === 'undefined') throw new Error('No document to host the board in');
}
