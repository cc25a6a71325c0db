// The preview's launch screen, as a person sees it: every frame the browser draws from the first
// launch screen frame until the splash stands alone, recorded with Chromium's screencast (a frame
// each time the page changes, a few milliseconds apart), and looked at pixel by pixel.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { LAUNCH_BACKGROUND, LAUNCH_SCREEN } from '../app.config';
import { renderPicture } from '../assets/appIcons';
import { LAUNCH_ICON } from '../assets/pictures';
import { VIEWPORT } from '../chromium/page';
import { PULSE } from '../src/ui/motionTimings';
import { splashSizes } from '../src/screens/splashSizes';
import { colors } from '../src/ui/theme';
import {
  BUILD_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  browserForTests,
  startHarness,
  type Harness,
} from './harness';
import { decodePng, type Pixels } from './screenshots';

type Rgb = readonly [number, number, number];

const rgb = (hex: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;

const LAUNCH = rgb(LAUNCH_BACKGROUND);
/** How far a channel may be from where it should be (antialiasing, colour rounding). */
const SLACK = 4;

interface Frame {
  /** The screencast's time stamp, in ms. */
  at: number;
  pixels: Pixels;
}

function pixel(frame: Frame, x: number, y: number): Rgb {
  const { width, channels, data } = frame.pixels;
  const at = (y * width + x) * channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

const near = (a: Rgb, b: Rgb) => a.every((value, index) => Math.abs(value - b[index]!) <= SLACK);

/** Whether `colour` lies between `from` and `to`, channel by channel: a blend of the two. */
const between = (colour: Rgb, from: Rgb, to: Rgb) =>
  colour.every(
    (value, index) =>
      value >= Math.min(from[index]!, to[index]!) - SLACK &&
      value <= Math.max(from[index]!, to[index]!) + SLACK,
  );

/** Nearly white: the badge, and the edge pixels it mostly covers (nothing else is as light). */
const whitish = (colour: Rgb) => colour.every((value) => value >= 230);

/** The white badge's box: every pixel that is (nearly) white. */
function badgeBox(frame: Frame) {
  let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  const { width, height } = frame.pixels;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!whitish(pixel(frame, x, y))) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { x: (left + right) / 2, y: (top + bottom) / 2, width: right - left + 1 };
}

/** How many pixels of the badge's middle are not white: the mark's (half the badge wide). */
function markPixels(frame: Frame, box: ReturnType<typeof badgeBox>): number {
  let count = 0;
  const reach = Math.ceil(box.width * 0.3);
  for (let y = Math.floor(box.y - reach); y <= box.y + reach; y++) {
    for (let x = Math.floor(box.x - reach); x <= box.x + reach; x++) {
      if (!whitish(pixel(frame, x, y))) count += 1;
    }
  }
  return count;
}

/**
 * Every frame of a first launch, from the first that shows the launch screen until the splash
 * is drawn alone, in the order they were drawn.
 */
async function recordLaunch(
  browser: Browser,
  origin: string,
  reducedMotion: 'reduce' | 'no-preference',
): Promise<Frame[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const frames: Frame[] = [];
    let splashAlone: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (splashAlone = resolve));
    session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
      const pixels = decodePng(Buffer.from(data, 'base64'));
      assert.ok(pixels, 'a screencast frame that is not a PNG this test reads');
      const frame = { at: (metadata.timestamp ?? 0) * 1000, pixels };
      frames.push(frame);
      // The launch screen gone: the top left corner is the gradient's black.
      if (near(pixel(frame, 1, 1), rgb(colors.black))) splashAlone();
    });
    await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(`${origin}/`);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      done,
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the splash did not stand alone within ${STEP_TIMEOUT_MS} ms`)),
          STEP_TIMEOUT_MS,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    await session.send('Page.stopScreencast');
    frames.sort((a, b) => a.at - b.at);
    const first = frames.findIndex((frame) => near(pixel(frame, 1, 1), LAUNCH));
    assert.ok(first >= 0, 'no frame showed the launch screen');
    // Before it, only the browser's own empty page.
    for (const frame of frames.slice(0, first)) {
      assert.ok(
        near(pixel(frame, 1, 1), [255, 255, 255]),
        'something was drawn before the launch screen',
      );
    }
    const last = frames.findIndex((frame) => near(pixel(frame, 1, 1), rgb(colors.black)));
    return frames.slice(first, last + 1);
  } finally {
    await context.close();
  }
}

/**
 * Checks the hand-over frame by frame: every pixel looked at is the launch screen's, the
 * splash's (as its last frame has it), or a blend of the two; the badge never moves and never
 * shrinks, and its mark is in every frame.
 */
function checkHandOver(frames: Frame[]): { blends: number; badges: ReturnType<typeof badgeBox>[] } {
  const launch = frames[0]!;
  const splash = frames.at(-1)!;
  const { width, height } = launch.pixels;
  // The four corners, the edges' middles and two points on the gradient near the badge.
  const probes: [number, number][] = [
    [1, 1],
    [width - 2, 1],
    [1, height - 2],
    [width - 2, height - 2],
    [width >> 1, 2],
    [1, height >> 1],
    [width - 2, height >> 1],
    [width >> 1, height - 2],
    [(width >> 1) - 80, height >> 1],
    [(width >> 1) + 80, (height >> 1) - 120],
  ];
  const launchBadge = badgeBox(launch);
  const launchMark = markPixels(launch, launchBadge);
  assert.ok(launchMark > 0, 'the launch screen shows no mark');
  let blends = 0;
  const badges = frames.map((frame, index) => {
    const when = `frame ${index} (${(frame.at - launch.at).toFixed(0)} ms after the first)`;
    let blended = false;
    for (const [x, y] of probes) {
      const seen = pixel(frame, x, y);
      const after = pixel(splash, x, y);
      assert.ok(
        between(seen, LAUNCH, after),
        `${when}: (${x}, ${y}) is ${seen.join(',')}, neither the launch screen's ${LAUNCH.join(',')} nor the splash's ${after.join(',')} nor between them`,
      );
      if (!near(seen, LAUNCH) && !near(seen, after)) blended = true;
    }
    if (blended) blends += 1;
    const badge = badgeBox(frame);
    assert.ok(
      Math.abs(badge.x - launchBadge.x) <= 1 && Math.abs(badge.y - launchBadge.y) <= 1,
      `${when}: the badge's middle moved from (${launchBadge.x}, ${launchBadge.y}) to (${badge.x}, ${badge.y})`,
    );
    assert.ok(
      badge.width >= launchBadge.width - 1,
      `${when}: the badge shrank from ${launchBadge.width} to ${badge.width} px`,
    );
    assert.ok(
      markPixels(frame, badge) >= launchMark * 0.8,
      `${when}: the badge's mark is missing or faint`,
    );
    return badge;
  });
  return { blends, badges };
}

