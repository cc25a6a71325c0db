/*
 * Renders the board over a mocked web view and a mocked network, then plays engine and network
 * events into it and checks what is on screen and how many web views were created or destroyed.
 * Most events are fired by calling the handler props the board gave the web view; HTTP errors and
 * network reports go in through the mocks' own state. Time is driven by jest's fake timers or by a
 * manual clock passed as a prop. The mock states are shared by the tests, so they are reset before
 * each one. The groups cover loading and recovery, error statuses of the page, and the offline
 * banner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useLayoutEffect } from 'react';
import { Linking, View } from 'react-native';

import { manualClock } from '../../test/boardClock';
import { networkMockState } from '../../test/networkMock';
import { renderOnDevice, spoken } from '../../test/talkBack';
import { webViewMockState } from '../../test/webViewMock';
import { registerBoardWebView } from '../platform/BoardWebView';
import {
  BOARD_RETRY_MS,
  BoardView,
  RENDERER_CALM_MS,
  RENDERER_MAX_DELAY_MS,
  type BoardViewProps,
} from './BoardView';
import { BoardWebViewSettings } from './BoardWebViewSettings';

/**
 * A value that turns up nowhere else, so finding it in a rendered tree can only mean that the
 * address leaked.
 */
const SECRET = 'S3cr3t-K3y_value';
const BOARD_URL = `https://orders.example.com/orvanta/app_view.php?apiKey=${SECRET}&type=board`;

/** The board, rendered as the device shows it to TalkBack with `onDevice` (test/talkBack.ts). */
function renderBoard(overrides: Partial<BoardViewProps> = {}, { onDevice = false } = {}) {
  // The overrides are spread last, so a test can replace any default, such as the address or the
  // clock.
  const props = {
    initialUrl: BOARD_URL,
    settings: BoardWebViewSettings,
    busyIndicator: <View testID="busy" />,
    testID: 'board-frame',
    ...overrides,
  };
  const utils = (onDevice ? renderOnDevice : render)(<BoardView {...props} />);
  /** Whether the board shows itself busy. */
  const busy = () => screen.queryByTestId('busy') !== null;
  // `busy` is a function so that it looks at the screen as it is at the moment of the call.
  // `props` lets a test rerender with the same values.
  return { ...utils, props, busy };
}

/**
 * Looked up afresh on each call, since recovery replaces the web view and an element kept from
 * before would carry old handlers. It throws when the board shows no web view, so absence is
 * checked with queryByTestId.
 */
const frame = () => screen.getByTestId('board-frame');
/**
 * Calls the handler the web view has at this moment, inside act, so the state change is on screen
 * before the next line of the test.
 */
const fire = (name: string, event: object) =>
  act(() => {
    (frame().props[name] as (event: object) => void)(event);
  });

