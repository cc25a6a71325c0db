// Every setting the project reads is checked by one set of rules (the app config's), and a wrong
// one stops each command that reads it with the same single line: `npm run demo`,
// `npm run preview`, `npx expo config` and `npm run web`.
import { spawn } from 'node:child_process';

import appConfig from '../app.config';
import { PROJECT_ROOT, readDemoSettings } from './settings';
import { readPreviewSettings } from './startPreview';

type Command = 'demo' | 'preview' | 'config' | 'web';

/** The app config as Expo reads it, with `env` on top of this environment. */
function readConfig(env: NodeJS.ProcessEnv): unknown {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as never);
  } finally {
    for (const name of Object.keys(env)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

/** What each command reads its settings with, in this process. */
const readers: Record<Command, (env: NodeJS.ProcessEnv) => unknown> = {
  demo: readDemoSettings,
  preview: (env) => readPreviewSettings({ SERVER_ORIGIN: 'https://orders.quindle.app', ...env }),
  config: readConfig,
  web: readConfig,
};

const SWITCH = (name: string, value: string) =>
  `${name} must be 1 (on) or empty (off), not "${value}": write ${name}=1, or leave it unset.`;
const PORT = (name: string, value: string) =>
  `${name} must be a port from 1 to 65535, not "${value}".`;
const NOT_DEMO = (origin: string) =>
  `SERVER_ORIGIN=${origin} is not used by npm run demo, which serves its own back end at ` +
  `http://127.0.0.1:4780: unset it, or try your back end with SERVER_ORIGIN=${origin} npm run preview.`;

const ALL: Command[] = ['demo', 'preview', 'config', 'web'];

/** A wrong setting, the commands that read it, and the line each of them stops with. */
const WRONG: [Record<string, string>, Command[], string | RegExp][] = [
  [{ HOME_APP: 'yes' }, ALL, SWITCH('HOME_APP', 'yes')],
  [{ HOME_APP: 'true' }, ALL, SWITCH('HOME_APP', 'true')],
  [{ HOME_APP: '0' }, ALL, SWITCH('HOME_APP', '0')],
  [{ DEMO_SKIP_BUILD: 'yes' }, ['demo'], SWITCH('DEMO_SKIP_BUILD', 'yes')],
  [{ DEMO_BACK_END_ONLY: 'true' }, ['demo'], SWITCH('DEMO_BACK_END_ONLY', 'true')],
  [{ DEMO_PORT: '0' }, ['demo'], PORT('DEMO_PORT', '0')],
  [{ DEMO_PORT: '65536' }, ['demo'], PORT('DEMO_PORT', '65536')],
  [{ PREVIEW_PORT: '0' }, ['preview'], PORT('PREVIEW_PORT', '0')],
  [{ PREVIEW_PORT: '47 90' }, ['preview'], PORT('PREVIEW_PORT', '47 90')],
  [{ SERVER_ORIGIN: 'http://example.com' }, ['demo'], NOT_DEMO('http://example.com')],
  [{ SERVER_ORIGIN: 'ftp://x' }, ['demo'], NOT_DEMO('ftp://x')],
  [
    { SERVER_ORIGIN: 'http://example.com' },
    ['config', 'web'],
    /^SERVER_ORIGIN "http:\/\/example\.com" is not usable: the scheme must be https/,
  ],
  [
    { SERVER_ORIGIN: 'ftp://x' },
    ['config', 'web'],
    'SERVER_ORIGIN "ftp://x" is not usable: the scheme must be https, not ftp.',
  ],
];

const cases = WRONG.flatMap(([env, commands, line]) =>
  commands.map((command) => [`${command} ${JSON.stringify(env)}`, command, env, line] as const),
);

describe('a wrong setting', () => {
  it.each(cases)('%s: one line', (_, command, env, line) => {
    let message = '';
    try {
      readers[command](env as NodeJS.ProcessEnv);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(typeof line === 'string' ? new RegExp(`^${escape(line)}$`) : line);
    expect(message).not.toContain('\n');
  });

  it.each([
    [{}, { port: 4780, skipBuild: false, backEndOnly: false }],
    [
      { DEMO_SKIP_BUILD: '1', DEMO_PORT: '65535' },
      { port: 65535, skipBuild: true },
    ],
    [
      { DEMO_BACK_END_ONLY: '', DEMO_PORT: '' },
      { port: 4780, backEndOnly: false },
    ],
    // The demo's own origin is no other back end.
    [{ SERVER_ORIGIN: 'http://127.0.0.1:4781', DEMO_PORT: '4781' }, { port: 4781 }],
  ])('%j is taken by the demo', (env, expected) => {
    expect(readDemoSettings(env as NodeJS.ProcessEnv)).toMatchObject(expected);
  });
});

const SCRIPTS: Record<Command, string[]> = {
  demo: ['npm', 'run', 'demo'],
  preview: ['npm', 'run', 'preview'],
  config: ['npx', 'expo', 'config', '--json'],
  web: ['npm', 'run', 'web'],
};

/** Runs a command as a person would, with `env` on top of this environment; its status and stderr. */
function run(command: Command, env: Record<string, string>) {
  const settings: NodeJS.ProcessEnv = { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of ['APP_VARIANT', 'EAS_BUILD_PROFILE', 'DEMO_PORT', 'PREVIEW_PORT']) {
    if (!(name in env)) delete settings[name];
  }
  if (command === 'preview') settings.SERVER_ORIGIN ??= 'https://orders.quindle.app';
  const [file, ...args] = SCRIPTS[command];
  return new Promise<{ status: number | null; stderr: string }>((resolve, reject) => {
    const child = spawn(file!, args, { cwd: PROJECT_ROOT, env: settings, stdio: 'pipe' });
    let stderr = '';
    child.stdout.resume();
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

describe('the commands themselves', () => {
  // One case of each kind, through each command that reads it: the line is all that is printed.
  const picked = [0, 3, 5, 7, 9, 11].map((at) => WRONG[at]!);
  const runs = picked.flatMap(([env, commands, line]) =>
    commands.map(
      (command) =>
        [`${SCRIPTS[command].join(' ')} with ${JSON.stringify(env)}`, command, env, line] as const,
    ),
  );

  it.concurrent.each(runs)('%s stops with that line alone', async (_, command, env, line) => {
    const { status, stderr } = await run(command, env);
    const lines = stderr.split('\n').filter((text) => text.trim() !== '');
    expect({ status, lines }).toEqual({
      status: 1,
      lines: [typeof line === 'string' ? line : expect.stringMatching(line)],
    });
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
