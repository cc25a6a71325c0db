// Shared set-up of the browser tests: a demo back end on a free loopback port, the browser
// preview built for it, and a system Chromium (chromium/launch.ts) driven by playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { findChromium, INSTALL_HINT, launchChromium } from '../chromium/launch';
import { VIEWPORT } from '../chromium/page';
import { buildWebPreview } from '../demo/preview';
import { LAUNCH_SCREEN_ID } from '../src/platform/launchScreen.web';
import {
  createDemoServer,
  LOGIN_PATH,
  type DemoCredentials,
  type DemoServer,
} from '../demo/server';

/**
 * The browser tests' one measure of patience. A loaded machine makes them slower, never red: each
 * step may take this long, which is far more than it takes on an idle one.
 */
export const STEP_TIMEOUT_MS = 60_000;

/**
 * An Expo build (the preview's export, or a dev server's first bundle) may take this long; the
 * first one on a busy machine can take minutes.
 */
export const BUILD_TIMEOUT_MS = 10 * 60_000;

/**
 * How often the board page reloads itself in the browser tests: never while a test looks at it
 * (a reload between two looks at the frame would make the second see an empty page). The
 * self-reload itself is checked by the demo's own tests.
 */
const BOARD_RELOAD_MS = 3_600_000;

/**
 * The demo's clock and sample orders in the browser tests: one moment and one seed, so that the
 * board (and its screenshot in docs/screenshots/) is the same on every run. The board shows the
 * time in the machine's time zone; `npm run e2e` runs in UTC.
 */
const SAMPLE_CLOCK = Date.UTC(2026, 0, 12, 12, 4, 30);
const SAMPLE_SEED = 21;

/**
 * The system Chromium for one file of browser tests. Without one the file is skipped with a hint,
 * except under CI=true, where `chromium()` fails the file's set-up instead.
 */
export function browserForTests(what: string): {
  skip: string | false;
  chromium(): string;
} {
  const found = findChromium();
  const skip =
    found === null && process.env.CI !== 'true' ? `no Chromium found: ${INSTALL_HINT}` : false;
  if (skip) console.log(`Skipping ${what}: ${skip}.`);
  return {
    skip,
    chromium() {
      if (found === null) throw new Error(`CI=true and no Chromium found: ${INSTALL_HINT}.`);
      return found;
    },
  };
}

export interface Harness {
  server: DemoServer;
  origin: string;
  browser: Browser;
  /**
   * From now on, for `ms` milliseconds, the board page is answered with `status` (such as 502)
   * by a proxy in front of the demo, as during a deploy. Resolves when the window has closed.
   */
  boardOutage(status: number, ms: number): Promise<void>;
  /** Ends the outage window now, if one is open. */
  endBoardOutage(): void;
  close(): Promise<void>;
}

