// Timings and memory of pages in Chromium: the browser preview of the app, the blank app and the
// plain sign-in page, each served by a demo back end of its own on a loopback port.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { BOARD_PATH, type DemoCredentials, type DemoServer } from '../demo/server';
import { field, VIEWPORT } from '../chromium/page';

/** The splash waits this long before it decides where to go. */
export const SPLASH_DELAY_MS = 2000;

/**
 * How long one step (a page load, a sign-in, a first paint) may take before the run gives up.
 * Generous, so that a loaded machine makes a run slower, not failed.
 */
export const STEP_TIMEOUT_MS = 120_000;

/**
 * Runs in the page's top document before its own scripts (frames are left alone): notes when the
 * splash first enters the DOM (the app itself sets no marks) and when the "Login" button's click was
 * dispatched (the event's own time stamp, so that a busy page's delay in handling it counts),
 * both in the page's clock (performance.now()). It also notes the app's first frame: every element
 * that enters the page's #root is marked for the browser's element timing, and the earliest of
 * their paints (the render time of the first text the app draws) is kept; a blank app and the
 * app's splash are timed alike.
 */
const INSTRUMENT = `(() => {
  if (window !== window.top) return;
  const marks = (window.__bench = { splashShownAt: null, pressAt: null, firstFrameAt: null });
  const look = () => {
    if (document.querySelector('[data-testid="splash"]')) {
      marks.splashShownAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  const timed = (node) => {
    if (!(node instanceof Element) || !node.closest('#root')) return;
    node.setAttribute('elementtiming', 'app');
    for (const inner of node.querySelectorAll('*')) inner.setAttribute('elementtiming', 'app');
  };
  const rootWatch = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) timed(node);
  });
  rootWatch.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (at > 0 && (marks.firstFrameAt === null || at < marks.firstFrameAt)) {
        marks.firstFrameAt = at;
        rootWatch.disconnect();
      }
    }
  }).observe({ type: 'element', buffered: true });
  addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[data-testid="login-button"]')) {
      marks.pressAt = event.timeStamp;
    }
  }, true);
})();`;

interface Marks {
  splashShownAt: number | null;
  pressAt: number | null;
  firstFrameAt: number | null;
}

declare global {
  interface Window {
    __bench: Marks;
  }
}

/**
 * When the board frame's first page went to the network, in the page's clock: the request start
 * of the frame's navigation as the page's resource timing reports it (its start when the browser
 * gives no request start).
 */
async function boardRequestedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (boardAddress) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes(boardAddress)) as PerformanceResourceTiming | undefined;
      if (!entry) return null;
      return entry.requestStart > 0 ? entry.requestStart : entry.startTime;
    },
    `${BOARD_PATH}?`,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => window.__bench);
}

/** When the splash entered the page. */
async function splashMountedAt(page: Page): Promise<number | null> {
  return (await marks(page)).splashShownAt;
}

/** A fresh browser profile (empty cache and storage) with one page, instrumented unless told not. */
export async function newContext(
  browser: Browser,
  instrument = true,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (instrument) await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  return { context, page };
}

/** A first launch: waits for the sign-in form, types the credentials and presses "Login". */
async function signIn(page: Page, origin: string, credentials: DemoCredentials): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-button').waitFor({ state: 'visible' });
  await field(page, 'username').fill(credentials.username);
  await field(page, 'password').fill(credentials.password);
  await page.getByTestId('login-button').click();
}

/** From the "Login" press to the board page's request, on an open sign-in page. */
async function pressToBoard(page: Page): Promise<number> {
  const requested = await boardRequestedAt(page);
  const { pressAt } = await marks(page);
  if (pressAt === null) throw new Error('The "Login" press was not seen');
  return requested - pressAt;
}

export interface StartTimes {
  /** First contentful paint, from the start of the navigation. */
  fcpMs: number;
  /** The app's first frame (see INSTRUMENT); null for a page without an app (the static page). */
  firstFrameMs: number | null;
}

/**
 * In-page script text that resolves, at the first contentful paint, with what `report` (the text
 * of a function of the paint entry) returns. Kept as text: the page must not see the bundler's
 * helpers.
 */
