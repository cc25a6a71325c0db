/*
 * Exercises the demo's start-up in two ways: by calling startDemo in this process with an explicit
 * env and a temporary previews folder, and by spawning demo/main.ts as a child to check its
 * printed output and exit code. The in-process tests share a work folder, a running demo and a
 * captured log, which are renewed before each test and torn down after it. Ports are found or held
 * through small helpers, so that a refusal can be checked both by its message and by whether
 * anything still listens.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../test/freePort';
import { PREVIEW_ORIGIN_FILE, previewFolder } from './preview';
import { LOGIN_PATH } from './server';
import { PROJECT_ROOT } from './settings';
import { startDemo, type RunningDemo } from './startDemo';

/** Holds a port, as another program would. */
async function occupyPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const holder = net.createServer();
  // Port 0 lets the system choose a free port. The address is read only after listening has begun,
  // because until then address() gives null.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}

/**
 * Tells by connecting whether anything accepts on the port: a connection gives true and any error,
 * such as a refused one, gives false, so the promise never rejects. The probe socket is destroyed
 * at once, since an open one would keep a server's close waiting.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

let work: string;
let demo: RunningDemo | null;
const lines: string[] = [];
const log = (line: string) => lines.push(line);

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'demo-start-'));
  demo = null;
  // Emptied in place rather than replaced, because log keeps pushing to this same array.
  lines.length = 0;
});

afterEach(async () => {
  // demo stays null in tests where the start is refused. Closing here rather than in the test body
  // also covers a test that fails halfway.
  await demo?.server.close();
  rmSync(work, { recursive: true, force: true });
});

type Env = Record<string, string>;

const baseEnv = (port: number): Env => ({ DEMO_PORT: String(port), DEMO_KEYS_FILE: '' });

/**
 * Settings come only from the object passed in, not from the shell's environment, and progress
 * lines land in `lines` instead of the console.
 */
const start = (env: Env) => startDemo(env as NodeJS.ProcessEnv, { previewsDir: work, log });

/** A preview in `work` as buildPreviewFor leaves it, built for the demo on `port`. */
function builtFor(port: number, title: string): void {
  // Must equal, character for character, the origin startDemo derives from its port, which it
  // compares with `!==`.
  const origin = `http://127.0.0.1:${port}`;
  const dir = previewFolder(work, origin);
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><title>${title}</title>`);
  writeFileSync(path.join(dir, PREVIEW_ORIGIN_FILE), origin);
}

describe('starting the demo', () => {
  it.each<[string, (port: number) => void, RegExp]>([
    ['nothing built', () => undefined, /yet: build it first/],
    [
      'only a preview built for another port',
      (port) => builtFor(port + 1, 'the other demo'),
      new RegExp(`yet \\(only for http://127\\.0\\.0\\.1:\\d+\\): build it first`),
    ],
  ])(
    'with DEMO_SKIP_BUILD and %s, says to build first and listens on nothing',
    async (_case, prepare, detail) => {
      const port = await freePort();
      prepare(port);
      // One start, whose rejected promise is then checked three times; each expectation looks at
      // another part of the same message.
      const started = start({ ...baseEnv(port), DEMO_SKIP_BUILD: '1' });
      await expect(started).rejects.toThrow(
        new RegExp(
          `^DEMO_SKIP_BUILD is set, but no browser preview has been built for http://127\\.0\\.0\\.1:${port} `,
        ),
      );
      await expect(started).rejects.toThrow(detail);
      await expect(started).rejects.toThrow(/`npm run demo` on this DEMO_PORT/);
      // The missing preview is found before the server is created, so the port was never taken.
      expect(await listening(port)).toBe(false);
    },
  );

  it('with DEMO_SKIP_BUILD serves the preview built for its own port, not another', async () => {
    const port = await freePort();
    builtFor(port, 'this demo');
    // A decoy: serving whichever preview happens to exist would pass without it.
    builtFor(port + 1, 'the other demo');
    demo = await start({ ...baseEnv(port), DEMO_SKIP_BUILD: '1' });
    expect(await (await fetch(`${demo.origin}/`)).text()).toContain('this demo');
    // Exactly one line, so no "Building the browser preview" line was logged either.
    expect(lines).toEqual([expect.stringMatching(/already in .* \(DEMO_SKIP_BUILD\)\.$/)]);
  });

  it('with DEMO_BACK_END_ONLY needs no preview: it answers sign-ins and serves no page', async () => {
    const port = await freePort();
    // DEMO_SKIP_BUILD is set with an empty previews folder, which alone would be refused.
    // DEMO_BACK_END_ONLY has to win, both in that check and in the choice of what is served.
    demo = await start({ ...baseEnv(port), DEMO_BACK_END_ONLY: '1', DEMO_SKIP_BUILD: '1' });
    const reply = await fetch(demo.origin + LOGIN_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'username=demo&password=open+sesame',
    });
    expect((await reply.json()).success).toBe(true);
    // No page: its root answers only that it is up, and nothing else is served.
    const root = await fetch(`${demo.origin}/`);
    expect([root.status, await root.text()]).toEqual([200, 'Demo back end\n']);
    expect((await fetch(`${demo.origin}/index.html`)).status).toBe(404);
  });

  it('keeps at most DEMO_KEYS_LIMIT keys, and refuses a sign-in past them', async () => {
    const port = await freePort();
    demo = await start({ ...baseEnv(port), DEMO_BACK_END_ONLY: '1', DEMO_KEYS_LIMIT: '2' });
    const answers = [];
    // The sign-ins run one after another, so it is certain which is refused: with a limit of 2,
    // the first two succeed and the third does not.
    for (let i = 0; i < 3; i++) {
      const reply = await fetch(demo.origin + LOGIN_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'username=demo&password=open+sesame',
      });
      answers.push(await reply.json());
    }
    expect(answers.map((answer) => answer.success)).toEqual([true, true, false]);
    expect(answers[2].message).toMatch(/^Too many sign-ins right now: the demo keeps 2 sign-ins/);
  });

  it('names DEMO_PORT when the port is taken', async () => {
    const busy = await occupyPort();
    try {
      // No preview was built and DEMO_SKIP_BUILD is off, so this start would go on to a build; the
      // port error comes first because the server starts before it.
      await expect(start(baseEnv(busy.port))).rejects.toThrow(
        `Port ${busy.port} is already in use (by an earlier run still going?): stop that, or choose another port with DEMO_PORT, such as DEMO_PORT=${busy.port + 1} npm run demo.`,
      );
    } finally {
      await busy.release();
    }
  });

  it('stops, and lets go of its port, when the app config refuses the build', async () => {
    const port = await freePort();
    // checkPreviewConfig throws before the server is created. A string given to toThrow needs to
    // match only part of the message, so this one may stop mid-sentence.
    await expect(start({ ...baseEnv(port), APP_VARIANT: 'release' })).rejects.toThrow(
      'The browser preview cannot be built: SERVER_ORIGIN "http://127.0.0.1:' +
        `${port}" is not usable: the scheme must be https (a release build allows no http`,
    );
    expect(await listening(port)).toBe(false);
  });
});

