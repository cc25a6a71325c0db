// The preview in Chromium as a keyboard or screen-reader user meets it: axe-core on every screen
// and state, the Tab order and focus through a sign-in, and reduced motion.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { field } from '../chromium/page';
import { BOARD_PATH, LOGIN_PATH } from '../demo/server';
import { PULSE } from '../src/ui/motionTimings';
import { colors } from '../src/ui/theme';
import { ACCESSIBILITY_DOC, tableUnder } from './accessibilityDoc';
import { blocking, runAxe, tally, unused, type AxeFinding } from './axe';
import {
  BUILD_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  browserForTests,
  holdLogins,
  openPage,
  startHarness,
  waitForLaunchScreenGone,
  waitForTestId,
  type ConsoleWatch,
  type Harness,
} from './harness';
import { inkContrast, type ContrastRange } from './pixelContrast';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const USER = { username: 'counter', password: 'open sesame' };
const WRONG = 'Wrong user name or password.';
const STORE_KEY = 'orvanta-board:apiKey';

/** A saved key that reads as empty: the board waits for a key for good. */
const EMPTY_KEY_SAVED = `localStorage.setItem(${JSON.stringify(STORE_KEY)}, '');`;
/** The saved key cannot be read (the store itself still opens). */
const KEY_UNREADABLE = `(() => {
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === ${JSON.stringify(STORE_KEY)}) throw new Error('refused');
    return getItem.call(this, key);
  };
})();`;

