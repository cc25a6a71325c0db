// docs/backend.md ends with a command that tests a back end through the preview. Here it runs as
// the page gives it, against a back end written from that page (test/docBackEnd.ts): it passes when
// the back end allows the preview's origin as the page says, and fails in its board step when the
// back end lets the preview sign in (CORS *) but refuses it the frame.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { createDocBackEnd, type DocBackEnd } from '../test/docBackEnd';
import { BUILD_TIMEOUT_MS, STEP_TIMEOUT_MS, browserForTests } from './harness';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const USER = { username: 'kitchen', password: 'Pä55 &=+*é' };
const BOARD_STEP = 'ends on the board page of the back end for the issued key';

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

/** A loopback port that nothing listens on right now. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs `command` in a shell in the project folder; resolves to its exit status and output. */
function run(
  command: string,
  settings: Record<string, string>,
): Promise<{ status: number | null; output: string }> {
  const env = { ...process.env, ...settings };
  // The command is a test run of its own, not a part of this one.
  delete env.NODE_TEST_CONTEXT;
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], { cwd: PROJECT_ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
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

    it('sets the origin, the user and the password, then runs the preview test', () => {
      assert.deepEqual(variables, ['E2E_SERVER_ORIGIN', 'E2E_USERNAME', 'E2E_PASSWORD']);
      assert.match(command, /^node --import tsx --test e2e\/preview\.e2e\.ts$/);
    });

    /** Starts the back end and runs the command against it, the preview on a port of its own. */
    async function runAgainst(frameAncestors?: string) {
      await backEnd?.close();
      const port = await freePort();
      backEnd = createDocBackEnd({
        ...USER,
        previewOrigins: [`http://127.0.0.1:${port}`],
        frameAncestors,
      });
      const origin = await backEnd.start();
      return run(command, {
        E2E_SERVER_ORIGIN: origin,
        E2E_USERNAME: USER.username,
        E2E_PASSWORD: USER.password,
        PREVIEW_PORT: String(port),
      });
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

    it(
      'fails in its board step when the back end refuses the preview the frame',
      { timeout },
      async () => {
        const { status, output } = await runAgainst("'self'");
        assert.notEqual(status, 0, output.slice(-4000));
        const failed = output
          .split('\n')
          .filter((line) => /^\s*(✖|not ok \d+ -)/.test(line))
          .map((line) => line.replace(/^\s*(✖|not ok \d+ -)\s*/, '').replace(/\s*\(.*$/, ''));
        assert.ok(
          failed.includes(BOARD_STEP),
          `failed steps: ${failed.join(' | ')}\n${output.slice(-4000)}`,
        );
        assert.match(output, /refused to show the board page in a frame/);
      },
    );
  },
);
