// The app in Chromium against the demo back end, used as a person would.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { LANDSCAPE_VIEWPORT, VIEWPORT, field as fieldOf } from '../chromium/page';
import { BOARD_PATH, LOGIN_PATH, type ReceivedLogin } from '../demo/server';
import {
  BUILD_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  browserForTests,
  holdLogins,
  startHarness,
  waitForTestId as waitForTestIdOn,
  openPage,
  type ConsoleWatch,
  type Harness,
} from './harness';
import { DOCS_SCREENSHOTS, settledScreenshot, writeIfChanged } from './screenshots';

const ARTIFACTS = path.join(__dirname, 'artifacts');

// A test user whose credentials exercise every rule of the form encoding.
const USER = { username: 'kitchen ~1', password: 'Pä55 &=+*é' };
const WRONG_PASSWORD = 'Pä55 &=+*';
// What the app must send for them: letters, digits and -._~ as they are, a space as "+", every
// other UTF-8 byte as %XX in upper case.
const WRONG_BODY = 'username=kitchen+~1&password=P%C3%A455+%26%3D%2B%2A';
const RIGHT_BODY = 'username=kitchen+~1&password=P%C3%A455+%26%3D%2B%2A%C3%A9';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

// Notes, in order, each screen that comes into the page (by its testID).
const WATCH_SCREENS = `(() => {
  const ids = ['splash', 'login', 'orders'];
  const shown = new Set();
  window.__screens = [];
  const look = () => {
    for (const id of ids) {
      const present = document.querySelector('[data-testid="' + id + '"]') !== null;
      if (present && !shown.has(id)) window.__screens.push(id);
      if (present) shown.add(id);
      else shown.delete(id);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  look();
})();`;

const { skip, chromium } = browserForTests('the browser tests');