/** The windows the contrast on the gradient is measured in: two sizes, each held either way. */
const WINDOWS = [
  { width: 412, height: 860 },
  { width: 860, height: 412 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
] as const;

/**
 * Android's font scale 2 in the browser, which has no such setting: each text's size and line
 * height doubled as it is drawn, the boxes around it following.
 */
const FONT_SCALE_2 = `(() => {
  const scale = (element) => {
    if (!(element instanceof HTMLElement) || element.dataset.fontScaled) return;
    const own = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    if (!own && element.tagName !== 'INPUT') return;
    const style = getComputedStyle(element);
    element.dataset.fontScaled = '1';
    element.style.fontSize = parseFloat(style.fontSize) * 2 + 'px';
    if (style.lineHeight !== 'normal') element.style.lineHeight = parseFloat(style.lineHeight) * 2 + 'px';
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target.nodeType === 3 ? change.target.parentElement : change.target;
      scale(target);
      for (const node of change.addedNodes) {
        scale(node.nodeType === 3 ? node.parentElement : node);
        if (node.querySelectorAll) node.querySelectorAll('*').forEach(scale);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Where the sign-in's notice must leave the focused button clear: zoom as a window of the CSS
 * size the zoom leaves, the smallest window, and font scale 2.
 */
const NOTICE_WINDOWS = [
  { name: '1280×800 at 200 %', width: 640, height: 400 },
  { name: '1280×800 at 400 %', width: 320, height: 200 },
  { name: '412×860 at 200 %', width: 206, height: 430 },
  { name: '320×256', width: 320, height: 256 },
  { name: '960×600 at font scale 2', width: 960, height: 600, fontScale: 2 },
  { name: '800×560 at font scale 2', width: 800, height: 560, fontScale: 2 },
  { name: '320×256 at font scale 2', width: 320, height: 256, fontScale: 2 },
] as const;

/** A figure as the doc writes it: its text and how many decimals it shows. */
interface Written {
  readonly text: string;
  readonly digits: number;
}

/** "2.23–3.91:1" as its two ends. */
function range(text: string): [Written, Written] {
  const match = /^([\d.]+)–([\d.]+):1$/.exec(text);
  if (!match) throw new Error(`Not a range of ratios: "${text}"`);
  const written = (figure: string) => ({ text: figure, digits: figure.split('.')[1]?.length ?? 0 });
  return [written(match[1]!), written(match[2]!)];
}

const { skip, chromium } = browserForTests('the accessibility tests');

describe('the app for keyboard and assistive technology users', { skip }, () => {
  let harness: Harness;
  const opened: { context: BrowserContext; consoleWatch: ConsoleWatch }[] = [];
  /** Every state's findings, by state. */
  const findings: Record<string, AxeFinding[]> = {};

  before(
    async () => {
      harness = await startHarness(chromium(), USER);
      mkdirSync(ARTIFACTS, { recursive: true });
    },
    { timeout: BUILD_TIMEOUT_MS + STEP_TIMEOUT_MS },
  );

  after(async () => {
    for (const { context } of opened) await context.close();
    await harness?.close();
  });

  async function open(initScript?: string): Promise<{ page: Page; watch: ConsoleWatch }> {
    const { context, page, consoleWatch } = await openPage(harness.browser, initScript);
    opened.push({ context, consoleWatch });
    return { page, watch: consoleWatch };
  }

  /**
   * Runs axe once the fields' labels have settled: a label caught mid-float crosses the outline
   * or not by chance, and what axe leaves for review with it, so the counts in the docs would
   * change from run to run.
   */
  async function check(page: Page, state: string) {
    await page.waitForFunction(
      () => {
        const held = window as unknown as { labels?: string; labelsSince?: number };
        const now = [...document.querySelectorAll('[data-testid$="-label"]')]
          .map((label) => getComputedStyle(label).transform)
          .join('|');
        if (held.labels !== now) {
          held.labels = now;
          held.labelsSince = performance.now();
          return false;
        }
        return performance.now() - held.labelsSince! > 300;
      },
      undefined,
      { polling: 50 },
    );
    findings[state] = await runAxe(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `a11y-${state}.png`) });
  }

  /** Whether the notice is there, fully in. */
  const noticeShown = () => {
    const notice = document.querySelector('[data-testid="login-notice"]');
    return notice !== null && getComputedStyle(notice).opacity === '1';
  };
  const noticeIn = async (page: Page) => {
    await page.getByText(WRONG, { exact: true }).waitFor();
    await page.waitForFunction(noticeShown);
  };
  /** Whether the notice is still there, fully in, once axe has looked. */
  const noticeOutlived = (page: Page) => page.evaluate(noticeShown);

  /** No critical or serious finding in these states, other than the listed exceptions. */
  function assertClean(...states: string[]) {
    for (const state of states) {
      const wrong = blocking(findings[state] ?? []);
      assert.deepEqual(wrong, [], `${state}: ${JSON.stringify(wrong, null, 2)}`);
    }
  }

  /** The testID of the element that has the keyboard focus ('body' when none has). */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'body';
      return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName;
    });

  /**
   * The testID that holds the focus once `expected` does (the app moves the focus with the next
   * frame after a swap), or whatever holds it when `expected` never gets it.
   */
  const focusedOnceOn = async (page: Page, expected: string) => {
    await page
      .waitForFunction(
        (id) =>
          document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
        expected,
        { timeout: STEP_TIMEOUT_MS },
      )
      .catch(() => undefined);
    return focused(page);
  };

  it('passes axe on the splash, the sign-in idle, focused, busy and with a notice', async () => {
    // The splash held in place: its timers wait for the test's clock.
    const splash = await open();
    await splash.page.clock.install();
    await splash.page.goto(harness.origin + '/');
    await waitForTestId(splash.page, 'splash-spinner', splash.watch);
    await waitForLaunchScreenGone(splash.page);
    await check(splash.page, 'splash');

    const { page, watch } = await open();
    await page.goto(harness.origin + '/');
    await waitForTestId(page, 'login', watch);
    await check(page, 'login-idle');
    await field(page, 'username').focus();
    await field(page, 'username').fill(USER.username);
    await check(page, 'login-focused');
    await field(page, 'password').fill('not it');
    const release = await holdLogins(page);
    await page.getByTestId('login-button').click();
    await waitForTestId(page, 'login-busy', watch);
    await check(page, 'login-busy');
    await release();
    await noticeIn(page);
    await check(page, 'login-notice');
    // The notice stays 4 s: on a busy machine axe can take longer, and then it has looked at a
    // screen without it. Each try shows a new notice; only a look that the notice outlived counts.
    for (let tries = 1; !(await noticeOutlived(page)) && tries < 5; tries += 1) {
      await page.getByText(WRONG, { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('login-button').click();
      await noticeIn(page);
      await check(page, 'login-notice');
    }
    assert.ok(await noticeOutlived(page), "axe never finished within the notice's 4 s");
    assertClean('splash', 'login-idle', 'login-focused', 'login-busy', 'login-notice');
  });

  it('passes axe on the splash after a failed read, the board waiting, shown and failed', async () => {
    const unreadable = await open(KEY_UNREADABLE);
    await unreadable.page.goto(harness.origin + '/');
    await waitForTestId(unreadable.page, 'splash-retry', unreadable.watch);
    await waitForTestId(unreadable.page, 'splash-message', unreadable.watch);
    await check(unreadable.page, 'splash-read-failed');

    const waiting = await open(EMPTY_KEY_SAVED);
    await waiting.page.goto(harness.origin + '/');
    await waitForTestId(waiting.page, 'orders-waiting', waiting.watch);
    await check(waiting.page, 'board-waiting');

    const board = await open();
    await board.page.goto(harness.origin + '/');
    await waitForTestId(board.page, 'login', board.watch);
    await field(board.page, 'username').fill(USER.username);
    await field(board.page, 'password').fill(USER.password);
    await board.page.getByTestId('login-button').click();
    await board.page
      .frameLocator('[data-testid="board-frame"]')
      .getByRole('heading', { name: 'Live orders' })
      .waitFor();
    await board.page.getByTestId('busy-button').waitFor({ state: 'hidden' });
    await check(board.page, 'board-shown');

    // The board's server refuses (its page, and the browser's check that it is up), while the
    // preview's own files still load: the app's own error view takes the frame's place.
    const before = board.watch.problems.length;
    await board.page.route('**/*', (route) => {
      const { pathname } = new URL(route.request().url());
      const refused =
        pathname === BOARD_PATH || (pathname === '/' && route.request().method() === 'HEAD');
      return refused ? route.abort('connectionrefused') : route.continue();
    });
    await board.page.reload();
    await waitForTestId(board.page, 'board-error', board.watch);
    await check(board.page, 'board-error');
    for (const line of board.watch.problems.splice(before)) {
      assert.match(line, /ERR_CONNECTION_REFUSED|ERR_FAILED/, line);
    }
    // Left open, the error view would try again in 30 s and be refused again while later tests
    // run, a console error of no test's making.
    await board.page.close();
    assertClean('splash-read-failed', 'board-waiting', 'board-shown', 'board-error');
  });

  it('reaches the three sign-in controls by Tab, keeps focus through Done, Enter and a failure', async () => {
    const { page, watch } = await open();
    await page.goto(harness.origin + '/');
    await waitForTestId(page, 'login', watch);
    const stops: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // Three stops, then out of the page (the browser's own controls) and round again.
    assert.deepEqual(stops.slice(0, 3), ['username', 'password', 'login-button']);
    assert.notEqual(stops[3], 'username-icon');
    assert.notEqual(stops[3], 'password-icon');

    await field(page, 'username').focus();
    await page.keyboard.type(USER.username);
    await page.keyboard.press('Enter');
    assert.equal(await focused(page), 'password', 'Next moves to the password');
    await page.keyboard.type('not it');
    const releaseDone = await holdLogins(page);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'login-busy', watch);
    assert.equal(await focused(page), 'password', 'Done keeps the place');
    await releaseDone();
    await page.getByText(WRONG, { exact: true }).waitFor();
    await waitForTestId(page, 'login-button', watch);
    assert.equal(await focused(page), 'password');

    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'login-button');
    const releaseEnter = await holdLogins(page);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'login-busy', watch);
    assert.equal(
      await focusedOnceOn(page, 'login-busy'),
      'login-busy',
      'the spinner holds the focus',
    );
    await releaseEnter();
    await waitForTestId(page, 'login-button', watch);
    assert.equal(
      await focusedOnceOn(page, 'login-button'),
      'login-button',
      'back on the button after the failure',
    );
    assert.equal(harness.server.logins.filter((l) => l.outcome !== 'accepted').length >= 2, true);

    // The ring marks a keyboard's focus; a pointer that focuses the button draws none.
    const ring = () =>
      page.getByTestId('login-button').evaluate((button) => getComputedStyle(button).outlineStyle);
    await page.waitForFunction(
      () => getComputedStyle(document.activeElement!).outlineStyle === 'solid',
    );
    assert.equal(await ring(), 'solid', 'the keyboard focus shows the ring');
    await field(page, 'username').click();
    const box = (await page.getByTestId('login-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    assert.equal(await focused(page), 'login-button', 'the pointer focused the button');
    assert.equal(await ring(), 'none', 'no ring for a pointer');
    // Let go off the button, so that it is not pressed.
    await page.mouse.move(1, 1);
    await page.mouse.up();
  });

  for (const setting of NOTICE_WINDOWS) {
    it(`keeps the notice off the focused button, and lets presses through, at ${setting.name}`, async () => {
      const { page, watch } = await open('fontScale' in setting ? FONT_SCALE_2 : undefined);
      await page.setViewportSize({ width: setting.width, height: setting.height });
      await page.goto(harness.origin + '/');
      await waitForTestId(page, 'login', watch);
      await field(page, 'username').fill(USER.username);
      await field(page, 'password').fill('not it');
      await field(page, 'password').focus();
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'login-button');
      await page.keyboard.press('Enter');
      await noticeIn(page);
      assert.equal(await focusedOnceOn(page, 'login-button'), 'login-button');
      // The screen makes room for the notice and brings the focused control into what is left,
      // within a moment of the notice's coming (it stays 4 s).
      const clear = () => {
        const notice = document.querySelector('[data-testid="login-notice"]');
        if (notice === null || document.activeElement === null)
          return { covered: -1, inView: false };
        const bar = notice.getBoundingClientRect();
        const control = document.activeElement.getBoundingClientRect();
        const across = Math.min(bar.right, control.right) - Math.max(bar.left, control.left);
        const down = Math.min(bar.bottom, control.bottom) - Math.max(bar.top, control.top);
        const covered =
          (Math.max(0, across) * Math.max(0, down)) / (control.width * control.height);
        const inView = control.top >= 0 && control.bottom <= window.innerHeight;
        return { covered, inView };
      };
      await page
        .waitForFunction(
          `(${clear.toString()})().covered === 0 && (${clear.toString()})().inView`,
          undefined,
          { timeout: 1_500 },
        )
        .catch(() => undefined);
      const found = await page.evaluate(clear);
      assert.deepEqual(found, { covered: 0, inView: true }, `the notice at ${setting.name}`);
      // A press on the notice goes to what lies under it, and one on the button signs in again.
      assert.equal(
        await page.getByTestId('login-notice').evaluate((bar) => {
          const box = bar.getBoundingClientRect();
          const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return under !== null && bar.contains(under);
        }),
        false,
        'the notice takes no press',
      );
      // Pressed where the button is at the press: on a slow machine the notice may have left by
      // then, and the room it took given back, which moves the button in a small window. The
      // reply is waited for from before the press, so a quick one is not missed.
      const logins = harness.server.logins.length;
      const replied = page.waitForResponse(`**${LOGIN_PATH}`);
      await page.getByTestId('login-button').click();
      await replied;
      assert.equal(harness.server.logins.length, logins + 1, 'the press started a sign-in');
    });
  }

  it('hands the keyboard focus to each new screen, and back after "Try again"', async () => {
    // A failed read of the saved key: "Try again" fails again, and takes the focus back.
    const unreadable = await open(KEY_UNREADABLE);
    await unreadable.page.goto(harness.origin + '/');
    await waitForTestId(unreadable.page, 'splash-retry', unreadable.watch);
    assert.equal(await focusedOnceOn(unreadable.page, 'splash-retry'), 'splash-retry');
    // The button that took the focus is marked: the one after the retry is a new one.
    await unreadable.page.getByTestId('splash-retry').evaluate((b) => (b.dataset.tried = '1'));
    await unreadable.page.keyboard.press('Enter');
    await unreadable.page.locator('[data-testid="splash-retry"]:not([data-tried])').waitFor();
    assert.equal(
      await focusedOnceOn(unreadable.page, 'splash-retry'),
      'splash-retry',
      'after "Try again" on the splash',
    );

    const { page, watch } = await open();
    await page.goto(harness.origin + '/');
    await waitForTestId(page, 'login', watch);
    assert.equal(await focusedOnceOn(page, 'login-title'), 'login-title', 'the sign-in heading');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'username');
    await page.keyboard.type(USER.username);
    await page.keyboard.press('Enter');
    await page.keyboard.type(USER.password);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'board-frame', watch);
    assert.equal(await focusedOnceOn(page, 'board-frame'), 'board-frame', 'the board');

    // A reload whose board cannot be reached: the error view's heading.
    await page.route('**/*', (route) => {
      const { pathname } = new URL(route.request().url());
      const refused =
        pathname === BOARD_PATH || (pathname === '/' && route.request().method() === 'HEAD');
      return refused ? route.abort('connectionrefused') : route.continue();
    });
    const before = watch.problems.length;
    await page.reload();
    await waitForTestId(page, 'board-error', watch);
    assert.equal(
      await focusedOnceOn(page, 'board-error-title'),
      'board-error-title',
      'the error view',
    );
    await page.unroute('**/*');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'board-retry');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'board-frame', watch);
    assert.equal(
      await focusedOnceOn(page, 'board-frame'),
      'board-frame',
      'after "Try again" on the board',
    );
    // The refused loads' console lines come in their own time: the board's page is in by then.
    await page
      .frameLocator('[data-testid="board-frame"]')
      .getByRole('heading', { name: 'Live orders' })
      .waitFor();
    for (const line of watch.problems.splice(before)) {
      assert.match(line, /ERR_CONNECTION_REFUSED|ERR_FAILED/, line);
    }
    await page.close();
  });

  it('holds the pulse and the spinners still when reduced motion is asked for', async () => {
    const { page, watch } = await open();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(harness.origin + '/');
    await waitForTestId(page, 'splash-spinner', watch);
    const look = () =>
      page.evaluate(() =>
        ['badge', 'splash-spinner'].map((id) => {
          const node = document.querySelector(`[data-testid="${id}"]`);
          const moving = [node, ...(node?.querySelectorAll('*') ?? [])].map((element) =>
            element ? getComputedStyle(element).transform : '',
          );
          return moving.join(';');
        }),
      );
    // The system's answer comes in just after the first frame: from then on the badge holds at
    // the pulse's first frame. Until then it may start to move, so wait until it has held there
    // for a while.
    await page.waitForFunction(
      (still) => {
        const held = window as unknown as { heldSince?: number };
        const badge = document.querySelector('[data-testid="badge"]');
        if (!badge || getComputedStyle(badge).transform !== still) {
          held.heldSince = undefined;
          return false;
        }
        held.heldSince ??= performance.now();
        return performance.now() - held.heldSince > 300;
      },
      `matrix(${PULSE.from}, 0, 0, ${PULSE.from}, 0, 0)`,
      { polling: 50 },
    );
    const first = await look();
    await page.waitForTimeout(400);
    assert.deepEqual(await look(), first, 'nothing moved');
    assert.deepEqual(
      await page.evaluate(() =>
        document.getAnimations().filter((animation) => animation.playState === 'running'),
      ),
      [],
      'no CSS animation runs',
    );
  });

  it('measures the splash title and spinner on the gradient as the docs list them', async () => {
    const rows = tableUnder('### On the gradient, measured from pixels');
    const listed = new Map(
      rows.map(([element = '', ratio = '', median = '', needs, result]) => {
        const testId = /`([^`]+)`/.exec(element)?.[1] ?? element;
        return [
          testId,
          { ratio: range(ratio), median: range(median), needs: Number(needs), result },
        ];
      }),
    );
    assert.deepEqual([...listed.keys()], ['splash-title', 'splash-spinner']);
    const measured = new Map<string, ContrastRange[]>();
    for (const window of WINDOWS) {
      const { page, watch } = await open();
      await page.setViewportSize(window);
      // The spinner holds still, its arc where reduced motion keeps it; the splash stays.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install();
      await page.goto(harness.origin + '/');
      await waitForTestId(page, 'splash-spinner', watch);
      await waitForLaunchScreenGone(page);
      for (const testId of listed.keys()) {
        const found = await inkContrast(page, testId, colors.accent);
        measured.set(testId, [...(measured.get(testId) ?? []), found]);
      }
    }
    // The doc's figure is the measured one, to the digits it shows.
    const near = (measured: number, doc: Written) => measured.toFixed(doc.digits) === doc.text;
    for (const [testId, doc] of listed) {
      const ranges = measured.get(testId)!;
      const low = Math.min(...ranges.map((r) => r.min));
      const high = Math.max(...ranges.map((r) => r.max));
      const medians = ranges.map((r) => r.median);
      const figures = `${testId}: ${low.toFixed(2)}–${high.toFixed(2)}, medians ${medians
        .map((m) => m.toFixed(2))
        .join(', ')}`;
      console.log(`contrast on the gradient, ${figures}`);
      assert.ok(near(low, doc.ratio[0]) && near(high, doc.ratio[1]), `ratio, ${figures}`);
      assert.ok(
        near(Math.min(...medians), doc.median[0]) && near(Math.max(...medians), doc.median[1]),
        `medians, ${figures}`,
      );
      assert.equal(doc.result, low < doc.needs ? 'exception' : 'pass', figures);
    }
  });

  it('left no warning or error in the console', () => {
    // A run that opened no page has looked at nothing: that is no pass.
    assert.ok(opened.length > 0, 'no page was opened');
    const problems = opened.flatMap(({ consoleWatch }) => consoleWatch.problems);
    assert.equal(problems.length, 0, `The console says:\n${problems.join('\n')}`);
  });

  it('lists no exception in the docs that axe no longer reports', () => {
    const all = Object.values(findings).flat();
    assert.ok(all.length > 0, 'axe ran on no state');
    assert.deepEqual(unused(all), []);
  });

  it('gives in the docs the counts axe reports', () => {
    const all = Object.values(findings).flat();
    assert.equal(Object.keys(findings).length, 9, 'the nine states');
    const count = (result: string, impact: string, rule: string) =>
      all.filter((f) => f.result === result && f.impact === impact && f.rule === rule).length;
    // "Before and after": the after column is this run's violations.
    for (const [impact = '', rule = '', , after = ''] of tableUnder(
      '### axe-core 4.14, before and after',
    )) {
      const figure = Number(/^\d+/.exec(after)?.[0]);
      assert.equal(figure, count('violation', impact, rule), `after, ${impact} ${rule}`);
    }
    // The sentence on what axe leaves for review.
    const doc = readFileSync(ACCESSIBILITY_DOC, 'utf8').replace(/\s+/g, ' ');
    const sentence = /for review are counted too: (\d+) over the nine states, ([^.]+)\./.exec(doc);
    assert.ok(sentence, 'the docs count the results left for review');
    const review = all.filter((f) => f.result === 'needs review');
    assert.equal(Number(sentence[1]), review.length, 'left for review, in all');
    const parts = [...sentence[2]!.matchAll(/(\d+) of `([\w-]+)` \((\w+)\)/g)];
    assert.equal(
      parts.reduce((sum, [, n]) => sum + Number(n), 0),
      review.length,
      'left for review, by rule',
    );
    for (const [, n, rule = '', impact = ''] of parts) {
      assert.equal(Number(n), count('needs review', impact, rule), `left for review, ${rule}`);
    }
  });

  after(() => {
    const all = Object.values(findings).flat();
    const report = { byState: findings, tally: tally(all) };
    writeFileSync(path.join(ARTIFACTS, 'axe.json'), JSON.stringify(report, null, 2));
    console.log(`axe findings by result, impact and rule: ${JSON.stringify(tally(all))}`);
  });
});