/** `npm run demo` as a person runs it: what it prints, and how it ends. */
function runDemoCommand(env: Env) {
  // Only what the command needs from this environment: no APP_VARIANT or DEMO_* of the shell.
  const childEnv: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    DEMO_KEYS_FILE: '',
    ...env,
  };
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts'], {
      cwd: PROJECT_ROOT,
      env: childEnv as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    // Waits for "close" rather than "exit", since output may still be in the pipes when the
    // process exits. Any exit code resolves, leaving the judgement to the test; a child ended by a
    // signal gives null.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm run demo, when it cannot start', () => {
  let busy: { port: number; release: () => Promise<void> };
  beforeAll(async () => {
    busy = await occupyPort();
  });
  afterAll(() => busy.release());

  // Each env is a function because the table is built while tests are collected, before beforeAll
  // has set `busy`. The last two rows use ports next to the held one, so that the port in use is
  // not the failure they meet.
  it.each<[string, () => Env, RegExp]>([
    [
      'a setting that is no number',
      () => ({ DEMO_PORT: 'abc' }),
      /^DEMO_PORT must be a port from 1 to 65535/,
    ],
    [
      'a keys limit of none',
      () => ({ DEMO_KEYS_LIMIT: '0' }),
      /^DEMO_KEYS_LIMIT must be a whole number from 1 to 10000000, not "0"\.$/,
    ],
    [
      'a port in use',
      () => ({ DEMO_PORT: String(busy.port) }),
      /^Port \d+ is already in use.*DEMO_PORT=/,
    ],
    [
      'a keys file that cannot be used',
      () => ({ DEMO_PORT: String(busy.port + 2), DEMO_KEYS_FILE: '/dev/null/keys.db' }),
      /^Cannot use \/dev\/null\/keys\.db for the issued keys \(.+\); .*DEMO_KEYS_FILE/,
    ],
    [
      'an app config that refuses the build',
      () => ({ DEMO_PORT: String(busy.port + 1), APP_VARIANT: 'preview' }),
      /^The browser preview cannot be built: APP_VARIANT "preview" is not known/,
    ],
  ])(
    'on %s, prints one line, without a stack, and exits 1',
    async (_, env, message) => {
      const { code, stdout, stderr } = await runDemoCommand(env());
      // Compared as one object, so a mismatch shows the code and both outputs together. Splitting
      // the trimmed stderr into a one-element array is what rules out a stack trace, which would
      // add lines.
      expect({ code, stdout, lines: stderr.trimEnd().split('\n') }).toEqual({
        code: 1,
        stdout: '',
        lines: [expect.stringMatching(message)],
      });
    },
    60_000,
  );
});

describe('npm run demo, once it runs', () => {
  it.each([
    ['the default password', {}, 'password:  open sesame'],
    ['a password of its own', { DEMO_PASSWORD: 'kitchen only 42' }, 'the one in DEMO_PASSWORD'],
  ])('with %s, shows it in the banner only when it is the default', async (_case, env, shown) => {
    const port = await freePort();
    const childEnv: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DEMO_KEYS_FILE: '',
      DEMO_BACK_END_ONLY: '1',
      DEMO_PORT: String(port),
      ...env,
    };
    // stderr goes to the test run's own output, so the reason for a failed start can be read
    // there.
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts'], {
      cwd: PROJECT_ROOT,
      env: childEnv as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.setEncoding('utf8').on('data', (text: string) => {
        // The text is gathered before searching, since the awaited phrase may arrive split over
        // two chunks.
        stdout += text;
        if (stdout.includes('Press Ctrl+C')) resolve();
      });
      // Fails at once if the command ends before its banner is complete. Once the promise has
      // resolved, the exit caused by SIGTERM below changes nothing.
      child.once('exit', (code) => reject(new Error(`npm run demo exited (${code}): ${stdout}`)));
    });
    // Stopped before the expectations, so a failing one leaves no child running.
    child.kill('SIGTERM');
    expect(stdout).toContain(shown);
    expect(stdout).not.toContain('kitchen only 42');
  });
});
