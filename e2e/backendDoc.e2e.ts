// docs/backend.md ends with a command that tests a back end through the preview. Here it runs as
// the page gives it, in a shell whose PATH is the machine's own (its own node first, not the
// project's), against a back end written from that page (test/docBackEnd.ts): it passes when the
// back end allows the preview's origin as the page says, and when the back end is not ready it
// fails within seconds, with one line that says what to change.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { freePort } from '../test/freePort';
import { createDocBackEnd, type DocBackEnd, type DocBackEndOptions } from '../test/docBackEnd';
import { BUILD_TIMEOUT_MS, STEP_TIMEOUT_MS, browserForTests } from './harness';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const USER = { username: 'kitchen', password: 'Pä55 &=+*é' };

/** What a whole run against a back end that is not ready may take: it builds nothing. */
const BROKEN_RUN_MS = 20_000;

/** The page's test command: the line that sets its three variables, and the command itself. */
function documentedCommand(): { variables: string[]; command: string } {
  const page = readFileSync(path.join(PROJECT_ROOT, 'docs', 'backend.md'), 'utf8');
  const section = page.slice(page.indexOf('\n## Test your back end\n'));
  const block = /^```sh\n([\s\S]*?)^```$/m.exec(section)?.[1];
  assert.ok(block, 'docs/backend.md has a command block under "Test your back end"');
  const [exports, command, ...rest] = block.trim().split('\n');
  assert.deepEqual(rest, []);
  const variables = /^export (.*)$/.exec(exports!)?.[1]?.split(' ') ?? [];
  return { variables: variables.map((setting) => setting.split('=')[0]!), command: command! };
}

/**
 * This environment as a fresh shell on this machine has it: no npm run, so the PATH holds no
 * node_modules/.bin, and `node` is the machine's own (it may be older than the project's).
 */
function machineShell(): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    // npm's own variables, and the test runner's (the command is a test run of its own).
    if (/^npm_/i.test(name) || ['NODE', 'NODE_TEST_CONTEXT', 'INIT_CWD'].includes(name)) continue;
    env[name] = value;
  }
  env.PATH = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir: string) => !/node_modules[\\/]\.bin|node-gyp-bin/.test(dir))
    .join(path.delimiter);
  return env as NodeJS.ProcessEnv;
}

/** Runs `command` in a machine's shell in the project folder; its exit status, output and time. */
function run(
  command: string,
  settings: Record<string, string>,
): Promise<{ status: number | null; output: string; ms: number }> {
  const env = { ...machineShell(), ...settings };
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], { cwd: PROJECT_ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output, ms: performance.now() - started }));
  });
}

const { skip } = browserForTests('the test command of docs/backend.md');

describe(
  'the test command of docs/backend.md, against a back end written to that page',
  { skip },
  () => {
    const { variables, command } = documentedCommand();
    let backEnd: DocBackEnd | null = null;

    after(async () => {
      await backEnd?.close();
    });

    it('sets the origin, the user and the password, then runs the npm script', () => {
      assert.deepEqual(variables, ['E2E_SERVER_ORIGIN', 'E2E_USERNAME', 'E2E_PASSWORD']);
      assert.equal(command, 'npm run test:backend');
      // Run as written, it finds the machine's node, not the project's.
      const found = spawnSync('sh', ['-c', 'command -v node'], { env: machineShell() });
      assert.doesNotMatch(found.stdout.toString(), /node_modules/);
    });

    /** Starts a back end and runs the command against it, the preview on a port of its own. */
    async function runAgainst(
      options: Partial<DocBackEndOptions> = {},
      settings: Record<string, string> = {},
      port?: number,
    ) {
      await backEnd?.close();
      const previewPort = port ?? (await freePort());
      const origin = `http://127.0.0.1:${previewPort}`;
      backEnd = createDocBackEnd({ ...USER, previewOrigins: [origin], ...options });
      const serverOrigin = await backEnd.start();
      const result = await run(command, {
        E2E_SERVER_ORIGIN: serverOrigin,
        E2E_USERNAME: USER.username,
        E2E_PASSWORD: USER.password,
        PREVIEW_PORT: String(previewPort),
        ...settings,
      });
      return { ...result, origin };
    }

    const timeout = BUILD_TIMEOUT_MS + 5 * STEP_TIMEOUT_MS;

    it(
      'passes when the back end allows the preview origin the page names',
      { timeout },
      async () => {
        const { status, output } = await runAgainst();
        assert.equal(status, 0, output.slice(-4000));
      },
    );

    /** A back end not ready for the preview, and the one line the run must end on. */
    const BROKEN: [
      string,
      Partial<DocBackEndOptions>,
      Record<string, string>,
      (o: string) => string,
    ][] = [
      [
        'no CORS header on the sign-in',
        { allowOrigin: null },
        {},
        (o) =>
          `The login reply (200) has no Access-Control-Allow-Origin header: send Access-Control-Allow-Origin: ${o} (or *)`,
      ],
      [
        'a CORS header for another origin',
        { allowOrigin: 'https://orders.quindle.app' },
        {},
        (o) =>
          `has Access-Control-Allow-Origin: https://orders.quindle.app, which does not let ${o} in`,
      ],
      [
        'an X-Frame-Options on the board page',
        { frameOptions: 'SAMEORIGIN' },
        {},
        () => 'The board page sends X-Frame-Options: SAMEORIGIN, so the browser will not show it',
      ],
      [
        'a frame-ancestors without the preview',
        { frameAncestors: "'self'" },
        {},
        (o) =>
          `The board page's Content-Security-Policy "frame-ancestors 'self'" does not let ${o} frame it`,
      ],
      [
        'a password it does not know',
        {},
        { E2E_PASSWORD: 'not the password' },
        () =>
          `The back end refused E2E_USERNAME=${USER.username} with the E2E_PASSWORD given ("Wrong user name or password.")`,
      ],
    ];

    for (const [name, options, settings, line] of BROKEN) {
      it(`fails in seconds, in one line, against ${name}`, { timeout }, async () => {
        const { status, output, ms, origin } = await runAgainst(options, settings);
        assert.notEqual(status, 0, output.slice(-4000));
        const said = output.split('\n').filter((text) => text.includes(line(origin)));
        assert.ok(said.length > 0, `no line says: ${line(origin)}\n${output.slice(-4000)}`);
        assert.ok(ms < BROKEN_RUN_MS, `the run took ${Math.round(ms)} ms:\n${output.slice(-4000)}`);
        // Nothing else failed: the steps after the one that says why are skipped, never timed out.
        assert.doesNotMatch(output, /Timeout \d+ms exceeded|cancelled [1-9]/);
      });
    }

    it("fails first, in one line, when the preview's port is in use", { timeout }, async () => {
      const holder = net.createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const { port } = holder.address() as net.AddressInfo;
      try {
        const { status, output, ms } = await runAgainst({ allowOrigin: null }, {}, port);
        assert.notEqual(status, 0, output.slice(-4000));
        assert.match(
          output,
          new RegExp(
            `Port ${port} is already in use .*PREVIEW_PORT=${port + 1} npm run test:backend; the back end must then allow http://127\\.0\\.0\\.1:${port + 1} instead\\.`,
          ),
        );
        // The port is the first thing it says: the broken sign-in was never asked.
        assert.doesNotMatch(output, /Access-Control-Allow-Origin/);
        assert.ok(ms < BROKEN_RUN_MS, `the run took ${Math.round(ms)} ms`);
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    });
  },
);
