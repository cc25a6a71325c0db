/*
 * Tests the browser's board view by rendering its iframe and calling the frame's onLoad by hand,
 * since the test renderer loads no page. Each case passes a made-up contentWindow, and what can be
 * read from it decides the reports expected: a readable window gives its address and navigation
 * status, while one that throws leads to a request to the server's root. The cases share
 * global.fetch, so those that check for a failed load put it back afterwards.
 */
import { act, render } from '@testing-library/react-native';

import { BoardWebView } from './BoardWebView.web';

const BOARD_URL = 'http://127.0.0.1:4780/orvanta/app_view.php?apiKey=k-1&type=board';

function renderFrame(frameAttributes: Record<string, unknown> = {}) {
  // Fresh mocks for each render, so call counts start at zero in every case.
  const props = {
    source: BOARD_URL,
    webViewProps: {},
    frameAttributes,
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onFailed: jest.fn(),
    onHttpError: jest.fn(),
    onRendererGone: jest.fn(),
    testID: 'board-frame',
  };
  const utils = render(<BoardWebView {...props} />);
  // A function, so each call searches the current tree, also after a rerender. The cast is for the
  // types only: the host element's type is the plain string.
  const iframe = () => utils.UNSAFE_root.findByType('iframe' as unknown as React.ComponentType);
  return { ...utils, props, iframe };
}

describe('the board frame of the browser preview', () => {
  it('gives the frame the attributes it is handed, and nothing else of the settings', () => {
    const { iframe } = renderFrame({ sandbox: 'allow-scripts', referrerPolicy: 'no-referrer' });
    expect(iframe().props).toMatchObject({
      sandbox: 'allow-scripts',
      referrerPolicy: 'no-referrer',
    });
    expect(iframe().props).not.toHaveProperty('allow');
  });

  it('loads the board page, reporting the start at creation and the stop on its load event', () => {
    const { iframe, props } = renderFrame();
    expect(iframe().props).toMatchObject({ src: BOARD_URL, 'data-testid': 'board-frame' });
    expect(props.onLoadStart).toHaveBeenCalledWith(BOARD_URL);
    expect(props.onLoadStop).not.toHaveBeenCalled();
    act(() => iframe().props.onLoad({ currentTarget: { contentWindow: null } }));
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
  });

  it('reports a load start when a page of its own origin navigates away', () => {
    const { iframe, props } = renderFrame();
    // Gathers listeners whatever their event type, so the case does not depend on which event
    // announces that the page is leaving.
    const listeners: (() => void)[] = [];
    const sameOrigin = {
      location: { href: 'http://localhost:8081/board' },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    };
    act(() => iframe().props.onLoad({ currentTarget: { contentWindow: sameOrigin } }));
    expect(props.onLoadStop).toHaveBeenLastCalledWith('http://localhost:8081/board');
    act(() => listeners.forEach((listener) => listener()));
    // One start came at creation, the second from the listeners.
    expect(props.onLoadStart).toHaveBeenCalledTimes(2);
  });

  // The second column is the mock's whole call list: [[502]] is one call with one argument, [] is
  // no call. A status of 0 must not be reported as an error.
  it.each([
    [502, [[502]]],
    [403, [[403]]],
    [200, []],
    [0, []],
  ])('reports the error status of a page it can read: %i', (status, reported) => {
    const { iframe, props } = renderFrame();
    const page = {
      location: { href: BOARD_URL },
      addEventListener: () => {},
      performance: {
        getEntriesByType: (type: string) =>
          type === 'navigation' ? [{ responseStatus: status }] : [],
      },
    };
    act(() => iframe().props.onLoad({ currentTarget: { contentWindow: page } }));
    expect(props.onLoadStop).toHaveBeenCalledWith(BOARD_URL);
    expect(props.onHttpError.mock.calls).toEqual(reported);
  });

  describe('a page it cannot read (another origin, or the browser’s own error page)', () => {
    const otherOrigin = {
      // Throws on reading, as a browser does for a window of another origin, so the view has to
      // catch the error rather than test for undefined.
      get location(): never {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
      addEventListener: () => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    const realFetch = global.fetch;
    afterEach(() => {
      global.fetch = realFetch;
    });

    it.each([
      ['answers, whatever its status', () => Promise.resolve(new Response(null)), false],
      ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ])('reports its load stop, and a failure only when the server %s', async (_, reply, fails) => {
      // A no-cors reply hides its status from the caller, so only a resolved or rejected promise
      // can tell a reachable server from an unreachable one.
      const probe = jest.fn(reply);
      global.fetch = probe as unknown as typeof fetch;
      const { iframe, props } = renderFrame();
      // The async act lets the probe's promise settle before the reports are checked.
      await act(async () =>
        iframe().props.onLoad({ currentTarget: { contentWindow: otherOrigin } }),
      );
      expect(props.onLoadStop).toHaveBeenLastCalledWith(BOARD_URL);
      expect(props.onFailed).toHaveBeenCalledTimes(fails ? 1 : 0);
      // The probe asks the server's root: the key stays out of it.
      expect(probe).toHaveBeenCalledWith(
        'http://127.0.0.1:4780/',
        expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }),
      );
    });

    it('asks nothing when the page in the frame can be read', async () => {
      const probe = jest.fn();
      global.fetch = probe as unknown as typeof fetch;
      const { iframe } = renderFrame();
      // Has no performance object: a readable address alone must be enough to skip the probe.
      const sameOrigin = { location: { href: BOARD_URL }, addEventListener: () => {} };
      await act(async () =>
        iframe().props.onLoad({ currentTarget: { contentWindow: sameOrigin } }),
      );
      expect(probe).not.toHaveBeenCalled();
    });
  });

  it('keeps its frame and address through rebuilds', () => {
    const { iframe, props, rerender } = renderFrame();
    const first = iframe();
    rerender(<BoardWebView {...props} onLoadStop={jest.fn()} />);
    // The same instance means the iframe was not mounted anew, which would load the page again.
    expect(iframe()).toBe(first);
    expect(iframe().props.src).toBe(BOARD_URL);
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
  });
});