/** Starts the back end, builds the preview for its origin and launches Chromium. */
export async function startHarness(
  chromiumPath: string,
  credentials: DemoCredentials,
): Promise<Harness> {
  const previewDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-'));
  // The outage window, on the machine's own clock (the demo's clock stands still in these tests).
  let outage: { status: number; until: number } | null = null;
  /** Ends the open window, and resolves its promise. */
  let endOutage: (() => void) | null = null;
  const server = createDemoServer({
    port: 0,
    credentials,
    previewDir,
    keysFile: null,
    boardReloadMs: BOARD_RELOAD_MS,
    now: () => SAMPLE_CLOCK,
    boardSeed: SAMPLE_SEED,
    boardOutage: () => (outage !== null && performance.now() < outage.until ? outage.status : null),
  });
  let browser: Browser | null = null;
  try {
    const origin = await server.start();
    await buildWebPreview({ origin, outDir: previewDir });
    // launch() gives the browser a fresh user-data-dir of its own.
    browser = await launchChromium(chromiumPath);
    const launched = browser;
    return {
      server,
      origin,
      browser: launched,
      boardOutage(status, ms) {
        endOutage?.();
        const window = { status, until: performance.now() + ms };
        outage = window;
        return new Promise((resolve) => {
          let timer: NodeJS.Timeout | undefined;
          const end = () => {
            clearTimeout(timer);
            if (outage === window) outage = null;
            if (endOutage === end) endOutage = null;
            resolve();
          };
          endOutage = end;
          const closed = () => {
            const left = window.until - performance.now();
            if (left > 0) timer = setTimeout(closed, left + 1);
            else end();
          };
          closed();
        });
      },
      endBoardOutage() {
        endOutage?.();
      },
      async close() {
        endOutage?.();
        await launched.close();
        await server.close();
        rmSync(previewDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    rmSync(previewDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A fresh browser profile at the tablet's size with one page: `initScript` (if any) runs in it
 * before the page's own scripts, each step may take STEP_TIMEOUT_MS, and its console is watched.
 * `timezoneId` sets the tablet's time zone (the machine's by default).
 */
export async function openPage(
  browser: Browser,
  initScript?: string,
  timezoneId?: string,
): Promise<{ context: BrowserContext; page: Page; consoleWatch: ConsoleWatch }> {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId });
  if (initScript !== undefined) await context.addInitScript(initScript);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  return { context, page, consoleWatch: watchConsole(page) };
}

/** What a page (and every frame in it) wrote to its console as a warning or an error. */
export interface ConsoleWatch {
  /** Warnings and errors, and uncaught exceptions, each as one line: "warning: …". */
  readonly problems: string[];
  /** Uncaught exceptions only. */
  readonly pageErrors: string[];
}

export function watchConsole(page: Page): ConsoleWatch {
  const watch: ConsoleWatch = { problems: [], pageErrors: [] };
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    const where = message.location().url;
    watch.problems.push(`${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (error) => {
    watch.pageErrors.push(error.message);
    watch.problems.push(`uncaught: ${error.message}`);
  });
  return watch;
}

/**
 * Holds every sign-in request in the page until the returned function is called, which lets
 * them go and waits for their replies. The page's own fetch holds them: with the browser's
 * request interception (page.route), about one run in twelve let a sign-in through unheld or lost
 * a reply. Every browser test that holds a sign-in holds it here.
 */
export async function holdLogins(page: Page): Promise<() => Promise<void>> {
  // As text: the page must not see the bundler's helpers.
  await page.evaluate(`(() => {
    const held = window;
    held.__unheldFetch ??= window.fetch.bind(window);
    const fetchNow = held.__unheldFetch;
    let letGo = () => {};
    const gate = new Promise((resolve) => (letGo = resolve));
    held.__heldLogins = 0;
    held.__letLoginsGo = letGo;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes(${JSON.stringify(LOGIN_PATH)})) return fetchNow(input, init);
      held.__heldLogins += 1;
      return gate
        .then(() => fetchNow(input, init))
        .finally(() => {
          held.__heldLogins -= 1;
        });
    };
  })()`);
  return async () => {
    await page.evaluate('window.__letLoginsGo()');
    await page.waitForFunction('window.__heldLogins === 0');
    await page.evaluate('window.fetch = window.__unheldFetch');
  };
}

/** Waits for the screen or control with this testID, saying what was on the page if it never came. */
/**
 * Waits until the page's launch screen has left (two frames after the splash's first layout, or
 * after its fade): until then it lies over the splash, so what a look at the splash finds
 * depends on how fast the machine drew those frames.
 */
export async function waitForLaunchScreenGone(page: Page): Promise<void> {
  await page.waitForFunction((id) => document.getElementById(id) === null, LAUNCH_SCREEN_ID, {
    timeout: STEP_TIMEOUT_MS,
  });
}

export async function waitForTestId(
  page: Page,
  id: string,
  watch?: ConsoleWatch,
  timeout = STEP_TIMEOUT_MS,
): Promise<void> {
  try {
    await page.getByTestId(id).first().waitFor({ state: 'visible', timeout });
  } catch (error) {
    const present = await page
      .locator('[data-testid]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))
      .catch(() => []);
    throw new Error(
      `"${id}" did not show within ${timeout} ms. testIDs on the page: ${present.join(', ') || 'none'}.` +
        (watch?.problems.length ? ` Console: ${watch.problems.join(' | ')}` : '') +
        `\n${(error as Error).message}`,
    );
  }
}
