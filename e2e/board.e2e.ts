// The board on a wall all day, in Chromium against the demo back end: back by itself after a
// proxy's error page, the server's own page kept for a refused key, and a banner while the
// network is down.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { version as APP_VERSION } from '../package.json';
import { BOARD_PATH } from '../demo/server';
import { blocking, runAxe } from './axe';
import { field } from '../chromium/page';
import {
  BUILD_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  browserForTests,
  openPage,
  startHarness,
  waitForTestId as waitForTestIdOn,
  type ConsoleWatch,
  type Harness,
} from './harness';

const USER = { username: 'wall', password: 'all day' };

/** The board's own wait before it tries the page again (src/board/BoardView.tsx). */
const BOARD_RETRY_MS = 30_000;

/**
 * Holds the app's timers of exactly the board's wait until the test lets them run, as if the 30 s
 * had passed: `__retryWaitsHeld()` counts them, `__passRetryWait()` runs them. The app's page
 * only; the board page in its frame keeps the browser's own timers. (Playwright's clock would do,
 * but it takes the frame's navigation entries away, and with them the status the app reads.)
 */
const HOLD_RETRY_WAITS = `(() => {
  if (window.top !== window) return;
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  const held = new Map();
  window.setTimeout = (run, ms, ...args) => {
    if (ms !== ${BOARD_RETRY_MS}) return setTimer(run, ms, ...args);
    const id = setTimer(() => {}, 2147483647);
    held.set(id, () => run(...args));
    return id;
  };
  window.clearTimeout = (id) => {
    held.delete(id);
    clearTimer(id);
  };
  window.__retryWaitsHeld = () => held.size;
  window.__passRetryWait = () => {
    for (const [id, run] of [...held]) {
      held.delete(id);
      clearTimer(id);
      run();
    }
  };
})();`;

/** How long the proxy in front of the demo answers 502, as during a deploy. */
const DEPLOY_MS = 8_000;

/** The tablet's time zone, an hour or two off the machine's UTC. */
const TIME_ZONE = 'Europe/Berlin';

/** The time of day `at` on the tablet's 24-hour clock, "14:02". */
const tabletTime = (at: number) =>
  new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: TIME_ZONE,
  }).format(at);

const { skip, chromium } = browserForTests('the board browser tests');

