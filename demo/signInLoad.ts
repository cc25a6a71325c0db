// `npx tsx demo/signInLoad.ts [seconds] [connections] [memory]`: how many sign-ins a second the
// demo back end answers. The back end runs in a child process of its own (so that the load does
// not share its event loop) on a free loopback port, with a keys database in a temporary folder
// (or, with "memory", none); the load is bounded: at most 30 s and 200 connections, to 127.0.0.1
// only. bench/signInRate.ts runs it against another key store too.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { LOGIN_PATH, createDemoServer } from './server';
import { DEFAULT_CREDENTIALS } from './settings';

/** A request not answered within this long counts as timed out. */
const REQUEST_TIMEOUT_MS = 2000;

const BODY = Buffer.from(
  new URLSearchParams({
    username: DEFAULT_CREDENTIALS.username,
    password: DEFAULT_CREDENTIALS.password,
  }).toString(),
);

/**
 * The child's side: a demo back end on `keysFile`, with the key store of `storeModule` when
 * given (a module exporting an IssuedKeys class like demo/issuedKeys.ts), keeping `limit` keys.
 */
async function serve(keysFile: string | null, storeModule?: string, limit?: number): Promise<void> {
  const keys = storeModule
    ? new (await import(storeModule)).IssuedKeys({ file: keysFile, limit })
    : undefined;
  const server = createDemoServer({
    port: 0,
    credentials: DEFAULT_CREDENTIALS,
    keysFile,
    keys,
    keptKeys: limit,
  });
  const origin = await server.start();
  process.send?.({ origin });
  process.on('message', () => {
    void server.close().then(() => process.exit(0));
  });
}

function signIn(agent: http.Agent, port: number): Promise<'ok' | 'timeout' | 'error'> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: LOGIN_PATH,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          'Content-Length': BODY.length,
        },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        // Answered only when a key was issued: a refusal (the bound, a full disk) is no sign-in.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const issued = Buffer.concat(chunks).includes('"success":true');
          resolve(res.statusCode === 200 && issued ? 'ok' : 'error');
        });
        res.on('error', () => resolve('error'));
      },
    );
    req.on('timeout', () => {
      req.destroy();
      resolve('timeout');
    });
    req.on('error', () => resolve('error'));
    req.end(BODY);
  });
}

export interface SignInLoad {
  /** Sign-ins answered 200 with a key, timed out, and failed otherwise (refusals included). */
  counts: { ok: number; timeout: number; error: number };
  /** How long the load ran, in seconds. */
  elapsed: number;
  /** The answered sign-ins' times, in ms, shortest first. */
  latencies: number[];
}

/**
 * Runs `seconds` of sign-ins over `connections` connections against a demo back end in a child
 * process, on a keys database in a fresh temporary folder (none when `memory`), with the key
 * store of `storeModule` when given (see serve).
 */
export async function runSignInLoad(options: {
  seconds: number;
  connections: number;
  memory?: boolean;
  storeModule?: string;
  /** How many keys the back end keeps (its default when absent). */
  keysLimit?: number;
}): Promise<SignInLoad> {
  const { seconds, connections } = options;
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-load-'));
  const keysFile = options.memory ? '' : path.join(work, 'issued-keys.db');
  const child = fork(
    __filename,
    ['serve', keysFile, options.storeModule ?? '', String(options.keysLimit ?? '')],
    {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      child.once('message', (message) => resolve((message as { origin: string }).origin));
      child.once('exit', (code) => reject(new Error(`The back end exited (${code}).`)));
    });
    const port = Number(new URL(origin).port);
    const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
    const counts = { ok: 0, timeout: 0, error: 0 };
    const latencies: number[] = [];
    const deadline = performance.now() + seconds * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < deadline) {
          const at = performance.now();
          const outcome = await signIn(agent, port);
          counts[outcome] += 1;
          if (outcome === 'ok') latencies.push(performance.now() - at);
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    agent.destroy();
    latencies.sort((a, b) => a - b);
    return { counts, elapsed, latencies };
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

async function load(seconds: number, connections: number, memory: boolean): Promise<void> {
  const { counts, elapsed, latencies } = await runSignInLoad({ seconds, connections, memory });
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  console.log(
    `${memory ? 'keys in memory' : 'keys on disk'}, ${connections} connections, ` +
      `${elapsed.toFixed(1)} s: ` +
      `${Math.round(counts.ok / elapsed)} sign-ins/s (${counts.ok} answered, ` +
      `${counts.timeout} timed out after ${REQUEST_TIMEOUT_MS} ms, ${counts.error} failed); ` +
      `latency p50 ${at(0.5)?.toFixed(1)} ms, p99 ${at(0.99)?.toFixed(1)} ms`,
  );
}

function bounded(text: string | undefined, fallback: number, max: number): number {
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`Expected a whole number from 1 to ${max}, not ${JSON.stringify(text)}.`);
  }
  return value;
}

if (require.main !== module) {
  // imported for runSignInLoad
} else if (process.argv[2] === 'serve') {
  void serve(
    process.argv[3] || null,
    process.argv[4] || undefined,
    process.argv[5] ? Number(process.argv[5]) : undefined,
  );
} else {
  load(
    bounded(process.argv[2], 5, 30),
    bounded(process.argv[3], 100, 200),
    process.argv[4] === 'memory',
  ).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
