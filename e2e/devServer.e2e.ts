// `npm run web`: the app from Expo's dev server, signing in against the demo back end on another
// origin, as a developer would use it.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../chromium/launch';
import { field } from '../chromium/page';
import { BOARD_PATH, createDemoServer, type DemoServer } from '../demo/server';
import { startDevServer, type DevServer } from './devServer';
import {
  BUILD_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  browserForTests,
  waitForTestId,
  openPage,
  type ConsoleWatch,
} from './harness';

/**
 * The space, the umlaut and the signs &, =, + and * would change if a step encoded the password
 * wrongly, so an accepted sign-in shows it arrived intact.
 */
const USER = { username: 'counter', password: 'Pä55 &=+*é' };

/** The origin of a dev server run before this one, on the same Metro cache. */
const EARLIER_ORIGIN = 'http://127.0.0.1:4799';

const { skip, chromium } = browserForTests('the dev server test');

// The tests share one dev server, one back end and one page, and run in order. The last one stops
// the dev server, so a test that needs it must stand before that one.
describe('the app from the dev server', { skip }, () => {
  let backEnd: DemoServer;
  let backEndOrigin: string;
  let devServer: DevServer | null = null;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let consoleWatch: ConsoleWatch;
  let cacheDir: string | undefined;
  let earlierBundle = '';

  before(
    async () => {
      // Port 0 lets the system pick a free port, so the origin is known only once start()
      // resolves. The dev server takes that origin in its environment, which is why the back end
      // starts first.
      backEnd = createDemoServer({ port: 0, credentials: USER, keysFile: null });
      backEndOrigin = await backEnd.start();
      // A dev server for another origin fills the Metro cache first: the next one, started from
      // that cache without --clear, must still bundle its own origin.
      cacheDir = await mkdtemp(path.join(os.tmpdir(), 'orvanta-e2e-metro-'));
      const earlier = await startDevServer({ serverOrigin: EARLIER_ORIGIN, cacheDir });
      earlierBundle = earlier.bundle;
      // Stopping leaves the cache folder in place, because startDevServer removes only a folder it
      // made itself.
      await earlier.stop();
      devServer = await startDevServer({ serverOrigin: backEndOrigin, cacheDir });
      browser = await launchChromium(chromium());
      ({ context, page, consoleWatch } = await openPage(browser));
    },
    { timeout: 2 * BUILD_TIMEOUT_MS + STEP_TIMEOUT_MS },
  );

  // If the setup failed halfway, some of these were never assigned, hence the optional calls. The
  // cache folder goes last, once the dev server that uses it as TMPDIR has stopped.
  after(async () => {
    await context?.close();
    await browser?.close();
    await devServer?.stop();
    await backEnd?.close();
    if (cacheDir) await rm(cacheDir, { recursive: true, force: true });
  });

  it('bundles the origin it was started with, from a cache filled for another one', () => {
    assert.ok(earlierBundle.includes(EARLIER_ORIGIN), 'the first bundle carries its origin');
    assert.ok(devServer!.bundle.includes(backEndOrigin), 'the second carries the new origin');
    assert.ok(!devServer!.bundle.includes(EARLIER_ORIGIN), 'and not the old one');
  });

  // The addresses are read from /proc; without it the list is empty and the first assertion would
  // fail.
  it(
    'listens on loopback only, not on every interface',
    { skip: process.platform !== 'linux' },
    () => {
      const addresses = devServer!.listening();
      const port = new URL(devServer!.origin).port;
      // An empty list would pass the loop below unchecked, so the page's own port must be found
      // first.
      assert.ok(
        addresses.some((address) => address.endsWith(`:${port}`)),
        `its page's port ${port} is among ${addresses.join(', ')}`,
      );
      for (const address of addresses) {
        assert.match(address, /^(127\.\d+\.\d+\.\d+|\[::1\]):\d+$/, 'a loopback address');
      }
    },
  );

  it('signs in across origins and shows the board from the back end', async () => {
    await page.goto(`${devServer!.origin}/`);
    await waitForTestId(page, 'login', consoleWatch);
    await field(page, 'username').fill(USER.username);
    await field(page, 'password').fill(USER.password);
    await page.getByTestId('login-button').click();
    await waitForTestId(page, 'board-frame', consoleWatch);

    const [login] = backEnd.logins;
    assert.equal(login?.headers.origin, devServer!.origin, 'the sign-in came from the dev page');
    assert.equal(login?.outcome, 'accepted');
    // The key comes from the reply the back end recorded, so the frame's address is compared with
    // the key this sign-in was given.
    const { apiKey } = JSON.parse(login!.reply.body.toString('utf8'));
    assert.equal(
      await page.getByTestId('board-frame').getAttribute('src'),
      `${backEndOrigin}${BOARD_PATH}?apiKey=${apiKey}&type=board`,
    );
    // The back end lets the dev page frame its board page.
    await page
      .frameLocator('[data-testid="board-frame"]')
      .getByRole('heading', { name: 'Live orders' })
      .waitFor();
    assert.deepEqual(consoleWatch.pageErrors, []);
  });

  it('stops with everything it started', async () => {
    const left = await devServer!.stop();
    // Cleared before the assertion, so the after hook does not stop it a second time even when
    // processes were left.
    devServer = null;
    assert.deepEqual(left, []);
  });
});