describe('the board in a browser, all day', { skip }, () => {
  let harness: Harness;
  let context: BrowserContext;
  let page: Page;
  let consoleWatch: ConsoleWatch;

  before(
    async () => {
      harness = await startHarness(chromium(), USER);
      // The board's 30 s wait is skipped, not sat through.
      ({ context, page, consoleWatch } = await openPage(
        harness.browser,
        HOLD_RETRY_WAITS,
        TIME_ZONE,
      ));
      await page.goto(harness.origin + '/');
      await waitForTestId('login');
      await field(page, 'username').fill(USER.username);
      await field(page, 'password').fill(USER.password);
      await page.getByTestId('login-button').click();
      await boardShown();
      // Marks the app's own page: a reload of the app would lose it.
      await page.evaluate(() => ((window as { sameApp?: boolean }).sameApp = true));
    },
    { timeout: BUILD_TIMEOUT_MS + STEP_TIMEOUT_MS },
  );

  after(async () => {
    await context?.close();
    await harness?.close();
  });

  const waitForTestId = (id: string) => waitForTestIdOn(page, id, consoleWatch);

  async function boardShown(): Promise<void> {
    await page
      .frameLocator('[data-testid="board-frame"]')
      .getByRole('heading', { name: 'Live orders' })
      .waitFor();
    await page.getByTestId('busy-button').waitFor({ state: 'hidden' });
  }

  const boardFrame = (): Frame => page.frames().find((frame) => frame.url().includes(BOARD_PATH))!;

  /** The board page reloads itself, as the demo's does every few seconds. */
  const pageReloadsItself = () =>
    boardFrame()
      .evaluate(() => location.reload())
      .catch(() => undefined);

  const sameApp = () => page.evaluate(() => (window as { sameApp?: boolean }).sameApp === true);

  /** What the browser logged of the answers with an error status, and nothing else, taken out. */
  function takeStatusLines(from: number, status: number): void {
    for (const line of consoleWatch.problems.splice(from)) {
      assert.match(line, new RegExp(`status of ${status}`), line);
    }
  }

  it('comes back by itself after a deploy answered its page with 502 for 8 s, without a reload', async () => {
    const logged = consoleWatch.problems.length;
    const loads = harness.server.boardLoads.length;
    const deploy = harness.boardOutage(502, DEPLOY_MS);
    await pageReloadsItself();
    await waitForTestId('board-error');
    // The proxy's page is gone with the frame; the app's own view names its build.
    assert.equal(await page.getByTestId('board-frame').count(), 0);
    assert.equal(await page.getByText('Bad Gateway').count(), 0);
    assert.equal(await page.getByTestId('board-version').textContent(), `Version ${APP_VERSION}`);

    await deploy;
    // Nothing but the board's own wait brings it back: once it has passed, the board is there.
    assert.equal(await page.evaluate('window.__retryWaitsHeld()'), 1);
    assert.equal(await page.getByTestId('board-error').count(), 1);
    await page.evaluate('window.__passRetryWait()');
    await boardShown();
    assert.equal(await page.getByTestId('board-error').count(), 0);
    assert.ok(await sameApp(), 'the app was not reloaded');
    assert.equal(await page.getByTestId('splash').count(), 0);
    // One answer from the proxy, one from the server once it was back: no storm of tries.
    assert.deepEqual(
      harness.server.boardLoads.slice(loads).map(({ status }) => status),
      [502, 200],
    );
    takeStatusLines(logged, 502);
  });

  it("keeps the server's own page for a status that will not heal by itself", async () => {
    const logged = consoleWatch.problems.length;
    void harness.boardOutage(403, 10 * STEP_TIMEOUT_MS);
    await pageReloadsItself();
    await page
      .frameLocator('[data-testid="board-frame"]')
      .getByRole('heading', { name: '403 Forbidden' })
      .waitFor();
    // The load's end was seen (the busy button goes with it) and left the page in place.
    await page.getByTestId('busy-button').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('board-error').count(), 0);
    harness.endBoardOutage();
    await pageReloadsItself();
    await boardShown();
    takeStatusLines(logged, 403);
  });

  it('says the orders may be out of date while the network is down, and leaves the page alone', async () => {
    const region = page.getByTestId('board-offline-region');
    assert.equal(await region.count(), 1, 'the live region is there before any banner');
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    await boardFrame().evaluate(() => ((window as { sameBoard?: boolean }).sameBoard = true));
    const loads = harness.server.boardLoads.length;

    const before = Date.now();
    await context.setOffline(true);
    const banner = page.getByTestId('board-offline');
    await banner.waitFor();
    const said = new Set(
      [before, Date.now()].map(
        (at) => `Offline since ${tabletTime(at)} — the orders may be out of date`,
      ),
    );
    const shown = await banner.textContent();
    assert.ok(said.has(shown ?? ''), `${shown} is one of ${[...said].join(', ')}`);
    assert.equal(await region.textContent(), shown);
    assert.equal(await page.getByTestId('board-frame').count(), 1, 'the board stays under it');
    const findings = blocking(await runAxe(page));
    assert.deepEqual(findings, [], JSON.stringify(findings, null, 2));

    // At twice the text size it wraps, and part of the board stays in view beside it.
    const doubled = await page.addStyleTag({
      content:
        '[data-testid="board-offline"] * { font-size: 28px !important; line-height: 40px !important; }',
    });
    const wide = (await banner.boundingBox())!;
    const board = (await page.getByTestId('board-frame').boundingBox())!;
    assert.ok(wide.height >= 80, `the banner wraps onto more lines (${wide.height} px high)`);
    assert.ok(
      wide.width < board.width * 0.9,
      `the banner (${wide.width} px) leaves the board (${board.width} px) in view beside it`,
    );
    await doubled.evaluate((style) => (style as HTMLStyleElement).remove());

    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    assert.ok(
      await boardFrame().evaluate(() => (window as { sameBoard?: boolean }).sameBoard === true),
      'the board page was not reloaded',
    );
    assert.equal(harness.server.boardLoads.length, loads, 'nor loaded again');
    assert.ok(await sameApp(), 'the app was not reloaded');
  });

  it('left no other warning or error in the console', () => {
    assert.deepEqual(consoleWatch.problems, []);
  });
});