export const atFirstPaint = (report: string): string => `new Promise((resolve) => {
  const report = ${report};
  const done = performance.getEntriesByName('first-contentful-paint')[0];
  if (done) {
    resolve(report(done));
    return;
  }
  new PerformanceObserver((list, observer) => {
    const fcp = list.getEntriesByName('first-contentful-paint')[0];
    if (!fcp) return;
    observer.disconnect();
    resolve(report(fcp));
  }).observe({ type: 'paint', buffered: true });
})`;

const AWAIT_FIRST_PAINT = atFirstPaint('(fcp) => fcp.startTime');

/** When the app's first frame was painted, once it has been. */
export async function firstFrameAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__bench.firstFrameAt, undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * A first launch in a fresh profile, with the page's CPU slowed down `cpuRate` times: when the
 * page first painted content, and (for a page with an app, `app`) when the app's first frame was
 * painted.
 */
export async function measureStart(
  browser: Browser,
  origin: string,
  cpuRate: number,
  app: boolean,
): Promise<StartTimes> {
  const { context, page } = await newContext(browser);
  try {
    await throttle(context, page, cpuRate);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const painted = page.evaluate(AWAIT_FIRST_PAINT) as Promise<number>;
    const fcpMs = await withDeadline(painted, STEP_TIMEOUT_MS, () => 'the first contentful paint');
    return { fcpMs, firstFrameMs: app ? await firstFrameAt(page) : null };
  } finally {
    await context.close();
  }
}

/** Slows the page's CPU down `rate` times (1: not at all), from its next navigation on. */
async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A sign-in on the plain page, its CPU slowed down `cpuRate` times: from the "Login" press (the
 * click's time stamp) to the board page's request going out.
 */
export async function measurePlainSignIn(
  browser: Browser,
  origin: string,
  credentials: DemoCredentials,
  cpuRate = 1,
): Promise<number> {
  const { context, page } = await newContext(browser);
  try {
    await throttle(context, page, cpuRate);
    await signIn(page, origin, credentials);
    return await pressToBoard(page);
  } finally {
    await context.close();
  }
}

export interface LaunchRun {
  /** From the "Login" press to the board page's request going out. */
  pressToBoardMs: number;
  /** From the splash mounting (a launch with a stored key) to the board page requested, less 2 s. */
  splashToBoardMs: number;
}

/**
 * One run of the app, its CPU slowed down `cpuRate` times: a first launch (fresh browser profile)
 * signs in through the login screen; then a reload (a new launch, the key now stored) goes from
 * the splash straight to the board.
 */
export async function measureLaunch(
  browser: Browser,
  origin: string,
  credentials: DemoCredentials,
  cpuRate = 1,
): Promise<LaunchRun> {
  const { context, page } = await newContext(browser);
  try {
    await throttle(context, page, cpuRate);
    await signIn(page, origin, credentials);
    const pressToBoardMs = await pressToBoard(page);

    await page.reload();
    const relaunchRequested = await boardRequestedAt(page);
    const splashAt = await splashMountedAt(page);
    if (splashAt === null) throw new Error('The splash was not seen');
    const splashToBoardMs = relaunchRequested - splashAt - SPLASH_DELAY_MS;
    return { pressToBoardMs, splashToBoardMs };
  } finally {
    await context.close();
  }
}

/** The renderer's DOM counters and what of them belongs to the app's own page. */
export interface DomCounts {
  /** Renderer-wide (Memory.getDOMCounters): the app's page and the board frame together. */
  documents: number;
  nodes: number;
  jsEventListeners: number;
  /** The renderer's live nodes less those of the board frame's present document. */
  appNodes: number;
  /** Listeners on the app's window, its document and every node in it (not inside the frame). */
  appListeners: number;
}

export interface BoardSample {
  /** Board page loads finished when the sample was taken. */
  load: number;
  /** JS heap in use after a forced GC. */
  heapBytes: number;
  counts?: DomCounts;
}

async function usedHeapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('The browser gave no JSHeapUsedSize');
  return used.value;
}

