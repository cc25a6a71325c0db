// The browser preview's launch screen is Android's, drawn by the page before the app's script runs.
import vm from 'node:vm';

import { LAUNCH_SCREEN } from '../app.config';
import { LAUNCH_ICON, pictureSvg } from '../assets/pictures';
import { appLaunchScreen, withLaunchScreen } from './launchScreenHtml';

const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';

/** A page as `expo export --platform web` writes it. */
const EXPORTED = `<!doctype html>
<html lang="en-US">
  <head>
    <title>Quindle Live Orders</title>
  <link rel="icon" href="/favicon.ico"/></head>
  <body>
    <noscript> You need to enable JavaScript to run this app. </noscript>
    <div id="root"></div>
  <script src="${BUNDLE}" defer></script>
</body>
</html>`;

const LOOK = { backgroundColor: '#5F5035', picture: '<svg>a picture</svg>', imageWidth: 288 };

/** Runs the page's inline script against stand-ins for what it touches; says what it started. */
function runLoader(html: string, visibility: 'visible' | 'hidden') {
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  expect(inline).toHaveLength(1);
  const appended: string[] = [];
  const frames: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  const document = {
    visibilityState: visibility,
    createElement: () => ({ src: '' }),
    body: { appendChild: (script: { src: string }) => appended.push(script.src) },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') listeners.push(listener);
    },
  };
  vm.runInNewContext(inline[0]!, {
    document,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
  });
  return {
    appended,
    frame: () => frames.splice(0).forEach((callback) => callback()),
    hide: () => listeners.forEach((listener) => listener()),
  };
}

describe("the preview page's launch screen", () => {
  it('is drawn from the settings and the picture of the Android launch screen', () => {
    // Android's launch image is this picture, rendered (assets/appIcons.ts; the browser tests
    // check that the PNG is what the picture draws).
    expect(LAUNCH_SCREEN.image).toBe(`./assets/${LAUNCH_ICON.file}`);
    const look = appLaunchScreen();
    expect(look).toEqual({
      backgroundColor: LAUNCH_SCREEN.backgroundColor,
      picture: pictureSvg(LAUNCH_ICON, LAUNCH_SCREEN.imageWidth),
      imageWidth: LAUNCH_SCREEN.imageWidth,
    });
    expect(look.picture).toMatch(/^<svg [^>]*width="288" height="288" viewBox="0 0 288 288">/);
    const html = withLaunchScreen(EXPORTED, look);
    const body = html.slice(html.indexOf('<body>') + '<body>'.length).trimStart();
    // The body's first element, before the page's own content.
    expect(
      body.startsWith(`<div id="launch-screen" aria-hidden="true">${look.picture}</div>`),
    ).toBe(true);
    expect(html).toMatch(/#launch-screen \{[^}]*background: #5F5035;[^}]*pointer-events: none;/);
    expect(html).toMatch(/#launch-screen svg \{[^}]*width: 288px;[^}]*height: 288px;/);
    expect(html).toContain('<noscript><style>#launch-screen { display: none; }</style></noscript>');
  });

  it('fetches the bundle at low priority and runs it after the first frame, or at once when hidden', () => {
    const html = withLaunchScreen(EXPORTED, LOOK);
    expect(html).not.toContain(`<script src="${BUNDLE}" defer>`);
    expect(html).toContain(
      `<link rel="preload" href="${BUNDLE}" as="script" fetchpriority="low" />`,
    );

    const visible = runLoader(html, 'visible');
    expect(visible.appended).toEqual([]);
    visible.frame();
    visible.hide();
    expect(visible.appended).toEqual([BUNDLE]);

    // Hidden before its first frame: no frame comes, so the app starts then.
    const hiddenLater = runLoader(html, 'visible');
    hiddenLater.hide();
    hiddenLater.frame();
    expect(hiddenLater.appended).toEqual([BUNDLE]);

    expect(runLoader(html, 'hidden').appended).toEqual([BUNDLE]);
  });

  it('refuses a page that does not load its bundle as Expo writes it', () => {
    expect(() => withLaunchScreen(EXPORTED.replace(' defer', ' async'), LOOK)).toThrow(
      /loads no bundle/,
    );
  });
});
