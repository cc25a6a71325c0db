// Timings and memory of the browser preview, driven in Chromium against the demo back end.
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';

import type { DemoCredentials, DemoServer } from '../demo/server';

/** The splash waits this long before it decides where to go. */
export const SPLASH_DELAY_MS = 2000;

const STEP_TIMEOUT_MS = 20_000;

/** The splash's own mark, set by its mount effect (browser preview only). */
export const SPLASH_MARK = 'splash-mounted';

/**
 * Runs in every document of the page before the app: notes when the splash first enters the DOM
 * (used when the app sets no mount mark) and when the "Login" button's click reaches the page,
 * both in the page's own clock (performance.now()).
 */
const INSTRUMENT = `(() => {
  const marks = (window.__bench = { splashShownAt: null, pressAt: null });
  const look = () => {
    if (document.querySelector('[data-testid="splash"]')) {
      marks.splashShownAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[data-testid="login-button"]')) {
      marks.pressAt = performance.now();
    }
  }, true);
})();`;

interface Marks {
  splashShownAt: number | null;
  pressAt: number | null;
}

declare global {
  interface Window {
    __bench: Marks;
  }
}

const BOARD_REQUEST = /\/orvanta\/app_view\.php\?/;

/**
 * When the board frame's page was requested, in the page's clock: the start of the frame's
 * navigation as the page's resource timing reports it (the frame's first page only).
 */
async function boardRequestedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes('/orvanta/app_view.php?'));
      return entry ? entry.startTime : null;
    },
    null,
    { timeout: STEP_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => window.__bench);
}

/** When the splash mounted: its mount mark, or else when it entered the DOM. */
async function splashMountedAt(page: Page): Promise<number | null> {
  const mark = await page.evaluate(
    (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null,
    SPLASH_MARK,
  );
  return mark ?? (await marks(page)).splashShownAt;
}

async function newContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  return { context, page };
}

const field = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();

export interface LaunchRun {
  /** From the "Login" press to the board page being requested, less the server's login handling. */
  loginToBoardMs: number;
  /** From the splash mounting (a launch with a stored key) to the board page being requested, less 2 s. */
  splashToBoardMs: number;
}

/** A first launch: waits for the login screen, types the credentials and presses "Login". */
async function signIn(page: Page, origin: string, credentials: DemoCredentials): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-button').waitFor({ state: 'visible' });
  await field(page, 'username').fill(credentials.username);
  await field(page, 'password').fill(credentials.password);
  await page.getByTestId('login-button').click();
}

/**
 * One run: a first launch (fresh browser profile) signs in through the login screen; then a reload
 * (a new launch, the key now stored) goes from the splash straight to the board. The board page
 * counts as requested when the page starts the frame's navigation (its resource timing entry's
 * start); the press, when the click reaches the page.
 */
export async function measureLaunch(
  browser: Browser,
  server: DemoServer,
  credentials: DemoCredentials,
): Promise<LaunchRun> {
  const { context, page } = await newContext(browser);
  try {
    const loginsBefore = server.logins.length;
    await signIn(page, server.origin, credentials);
    const requested = await boardRequestedAt(page);
    const { pressAt } = await marks(page);
    const login = server.logins.slice(loginsBefore).find((item) => item.outcome === 'accepted');
    if (pressAt === null) throw new Error('The "Login" press was not seen');
    if (!login) throw new Error('The server saw no accepted login');
    const loginToBoardMs = requested - pressAt - login.handlingMs;

    await page.reload();
    const relaunchRequested = await boardRequestedAt(page);
    const splashAt = await splashMountedAt(page);
    if (splashAt === null) throw new Error('The splash was not seen');
    const splashToBoardMs = relaunchRequested - splashAt - SPLASH_DELAY_MS;
    return { loginToBoardMs, splashToBoardMs };
  } finally {
    await context.close();
  }
}

export interface HeapRun {
  /** JS heap in use after the board frame's first page load. */
  firstBytes: number;
  /** JS heap in use after `loads` page loads. */
  lastBytes: number;
}

async function usedHeapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('The browser gave no JSHeapUsedSize');
  return used.value;
}

/**
 * One run of a board left running: signs in, then lets the board frame load its page `loads`
 * times (the demo board reloads itself quickly for this). The page's JS heap is taken after a
 * forced GC once the first load is done and once the last is, each time while the frame's next
 * request is held back, so that no load is under way while the heap is read.
 */
export async function measureHeap(
  browser: Browser,
  server: DemoServer,
  credentials: DemoCredentials,
  loads: number,
  timeoutMs: number,
): Promise<HeapRun> {
  const { context, page } = await newContext(browser);
  try {
    await signIn(page, server.origin, credentials);
    await boardRequestedAt(page);

    // Leave the app, so that its board stops reloading; then a new launch, the key stored, with
    // every request of its board frame counted from the first.
    await page.goto('about:blank');
    let requests = 0;
    const waiting = new Map<number, (route: Route) => void>();
    const heldAt = (request: number) =>
      new Promise<Route>((resolve) => waiting.set(request, resolve));
    const afterFirst = heldAt(2);
    const afterLast = heldAt(loads + 1);
    await page.route(BOARD_REQUEST, async (route) => {
      requests += 1;
      const hold = waiting.get(requests);
      if (hold) hold(route);
      else await route.continue();
    });
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await page.goto(`${server.origin}/`);

    const firstBytes = await withDeadline(afterFirst, timeoutMs, () => 'the first board load').then(
      async (route) => {
        const bytes = await usedHeapAfterGc(session);
        await route.continue();
        return bytes;
      },
    );
    const lastBytes = await withDeadline(
      afterLast,
      timeoutMs,
      () => `${loads} board loads (${Math.max(0, requests - 1)} done)`,
    ).then(async (route) => {
      const bytes = await usedHeapAfterGc(session);
      await route.continue().catch(() => undefined);
      return bytes;
    });
    return { firstBytes, lastBytes };
  } finally {
    await context.close();
  }
}

/** `promise`, or a failure saying `what()` was awaited if it takes longer than `ms`. */
async function withDeadline<T>(promise: Promise<T>, ms: number, what: () => string): Promise<T> {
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