/** Counted right after a forced GC (so freed nodes and listeners are gone). */
async function domCounts(session: CDPSession, page: Page): Promise<DomCounts> {
  const { documents, nodes, jsEventListeners } = await session.send('Memory.getDOMCounters');
  const boardNodes = await page.evaluate(() => {
    const frame = document.querySelector('[data-testid="board-frame"]');
    const doc = frame instanceof HTMLIFrameElement ? frame.contentDocument : null;
    if (!doc) return 0;
    const walker = doc.createTreeWalker(doc, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count += 1;
    return count;
  });
  const group = 'bench-listeners';
  let appListeners = 0;
  try {
    for (const [expression, depth] of [
      ['window', 0],
      ['document', -1],
    ] as const) {
      const { result } = await session.send('Runtime.evaluate', { expression, objectGroup: group });
      if (!result.objectId) throw new Error(`No object for ${expression}`);
      const { listeners } = await session.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId,
        depth,
        pierce: false,
      });
      appListeners += listeners.length;
    }
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
  return {
    documents,
    nodes,
    jsEventListeners,
    appNodes: nodes - boardNodes,
    appListeners,
  };
}

export interface BoardRunOptions {
  /** How many board page loads to let happen. */
  loads: number;
  /** Whether to take a sample once this many loads are done (the first and last always are). */
  sampleAfter?: (load: number) => boolean;
  /** Also count DOM nodes and event listeners at each sample. */
  counts?: boolean;
  /** Gives up when the demo back end serves no board page for this long. */
  stallMs?: number;
  /** Called after each sample. */
  onSample?: (sample: BoardSample) => void;
}

const BOARD_PATTERN = { urlPattern: `*${BOARD_PATH}?*`, requestStage: 'Request' as const };

/**
 * A board left running: signs in, then lets the board frame load its page `loads` times (the
 * demo board reloads itself quickly for this); loads are counted as the demo back end serves them.
 * For each sample the frame's next request is held back (the browser's request interception is
 * switched on for that one request only), so that no load is under way while the heap and the
 * counters are read. The page is not instrumented: nothing of the bench runs in its documents.
 */
export async function runBoard(
  browser: Browser,
  server: DemoServer,
  credentials: DemoCredentials,
  options: BoardRunOptions,
): Promise<BoardSample[]> {
  const { loads, sampleAfter = () => false, counts = false } = options;
  const stallMs = options.stallMs ?? STEP_TIMEOUT_MS;
  const { context, page } = await newContext(browser, false);
  let watchdog: NodeJS.Timeout | undefined;
  let onBoard: (() => void) | undefined;
  try {
    await signIn(page, server.origin, credentials);
    await boardRequestedAt(page);

    // Leave the app, so that its board stops reloading; then a new launch, the key stored, with
    // every board page served from then on counted.
    await page.goto('about:blank');
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const samples: BoardSample[] = [];
    const wanted = (load: number) => load === 1 || load >= loads || sampleAfter(load);
    let served = 0;
    let armed = false;
    let resolve: () => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    const finished = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    watchdog = setTimeout(
      () =>
        reject(
          new Error(
            `no board page was served for ${stallMs} ms (${served} of ${loads} loads done)`,
          ),
        ),
      stallMs,
    );
    onBoard = () => {
      served += 1;
      watchdog?.refresh();
      if (!armed && wanted(served)) {
        armed = true;
        session.send('Fetch.enable', { patterns: [BOARD_PATTERN] }).catch(reject);
      }
    };
    server.on('board', onBoard);
    session.on('Fetch.requestPaused', ({ requestId }) => {
      void (async () => {
        // Everything served so far has loaded: the frame asks for the next page only then.
        const load = served;
        if (armed) {
          const heapBytes = await usedHeapAfterGc(session);
          const sample: BoardSample = { load, heapBytes };
          if (counts) sample.counts = await domCounts(session, page);
          samples.push(sample);
          options.onSample?.(sample);
          watchdog?.refresh();
          if (load >= loads) {
            resolve();
            return;
          }
          armed = false;
        }
        await session.send('Fetch.continueRequest', { requestId });
        if (!armed) await session.send('Fetch.disable');
      })().catch(reject);
    });
    await page.goto(`${server.origin}/`);
    await finished;
    return samples;
  } finally {
    clearTimeout(watchdog);
    if (onBoard) server.off('board', onBoard);
    await context.close();
  }
}

/** `promise`, or a failure saying `what()` was awaited if it takes longer than `ms`. */
export async function withDeadline<T>(
  promise: Promise<T>,
  ms: number,
  what: () => string,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`timed out after ${ms} ms waiting for ${what()}`)),
      ms,
    );
  });
  try {
    return await Promise.race([promise, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