const { skip, chromium } = browserForTests('the launch screen tests');

describe('the launch screen in the browser', { skip }, () => {
  let harness: Harness;

  before(
    async () => {
      harness = await startHarness(chromium(), { username: 'till', password: 'open sesame' });
    },
    { timeout: BUILD_TIMEOUT_MS + STEP_TIMEOUT_MS },
  );

  after(async () => {
    await harness?.close();
  });

  it('shows the badge where the splash draws it, on the launch colour, before anything else', async () => {
    const [launch] = await recordLaunch(harness.browser, harness.origin, 'reduce');
    const badge = badgeBox(launch!);
    // At the splash's first frame: 0.8 of its size, its rise above the page's middle.
    assert.equal(badge.width, splashSizes.badgeRadius * 2 * PULSE.from);
    assert.ok(Math.abs(badge.x - (VIEWPORT.width - 1) / 2) <= 1);
    assert.ok(Math.abs(badge.y - (VIEWPORT.height / 2 - splashSizes.badgeRise - 0.5)) <= 1);
  });

  it("draws the picture of Android's launch screen: the launch image is up to date", async () => {
    // The page draws the launch icon's SVG; Android shows the PNG rendered from it. A change to
    // what the picture is made of (sizes, colours, the mark) needs `npx tsx assets/appIcons.ts`.
    const drawn = decodePng(await renderPicture(harness.browser, LAUNCH_ICON))!;
    const shipped = decodePng(readFileSync(path.join(__dirname, '..', LAUNCH_SCREEN.image)))!;
    assert.deepEqual(
      [shipped.width, shipped.height, shipped.channels],
      [drawn.width, drawn.height, drawn.channels],
    );
    // Another Chromium may smooth edges a little differently; anything more is another picture.
    let differing = 0;
    for (let at = 0; at < drawn.data.length; at++) {
      if (Math.abs(drawn.data[at]! - shipped.data[at]!) > 24) differing += 1;
    }
    assert.ok(
      differing <= drawn.data.length / 1000,
      `${LAUNCH_SCREEN.image} is not what assets/pictures.ts draws (${differing} values differ): run npx tsx assets/appIcons.ts`,
    );
  });

  it('fades out over the splash with no flash, jump or blank frame', async () => {
    const frames = await recordLaunch(harness.browser, harness.origin, 'no-preference');
    assert.ok(frames.length >= 2, `only ${frames.length} frame(s) were drawn`);
    checkHandOver(frames);
  });

  it('with reduced motion, gives way to the splash at once, and nothing in it moves', async () => {
    const frames = await recordLaunch(harness.browser, harness.origin, 'reduce');
    const { blends, badges } = checkHandOver(frames);
    assert.equal(blends, 0, 'a frame blended the launch screen into the splash');
    const widths = new Set(badges.map((badge) => badge.width));
    assert.equal(widths.size, 1, `the badge changed size: ${[...widths].join(', ')} px`);
  });
});
