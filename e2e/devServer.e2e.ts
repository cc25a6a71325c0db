// `npm run web`: the app from Expo's dev server, signing in against the demo back end on another
// origin, as a developer would use it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BOARD_PATH, createDemoServer, type DemoServer } from '../demo/server';
import { startDevServer, type DevServer } from './devServer';
import {
  BUILD_TIMEOUT_MS,
  INSTALL_HINT,
  STEP_TIMEOUT_MS,
  field,
  findChromium,
  launchChromium,
  waitForTestId,
  openPage,
  type ConsoleWatch,
} from './harness';

const USER = { username: 'counter', password: 'Pä55 &=+*é' };

const chromiumPath = findChromium();
const skip =
  chromiumPath === null && process.env.CI !== 'true' ? `no Chromium found: ${INSTALL_HINT}` : false;
if (skip) console.log(`Skipping the dev server test: ${skip}.`);

describe('the app from the dev server', { skip }, () => {
  let backEnd: DemoServer;
  let backEndOrigin: string;
  let devServer: DevServer | null = null;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let consoleWatch: ConsoleWatch;

  before(
    async () => {
      if (chromiumPath === null) {
        throw new Error(`CI=true and no Chromium found: ${INSTALL_HINT}.`);
      }
      backEnd = createDemoServer({ port: 0, credentials: USER, keysFile: null });
      backEndOrigin = await backEnd.start();
      devServer = await startDevServer({ serverOrigin: backEndOrigin });
      browser = await launchChromium(chromiumPath);
      ({ context, page, consoleWatch } = await openPage(browser));
    },
    { timeout: BUILD_TIMEOUT_MS + STEP_TIMEOUT_MS },
  );

  after(async () => {
    await context?.close();
    await browser?.close();
    await devServer?.stop();
    await backEnd?.close();
  });

  it(
    'listens on loopback only, not on every interface',
    { skip: process.platform !== 'linux' },
    () => {
      const addresses = devServer!.listening();
      const port = new URL(devServer!.origin).port;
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
    devServer = null;
    assert.deepEqual(left, []);
  });
});
