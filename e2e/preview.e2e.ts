// `npm run preview`: the browser preview served on its own origin, signing in against a back end on
// another one, as a shop would run it against its own server. The back end is a demo back end by
// default; E2E_SERVER_ORIGIN, E2E_USERNAME and E2E_PASSWORD point the test at any other server
// that keeps docs/backend.md (its board page may be anything that loads in a frame), as
// `npm run test:backend` does. Against such a server the preview is served where that page says to
// allow it: http://127.0.0.1:4790, or the port PREVIEW_PORT names. The steps run in order, each
// only if the one before it passed: the port first, then what the back end answers (in seconds,
// e2e/backEndCheck.ts), and only then the build and the browser.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { launchChromium } from '../chromium/launch';
import { field } from '../chromium/page';
import { BOARD_PATH, LOGIN_PATH, createDemoServer, type DemoServer } from '../demo/server';
import {
  DEFAULT_PREVIEW_PORT,
  listenPreview,
  type ListeningPreview,
  type RunningPreview,
} from '../demo/startPreview';
import { freePort } from '../test/freePort';
import { BackEndProblem, checkBackEnd } from './backEndCheck';
import {
  BUILD_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  browserForTests,
  openPage,
  waitForTestId,
  type ConsoleWatch,
} from './harness';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const externalOrigin = process.env.E2E_SERVER_ORIGIN || null;
const USER = externalOrigin
  ? { username: process.env.E2E_USERNAME ?? '', password: process.env.E2E_PASSWORD ?? '' }
  : { username: 'till 2', password: 'Pä55 &=+*é' };

const { skip, chromium } = browserForTests('the preview test');

/** An expected failure of one line (a setting, the port), printed as that line alone. */
const asOneLine = (error: unknown) =>
  error instanceof Error && !error.message.includes('\n')
    ? new BackEndProblem(error.message)
    : error;

describe(
  `the preview of npm run preview, against ${externalOrigin ?? 'a back end on another origin'}`,
  { skip },
  () => {
    let backEnd: DemoServer | null = null;
    let serverOrigin: string;
    let listening: ListeningPreview | null = null;
    let preview: RunningPreview | null = null;
    let previewDir: string;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    let consoleWatch: ConsoleWatch;
    /** The step that failed: the steps after it need what it did not give, and are skipped. */
    let failed: string | null = null;

    /** A step that runs only while every step before it passed. */
    function step(
      name: string,
      run: () => Promise<void> | void,
      options: { timeout?: number } = {},
    ) {
      it(name, options, async (t) => {
        if (failed !== null) {
          t.skip(`"${failed}" failed`);
          return;
        }
        try {
          await run();
        } catch (error) {
          failed = name;
          throw error;
        }
      });
    }

    after(async () => {
      await context?.close();
      await browser?.close();
      await (preview?.server.close() ?? listening?.close());
      await backEnd?.close();
      if (previewDir) rmSync(previewDir, { recursive: true, force: true });
    });

    step("takes the preview's port, before anything else", async () => {
      if (externalOrigin) {
        serverOrigin = externalOrigin;
      } else {
        backEnd = createDemoServer({ port: 0, credentials: USER, keysFile: null });
        serverOrigin = await backEnd.start();
      }
      previewDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-server-preview-'));
      // The demo lets any loopback port sign in and frame its board; another back end allows the
      // origin docs/backend.md names.
      const port = externalOrigin
        ? (process.env.PREVIEW_PORT ?? `${DEFAULT_PREVIEW_PORT}`)
        : String(await freePort());
      listening = await listenPreview(
        { ...process.env, SERVER_ORIGIN: serverOrigin, PREVIEW_PORT: port },
        {
          previewsDir: previewDir,
          log: () => undefined,
          verbose: false,
          command: 'npm run test:backend',
        },
      ).catch((error: unknown) => {
        throw asOneLine(error);
      });
    });

    step('finds the back end answering the preview as docs/backend.md asks', () =>
      checkBackEnd({ serverOrigin, previewOrigin: listening!.origin, ...USER }),
    );

    step(
      'builds the preview for the back end and opens it in Chromium',
      async () => {
        preview = await listening!.build();
        browser = await launchChromium(chromium());
        ({ context, page, consoleWatch } = await openPage(browser));
      },
      { timeout: BUILD_TIMEOUT_MS + STEP_TIMEOUT_MS },
    );

    /** Signs in with `password`; resolves to the login reply the page received. */
    async function signIn(password: string): Promise<Response> {
      await field(page, 'username').fill(USER.username);
      await field(page, 'password').fill(password);
      const [reply] = await Promise.all([
        page.waitForResponse((response) => response.url() === serverOrigin + LOGIN_PATH),
        page.getByTestId('login-button').click(),
      ]);
      return reply;
    }

    step('posts the form across origins, and shows the refusal the back end sends', async () => {
      await page.goto(`${preview!.origin}/`);
      await waitForTestId(page, 'login', consoleWatch);
      const reply = await signIn(`${USER.password} (wrong)`);
      const request = reply.request();
      assert.equal(request.method(), 'POST');
      assert.equal(await request.headerValue('content-type'), FORM_TYPE);
      assert.equal(await request.headerValue('origin'), preview!.origin);
      assert.equal(reply.status(), 200, 'a refusal is a 200 reply');
      const json = await reply.json();
      assert.notEqual(json.success, true);
      await page
        .getByText(typeof json.message === 'string' ? json.message : 'Login failed', {
          exact: true,
        })
        .waitFor({ state: 'visible' });
      await waitForTestId(page, 'login-button', consoleWatch);
    });

    step('ends on the board page of the back end for the issued key', async () => {
      const boardLoaded = page.waitForResponse((response) =>
        response.url().startsWith(serverOrigin + BOARD_PATH),
      );
      const reply = await signIn(USER.password);
      const { success, apiKey } = await reply.json();
      assert.equal(success, true);
      await waitForTestId(page, 'board-frame', consoleWatch);
      assert.equal(
        await page.getByTestId('board-frame').getAttribute('src'),
        `${serverOrigin}${BOARD_PATH}?apiKey=${apiKey}&type=board`,
      );
      assert.equal((await boardLoaded).status(), 200);
      // The frame loaded: the busy button goes.
      await page.getByTestId('busy-button').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
      // A page the browser refuses to frame (X-Frame-Options, or a frame-ancestors without the
      // preview's origin) loads too, as the browser's error page: the frame must hold the board's.
      const frame = await (await page.getByTestId('board-frame').elementHandle())?.contentFrame();
      assert.ok(frame, 'the board frame has a document');
      assert.ok(
        !frame.url().startsWith('chrome-error:'),
        `the browser refused to show the board page in a frame of ${preview!.origin}: allow that ` +
          'origin in its X-Frame-Options and Content-Security-Policy frame-ancestors (docs/backend.md)',
      );
    });

    step("left no warning or error in the console (the page's or the board frame's)", () => {
      const { problems } = consoleWatch;
      assert.equal(problems.length, 0, `The console says:\n${problems.join('\n')}`);
    });
  },
);
