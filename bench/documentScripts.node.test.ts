/*
 * Checks the HTML scan on one page that mixes double-quoted, single-quoted and unquoted src
 * values, an upper-case tag, a preload link and an inline script, and expects bare paths, so
 * `?v=2` is gone from `/third.js`.
 */
import { scriptsNamedIn } from './documentScripts';

describe('the scripts a page names', () => {
  it('takes every script src, in order, whatever its quoting; inline scripts and links are not', () => {
    const html = `<!DOCTYPE html><html><head>
      <link rel="preload" href="/_expo/static/js/web/later-1.js" as="script">
      <script>window.inline = 1</script>
      <script src="/_expo/static/js/web/entry-abc.js" defer></script>
      <script type="module" src='/_expo/static/js/web/second.js'></script>
      <SCRIPT SRC=/third.js?v=2></SCRIPT>
    </head><body></body></html>`;
    expect(scriptsNamedIn(html)).toEqual([
      '/_expo/static/js/web/entry-abc.js',
      '/_expo/static/js/web/second.js',
      '/third.js',
    ]);
  });
});