describe('the board web view', () => {
  beforeAll(registerBoardWebView);
  beforeEach(() => {
    webViewMockState.reset();
    networkMockState.reset();
  });

  it('is created once with the first page alone, and is busy until that page has loaded', () => {
    const { busy } = renderBoard();
    // The whole source is compared, so a header, method or body added to the first request would
    // fail here.
    expect(frame().props.source).toEqual({ uri: BOARD_URL });
    expect(webViewMockState.created).toBe(1);
    expect(busy()).toBe(true);
    fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
    expect(busy()).toBe(false);
  });

  it('puts the web view in alone with its first commit, and the busy indicator with the next', () => {
    // Commits counted as the Profiler reports them, after the layout effects inside it.
    let commits = 0;
    // The probe notes how many commits had been counted when it mounted. The web view's commit is
    // counted as 1 once its effects are done, so a probe in the second commit notes 1; in the
    // first it would note 0. The single entry also shows that it mounted once.
    const mountedAt: number[] = [];
    function Probe() {
      useLayoutEffect(() => void mountedAt.push(commits), []);
      return <View testID="busy" />;
    }
    render(
      <Profiler id="board" onRender={() => void (commits += 1)}>
        <BoardView
          initialUrl={BOARD_URL}
          settings={BoardWebViewSettings}
          busyIndicator={<Probe />}
        />
      </Profiler>,
    );
    expect(webViewMockState.created).toBe(1);
    expect(mountedAt).toEqual([1]);
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
  });

  it.each([
    ['allowFileAccess', true],
    ['setSupportMultipleWindows', false],
    ['overScrollMode', 'content'],
    ['mediaPlaybackRequiresUserAction', false],
    ['textZoom', 100],
    ['forceDarkOn', false],
    ['originWhitelist', ['*']],
    ['setBuiltInZoomControls', false],
    ['setDisplayZoomControls', false],
    ['webviewDebuggingEnabled', false],
    ['pullToRefreshEnabled', false],
    ['allowsAirPlayForMediaPlayback', true],
    ['allowsBackForwardNavigationGestures', true],
    ['dataDetectorTypes', ['none']],
    ['directionalLockEnabled', false],
    ['decelerationRate', 'normal'],
  ])('passes %s explicitly, where the library default differs', (prop, value) => {
    renderBoard();
    // The path is given as an array, so the name is taken as one key, and the value is compared by
    // content, which lets ['*'] and ['none'] match another array instance.
    expect(frame().props).toHaveProperty([prop], value);
  });

  it('gives the page no bridge, no scripts and no menu entries', () => {
    renderBoard();
    // Taken from the keys, so even a prop passed as undefined would count as passed.
    const passed = Object.keys(frame().props);
    for (const prop of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'menuItems',
      'onCustomMenuSelection',
      'userAgent',
      'applicationNameForUserAgent',
    ]) {
      expect(passed).not.toContain(prop);
    }
  });

  it.each([
    'https://orders.example.com/orvanta/next.php',
    'https://elsewhere.example.net/page',
    'http://plain.example.org/',
    'tel:+15550100',
    'mailto:orders@example.com',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<p>hi</p>',
    'custom-scheme:anything',
  ])('lets the library follow a navigation to %s in the view, after asking', (url) => {
    renderBoard();
    // The library's own gate in front of the decision, fed with the props it was given.
    const {
      createOnShouldStartLoadWithRequest,
    } = require('react-native-webview/src/WebViewShared');
    // Opening a link this way would hand it to another app. With the true given to loadRequest,
    // the spy shows that the navigation stays in the view, even for tel: and mailto:.
    const openURL = jest.spyOn(Linking, 'openURL');
    const loadRequest = jest.fn();
    createOnShouldStartLoadWithRequest(
      loadRequest,
      frame().props.originWhitelist,
      frame().props.onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, lockIdentifier: 7 } });
    // The identifier must come back as it was sent, since it ties the answer to the navigation
    // that was asked about.
    expect(loadRequest).toHaveBeenCalledWith(true, url, 7);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('is busy for real page loads only: a same-document history change is no load', () => {
    const { busy } = renderBoard();
    const page = 'https://orders.example.com/orvanta/other.php';
    fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
    // The start event says loading: false, which marks a move within the document. Taking it for a
    // load would leave the board busy, as no load end is played for it.
    fire('onLoadStart', { nativeEvent: { url: `${BOARD_URL}#section`, loading: false } });
    expect(busy()).toBe(false);

    fire('onLoadStart', { nativeEvent: { url: page, loading: true } });
    expect(busy()).toBe(true);
    fire('onLoadProgress', { nativeEvent: { url: page, progress: 0.5 } });
    expect(busy()).toBe(true);
    // A page whose load end never comes is done once it is drawn whole.
    fire('onLoadProgress', { nativeEvent: { url: page, progress: 1 } });
    expect(busy()).toBe(false);
  });

  it('renders once for each change a load makes, whatever else the engine reports', () => {
    // Counts commits inside the Profiler, which is why this test renders the board itself instead
    // of through renderBoard.
    let renders = 0;
    const props = {
      initialUrl: BOARD_URL,
      settings: BoardWebViewSettings,
      busyIndicator: <View testID="busy" />,
      testID: 'board-frame',
    };
    render(
      <Profiler id="board" onRender={() => (renders += 1)}>
        <BoardView {...props} />
      </Profiler>,
    );
    const page = 'https://orders.example.com/orvanta/app_view.php?reloaded';
    // The reports Android sends for one page load, in the order it sends them: the start, the
    // progress, the end (and progress 1 may come after the end too).
    const loads: [string, object][][] = [
      [
        ['onLoadProgress', { url: BOARD_URL, progress: 0.4 }],
        ['onLoadProgress', { url: BOARD_URL, progress: 1 }],
        ['onLoadEnd', { url: BOARD_URL, loading: false }],
      ],
      [
        ['onLoadStart', { url: page, loading: true }],
        ['onLoadProgress', { url: page, progress: 0.1 }],
        ['onLoadEnd', { url: page, loading: false }],
        ['onLoadProgress', { url: page, progress: 1 }],
      ],
    ];
    const counted: number[] = [];
    // The first load changes state once, at progress 1, and its later load end finds nothing to
    // change. The second changes it at the start and at the end, while progress 0.1 and the late
    // progress 1 add nothing. Resetting the count before each load keeps the mount out of it.
    for (const load of loads) {
      renders = 0;
      for (const [name, nativeEvent] of load) fire(name, { nativeEvent });
      counted.push(renders);
    }
    // The first page only ends (it is loading from the start); a reload starts and ends.
    expect(counted).toEqual([1, 2]);
  });

  it('keeps the same view and source through rebuilds and repeated reports', () => {
    const { props, rerender } = renderBoard();
    for (let i = 0; i < 3; i += 1) {
      fire('onLoadStart', { nativeEvent: { url: BOARD_URL, loading: true } });
      fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
      fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
      // The address differs on every rerender, yet the mock sees one source: initialUrl counts
      // only when the board first mounts. Following it would reload the page under the user.
      rerender(<BoardView {...props} initialUrl={`${BOARD_URL}&again=${i}`} />);
    }
    expect(webViewMockState.created).toBe(1);
    expect(webViewMockState.destroyed).toBe(0);
    expect(webViewMockState.sources).toEqual([{ uri: BOARD_URL }]);
    expect(webViewMockState.commands).toEqual([]);
  });

  it('shows its own error notice, free of the address and key, and tries again', () => {
    const { busy, toJSON } = renderBoard();
    const preventDefault = jest.fn();
    const failure = {
      url: BOARD_URL,
      code: -2,
      description: `net::ERR_NAME_NOT_RESOLVED at ${BOARD_URL}`,
    };
    // The engine reports the failure, then ends the load: the error view stays, and is not busy.
    const endLoad = frame().props.onLoadEnd as (event: object) => void;
    // The load end handler was taken beforehand because this event removes the web view, after
    // which the frame can no longer be found. Calling it late shows that an end from the old view
    // does not clear the error.
    fire('onError', { nativeEvent: failure, preventDefault });
    act(() => endLoad({ nativeEvent: failure }));

    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('board-error')).toBeTruthy();
    expect(busy()).toBe(false);
    expect(screen.queryByTestId('board-frame')).toBeNull();
    // The serialised tree holds props such as labels and test ids as well as the visible text, so
    // a leak into one of those is caught too.
    const shown = JSON.stringify(toJSON());
    for (const secret of [SECRET, 'apiKey', 'orders.example.com', 'ERR_NAME']) {
      expect(shown).not.toContain(secret);
    }

    fireEvent.press(screen.getByTestId('board-retry'));
    expect(screen.queryByTestId('board-error')).toBeNull();
    expect(frame().props.source).toEqual({ uri: BOARD_URL });
    // A retry makes a new web view rather than reloading the old one, which went away when the
    // error view came in.
    expect(webViewMockState.created).toBe(2);
    expect(busy()).toBe(true);
  });

  it('tries the board page again by itself while the error view is shown', () => {
    jest.useFakeTimers();
    try {
      const { busy } = renderBoard();
      fire('onError', { nativeEvent: { url: BOARD_URL, code: -2 }, preventDefault: () => {} });
      // One millisecond short of the interval nothing may happen yet; the next millisecond
      // triggers the retry.
      act(() => jest.advanceTimersByTime(BOARD_RETRY_MS - 1));
      expect(screen.getByTestId('board-error')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(frame().props.source).toEqual({ uri: BOARD_URL });
      expect(webViewMockState.created).toBe(2);
      expect(busy()).toBe(true);

      // A page shown again is left alone: no further retries.
      fire('onLoadEnd', { nativeEvent: { url: BOARD_URL } });
      act(() => jest.advanceTimersByTime(BOARD_RETRY_MS * 3));
      expect(webViewMockState.created).toBe(2);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('replaces the engine view when its renderer is gone, loading the board again', () => {
    const { busy } = renderBoard();
    fire('onLoadEnd', { nativeEvent: { url: BOARD_URL } });
    fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });
    // One destroyed and two created leaves one live view. No timer is advanced, so the first loss
    // is made good at once.
    expect(webViewMockState.destroyed).toBe(1);
    expect(webViewMockState.created).toBe(2);
    expect(frame().props.source).toEqual({ uri: BOARD_URL });
    expect(busy()).toBe(true);
  });

  it('re-creates a renderer that keeps dying after a growing delay, up to a minute', () => {
    jest.useFakeTimers();
    try {
      const { busy } = renderBoard();
      const waits: number[] = [];
      // The first loss costs no wait, the second 1000 ms, and each further one twice the last:
      // 32000 is the seventh, and the 64000 that would follow is held at 60000. Each round
      // finishes a load before the renderer dies, so a loaded page alone does not start the count
      // again.
      for (let loss = 1; loss <= 9; loss += 1) {
        const before = webViewMockState.created;
        fire('onLoadEnd', { nativeEvent: { url: BOARD_URL } });
        fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });
        // Busy while the board is away.
        expect(busy()).toBe(true);
        let waited = 0;
        // The bound ends the loop when the view never returns, so the test fails on the collected
        // waits instead of hanging. After the first loss the view is back already and the body
        // does not run.
        while (webViewMockState.created === before && waited <= RENDERER_MAX_DELAY_MS) {
          expect(screen.getByTestId('board-recovering')).toBeTruthy();
          // Steps of 250 ms set the precision of the measured waits; all expected delays are
          // multiples of it.
          act(() => jest.advanceTimersByTime(250));
          waited += 250;
        }
        waits.push(waited);
        expect(frame().props.source).toEqual({ uri: BOARD_URL });
      }
      expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);

      // A renderer that lasted a good while starts the count again: re-created at once.
      act(() => jest.advanceTimersByTime(RENDERER_CALM_MS + 1));
      const before = webViewMockState.created;
      fire('onRenderProcessGone', { nativeEvent: { didCrash: false } });
      expect(webViewMockState.created).toBe(before + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tries again as soon as the network is back, and stops listening once the page is back', () => {
    const { busy } = renderBoard();
    // The board itself listens all along, for its offline banner.
    const watching = networkMockState.listeners;
    fire('onError', { nativeEvent: { url: BOARD_URL, code: -2 }, preventDefault: () => {} });
    // Counted against the number taken before the failure, so the extra listener is the one that
    // waits for the network to return. It has to be gone again at the end, or later reports could
    // trigger retries over a good page.
    expect(networkMockState.listeners).toBe(watching + 1);

    // Still offline, or connected without internet: the error view stays.
    act(() => networkMockState.emit({ isConnected: false, isInternetReachable: false }));
    act(() => networkMockState.emit({ isConnected: true, isInternetReachable: false }));
    expect(screen.getByTestId('board-error')).toBeTruthy();

    act(() => networkMockState.emit({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByTestId('board-error')).toBeNull();
    expect(webViewMockState.created).toBe(2);
    expect(busy()).toBe(true);
    expect(networkMockState.listeners).toBe(watching);
  });

  it('hands over the address in its parsed, serialised form', () => {
    renderBoard({ initialUrl: 'HTTPS://Orders.Example.com/orvanta/app_view.php?apiKey=a b' });
    // Scheme and host come out in lower case and the space as %20, while the path and the name
    // apiKey keep their letters as given.
    expect(frame().props.source).toEqual({
      uri: 'https://orders.example.com/orvanta/app_view.php?apiKey=a%20b',
    });
  });
});

describe('the board behind an error status of its page (events as Android sends them)', () => {
  beforeAll(registerBoardWebView);
  beforeEach(() => {
    webViewMockState.reset();
    networkMockState.reset();
  });

  /** The engine got `status` for the board page, then (as it does) ends the load of its page. */
  function serverAnswers(statusCode: number, reasonPhrase = '') {
    act(() =>
      webViewMockState.receiveHttpError({
        url: BOARD_URL,
        statusCode,
        reasonPhrase,
        isForMainFrame: true,
      }),
    );
    // Read from the mock's state and not through frame(), which would throw once the error view
    // has taken the web view's place.
    const endLoad = webViewMockState.props?.onLoadEnd as ((event: object) => void) | undefined;
    act(() => endLoad?.({ nativeEvent: { url: BOARD_URL, loading: false, title: reasonPhrase } }));
  }

  // Three client statuses that invite another try, and server errors up to 599, which has no
  // registered meaning and still counts.
  it.each([408, 425, 429, 500, 502, 503, 504, 599])(
    'takes %i for a failed load: its own error view, free of the address and key, with the build',
    (status) => {
      const { busy, toJSON } = renderBoard();
      // The reason phrase carries the full address, so an error view that repeated the server's
      // words would fail the checks below.
      serverAnswers(status, `Error ${status} at ${BOARD_URL}`);
      expect(screen.getByTestId('board-error')).toBeTruthy();
      expect(screen.queryByTestId('board-frame')).toBeNull();
      expect(busy()).toBe(false);
      expect(screen.getByTestId('board-version')).toHaveTextContent('Version 1.4.0 (27)');
      const shown = JSON.stringify(toJSON());
      for (const secret of [SECRET, 'apiKey', 'orders.example.com', `Error ${status}`]) {
        expect(shown).not.toContain(secret);
      }
    },
  );

  // Here the server has answered for good and its page may tell the user why, so the view stays,
  // no retry replaces it, and the load end clears the busy state as usual.
  it.each([401, 403, 404, 410])("keeps the server's own page for %i", (status) => {
    const { busy } = renderBoard();
    serverAnswers(status, 'Forbidden');
    expect(screen.queryByTestId('board-error')).toBeNull();
    expect(webViewMockState.created).toBe(1);
    expect(busy()).toBe(false);
  });

  it("ignores an error status of a frame's or a resource's request: Android sends none", () => {
    const { busy } = renderBoard();
    act(() =>
      webViewMockState.receiveHttpError({
        url: 'https://cdn.example.com/orders.js',
        statusCode: 502,
        isForMainFrame: false,
      }),
    );
    fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
    expect(screen.queryByTestId('board-error')).toBeNull();
    expect(busy()).toBe(false);
  });

  it('comes back by itself after a deploy: tries every 30 s, not with each network report', () => {
    // The clock goes in as a prop, so the retry timers are driven and counted without replacing
    // the global ones.
    const time = manualClock();
    const { busy } = renderBoard({ clock: time.clock });
    fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
    // The device said it has a network as the board came up.
    act(() => networkMockState.emit({ isConnected: true, isInternetReachable: true }));
    // The page reloads itself while the proxy answers 502.
    fire('onLoadStart', { nativeEvent: { url: BOARD_URL, loading: true } });
    serverAnswers(502, 'Bad Gateway');
    expect(screen.getByTestId('board-error')).toBeTruthy();
    // The network was there all along: Android's repeated reports of it are no return.
    act(() => networkMockState.emit({ isConnected: true, isInternetReachable: true }));
    act(() => networkMockState.emit({ isConnected: true, isInternetReachable: true }));
    // Only a change from no network to a network brings an early retry. Were each report to count,
    // a tablet that stays online would ask a struggling server far more often than every 30 s.
    expect(webViewMockState.created).toBe(1);

    time.advance(BOARD_RETRY_MS - 1);
    expect(screen.getByTestId('board-error')).toBeTruthy();
    time.advance(1);
    expect(webViewMockState.created).toBe(2);
    expect(busy()).toBe(true);
    // Still deploying: the next try is 30 s on.
    serverAnswers(502, 'Bad Gateway');
    expect(screen.getByTestId('board-error')).toBeTruthy();
    time.advance(BOARD_RETRY_MS);
    expect(webViewMockState.created).toBe(3);
    fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
    expect(screen.queryByTestId('board-error')).toBeNull();
    expect(busy()).toBe(false);
    // No timer may be left once the page is back, or the board would later be replaced while it
    // works.
    expect(time.pending).toBe(0);
  });
});

describe('the board while the network is down under it', () => {
  beforeAll(registerBoardWebView);
  beforeEach(() => {
    webViewMockState.reset();
    networkMockState.reset();
  });

  const OFFLINE = { isConnected: false, isInternetReachable: false };
  const ONLINE = { isConnected: true, isInternetReachable: true };
  const SAID = 'Offline since 14:02 — the orders may be out of date';

  it('says since when, once, over the page it leaves alone, and goes when the network is back', () => {
    // Built from local time parts, so the expected 14:02 does not depend on the machine's time
    // zone. The 31 seconds show that the minute is cut, not rounded up to 14:03.
    const time = manualClock(new Date(2027, 0, 4, 14, 2, 31).getTime());
    const { busy, rerender, props } = renderBoard({ clock: time.clock }, { onDevice: true });
    fire('onLoadEnd', { nativeEvent: { url: BOARD_URL, loading: false } });
    act(() => networkMockState.emit(ONLINE));
    expect(screen.queryByTestId('board-offline')).toBeNull();

    act(() => networkMockState.emit(OFFLINE));
    // Five minutes on, a second offline report must neither move the time to 14:07 nor be spoken
    // again: the banner keeps the moment of the first.
    time.advance(5 * 60_000);
    act(() => networkMockState.emit(OFFLINE));
    // The same props are passed again, so this render brings nothing new and must not cause
    // another announcement.
    rerender(<BoardView {...props} />);
    // Its whole text: the time, and neither the address nor the key.
    expect(screen.getByTestId('board-offline')).toHaveTextContent(SAID, { exact: true });
    expect(spoken()).toEqual([SAID]);
    expect(frame().props.source).toEqual({ uri: BOARD_URL });
    expect(busy()).toBe(false);

    // Connected without the internet: a back end on the shop's own network may answer.
    act(() => networkMockState.emit({ isConnected: true, isInternetReachable: false }));
    expect(screen.queryByTestId('board-offline')).toBeNull();
    act(() => networkMockState.emit(OFFLINE));
    act(() => networkMockState.emit(ONLINE));
    expect(screen.queryByTestId('board-offline')).toBeNull();
    // The page itself was left alone all along.
    expect(webViewMockState.created).toBe(1);
    // Neither a new view nor a command such as a reload: the banner comes and goes without
    // touching the page, so the orders on it stay readable while offline.
    expect(webViewMockState.commands).toEqual([]);
  });

  it('says nothing over its own error view', () => {
    renderBoard({}, { onDevice: true });
    fire('onError', { nativeEvent: { url: BOARD_URL, code: -2 }, preventDefault: () => {} });
    // The network drops after the load has failed. The error view already says that the board is
    // not there, and a banner about orders being out of date would refer to a page that is not
    // shown.
    act(() => networkMockState.emit(OFFLINE));
    expect(screen.getByTestId('board-error')).toBeTruthy();
    expect(screen.queryByTestId('board-offline')).toBeNull();
  });
});
