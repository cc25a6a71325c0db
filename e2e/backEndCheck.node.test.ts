// The frame-ancestors reading that lets the back-end test fail in seconds: it must refuse only
// what the browser refuses, or a good back end would fail before the browser could show it.
import { refusingFrameAncestors } from './backEndCheck';

const PREVIEW = 'http://127.0.0.1:4790';

describe('frame-ancestors, for a frame in the preview at http://127.0.0.1:4790', () => {
  it.each<[string, string, string | null]>([
    ["frame-ancestors 'self' http://127.0.0.1:4790", 'https://orders.quindle.app', null],
    ['frame-ancestors *', 'https://orders.quindle.app', null],
    ['frame-ancestors http:', 'https://orders.quindle.app', null],
    ['frame-ancestors http://127.0.0.1:*', 'https://orders.quindle.app', null],
    ['frame-ancestors HTTP://127.0.0.1:4790/board', 'https://orders.quindle.app', null],
    ["default-src 'self'; img-src *", 'https://orders.quindle.app', null],
    // A scheme-less source takes the page's scheme: on an http page it lets the http preview in.
    ['frame-ancestors 127.0.0.1:4790', 'http://127.0.0.1:5000', null],
    ['frame-ancestors 127.0.0.1:4790', 'https://orders.quindle.app', '127.0.0.1:4790'],
    ["frame-ancestors 'self'", 'https://orders.quindle.app', "'self'"],
    ["frame-ancestors 'none'", 'https://orders.quindle.app', "'none'"],
    ['frame-ancestors', 'https://orders.quindle.app', "'none'"],
    [
      'frame-ancestors http://127.0.0.1:4791',
      'https://orders.quindle.app',
      'http://127.0.0.1:4791',
    ],
    ['frame-ancestors http://127.0.0.1', 'https://orders.quindle.app', 'http://127.0.0.1'],
    [
      'frame-ancestors https://127.0.0.1:4790',
      'https://orders.quindle.app',
      'https://127.0.0.1:4790',
    ],
    ['frame-ancestors http://*.quindle.app', 'https://orders.quindle.app', 'http://*.quindle.app'],
    // Two policies (two headers, joined by a comma): both must let it in.
    [`frame-ancestors *, frame-ancestors 'self'`, 'https://orders.quindle.app', "'self'"],
  ])('%s on a page of %s refuses with: %s', (header, page, refusing) => {
    expect(refusingFrameAncestors(header, PREVIEW, page)).toBe(refusing);
  });
});