describe('the app in a browser', { skip }, () => {
  let harness: Harness;
  let context: BrowserContext;
  let page: Page;
  let consoleWatch: ConsoleWatch;

  before(
    async () => {
      harness = await startHarness(chromium(), USER);
      ({ context, page, consoleWatch } = await openPage(harness.browser, WATCH_SCREENS));
      mkdirSync(ARTIFACTS, { recursive: true });
    },
    { timeout: BUILD_TIMEOUT_MS + STEP_TIMEOUT_MS },
  );

  after(async () => {
    await context?.close();
    await harness?.close();
  });

  const waitForTestId = (id: string) => waitForTestIdOn(page, id, consoleWatch);

  const screensSeen = () =>
    page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

  const field = (id: string) => fieldOf(page, id);

  /** A screenshot in e2e/artifacts/, and for the README in docs/screenshots/ when it changed. */
  async function keepScreenshot(name: string): Promise<void> {
    const png = await settledScreenshot(page);
    writeFileSync(path.join(ARTIFACTS, `${name}.png`), png);
    writeIfChanged(path.join(DOCS_SCREENSHOTS, `${name}.png`), png);
  }

  function issuedKey(login: ReceivedLogin): string {
    const reply = JSON.parse(login.reply.body.toString('utf8'));
    assert.equal(reply.success, true);
    return reply.apiKey;
  }

  it('shows the splash on a first launch, then the login screen', async () => {
    await page.goto(harness.origin + '/');
    await waitForTestId('splash');
    await waitForTestId('login');
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    assert.deepEqual(await screensSeen(), ['splash', 'login']);
    await keepScreenshot('sign-in');
  });

  it("shows the server's message as a notice after a wrong password", async () => {
    await field('username').fill(USER.username);
    await field('password').fill(WRONG_PASSWORD);
    // The reply held back: the spinner takes the button's place while the exchange runs, and a
    // triple click on the button is one sign-in.
    const release = await holdLogins(page);
    await page.getByTestId('login-button').click({ clickCount: 3 });
    await waitForTestId('login-busy');
    await release();
    await page
      .getByText('Wrong user name or password.', { exact: true })
      .waitFor({ state: 'visible' });
    await waitForTestId('login-button');
    assert.equal(harness.server.logins.length, 1, 'one sign-in for the triple click');
    // A double click, with the reply let through at once, is one sign-in too.
    await page.getByTestId('login-button').dblclick();
    await page
      .getByText('Wrong user name or password.', { exact: true })
      .first()
      .waitFor({ state: 'visible' });
    await waitForTestId('login-button');
    assert.equal(harness.server.logins.length, 2, 'one sign-in for the double click');
    assert.equal(await field('username').inputValue(), USER.username);
    assert.deepEqual(await screensSeen(), ['splash', 'login']);
  });

  it('keeps the controls in view and usable under a server message of 100 KB', async () => {
    const message = `Account locked. ${'x'.repeat(100_000)}`;
    await page.route(`**${LOGIN_PATH}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ success: false, apiKey: null, message }),
      }),
    );
    await page.getByTestId('login-button').click();
    const notice = page.getByTestId('login-notice').filter({ hasText: 'Account locked.' });
    await notice.waitFor({ state: 'visible' });
    await page.unroute(`**${LOGIN_PATH}`);
    // What it holds (and a screen reader announces) is the start of the message and an ellipsis.
    const held = await notice.textContent();
    assert.equal(held, `${message.slice(0, 200)}…`);
    const bar = (await notice.boundingBox())!;
    for (const control of [
      field('username'),
      field('password'),
      page.getByTestId('login-button'),
    ]) {
      const box = (await control.boundingBox())!;
      assert.ok(
        box.y + box.height <= bar.y,
        `the notice (top ${bar.y}, ${bar.height} px tall) leaves the control above it (bottom ${box.y + box.height})`,
      );
    }
  });

  it('ends on the board, showing the board page for the issued key, after the right password', async () => {
    await field('password').fill(USER.password);
    // From the keyboard this time: Enter on the focused button.
    await page.getByTestId('login-button').focus();
    await page.keyboard.press('Enter');
    await waitForTestId('orders');
    await waitForTestId('board-frame');
    const accepted = harness.server.logins.filter((login) => login.outcome === 'accepted');
    assert.equal(accepted.length, 1);
    const key = issuedKey(accepted[0]!);
    assert.equal(
      await page.getByTestId('board-frame').getAttribute('src'),
      `${harness.origin}${BOARD_PATH}?apiKey=${key}&type=board`,
    );
    const board = page.frameLocator('[data-testid="board-frame"]');
    await board.getByRole('heading', { name: 'Live orders' }).waitFor();
    assert.ok((await board.locator('.order').count()) > 0, 'the board shows orders');
    assert.ok(harness.server.boardLoads.some((load) => load.known));
    await page.getByTestId('busy-button').waitFor({ state: 'hidden' });
    // The README shows the sign-in upright and the board on its side, as a counter holds it.
    await page.setViewportSize(LANDSCAPE_VIEWPORT);
    await board.locator('.order').first().waitFor();
    await keepScreenshot('board');
    await page.setViewportSize(VIEWPORT);
  });

  it('sent the server each login request byte for byte as the app must', () => {
    const logins = harness.server.logins;
    assert.deepEqual(
      logins.map((login) => login.body.toString('latin1')),
      [WRONG_BODY, WRONG_BODY, RIGHT_BODY],
    );
    for (const login of logins) {
      assert.equal(login.method, 'POST');
      assert.equal(login.path, LOGIN_PATH);
      const contentTypes = headerValues(login, 'content-type');
      assert.deepEqual(contentTypes, [FORM_TYPE]);
      assert.deepEqual(headerValues(login, 'content-length'), [String(login.body.length)]);
      assert.notEqual(login.headers.connection?.toLowerCase(), 'close');
    }
  });

  it('goes from the splash straight to the board on the next launch', async () => {
    const loginsBefore = harness.server.logins.length;
    const key = issuedKey(harness.server.logins.at(-1)!);
    await page.reload();
    await waitForTestId('splash');
    await waitForTestId('orders');
    assert.equal(
      await page.getByTestId('board-frame').getAttribute('src'),
      `${harness.origin}${BOARD_PATH}?apiKey=${key}&type=board`,
    );
    await page
      .frameLocator('[data-testid="board-frame"]')
      .getByRole('heading', { name: 'Live orders' })
      .waitFor();
    assert.deepEqual(await screensSeen(), ['splash', 'orders']);
    assert.equal(harness.server.logins.length, loginsBefore, 'no new login request');
  });

  it('shows its own error view while the back end is down, and comes back by itself', async () => {
    const key = issuedKey(harness.server.logins.at(-1)!);
    const before = consoleWatch.problems.length;
    await harness.server.close();
    // The board page reloads itself, finds no server, and the app's own view takes its place.
    const board = page.frames().find((frame) => frame.url().includes(BOARD_PATH))!;
    await board.evaluate(() => location.reload()).catch(() => undefined);
    await waitForTestId('board-error');
    assert.equal(await page.getByTestId('board-frame').count(), 0);
    assert.ok(!(await page.content()).includes(key), 'the key is not on the page');
    await page.screenshot({ path: path.join(ARTIFACTS, 'board-error.png') });

    await harness.server.start();
    // The network coming back is the board's cue to try again (the 30 s retry is the other).
    await context.setOffline(true);
    await context.setOffline(false);
    await page
      .frameLocator('[data-testid="board-frame"]')
      .getByRole('heading', { name: 'Live orders' })
      .waitFor();
    assert.equal(await page.getByTestId('board-error').count(), 0);

    // What the browser logged of the refused loads, and nothing else, is taken out of the watch.
    const outage = consoleWatch.problems.splice(before);
    for (const line of outage) {
      assert.match(line, /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED/, line);
      assert.ok(!line.includes(key), `the key is not in the console: ${line}`);
    }
  });

  it("left no warning or error in the console (the page's or the board frame's)", () => {
    const { problems } = consoleWatch;
    assert.equal(problems.length, 0, `The console says:\n${problems.join('\n')}`);
  });
});

function headerValues(login: ReceivedLogin, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i < login.rawHeaders.length; i += 2) {
    if (login.rawHeaders[i]!.toLowerCase() === name) values.push(login.rawHeaders[i + 1]!);
  }
  return values;
}
