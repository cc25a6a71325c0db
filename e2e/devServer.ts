// Expo's dev server (`npm run web`) for a browser test: started in a process group of its own, so
// that it and everything it starts can be stopped together, and checked to have left nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../demo/settings';
import { freePort } from '../test/freePort';

/** Every process of one dev server carries this variable, with a value of its own. */
const MARK = 'ORVANTA_E2E_DEV_SERVER';

/** How long the dev server may take to stop before it is killed outright. */
const STOP_GRACE_MS = 15_000;

export interface DevServer {
  /** Where the page is served, e.g. "http://localhost:8081". */
  origin: string;
  /** What it printed so far. */
  output(): string;
  /** The addresses its processes listen on, such as "127.0.0.1:8081" or "[::]:8081". */
  listening(): string[];
  /** The bundle the page loads, as it was built at the start. */
  readonly bundle: string;
  /**
   * Stops the whole process group (SIGTERM, then SIGKILL after a grace period) and removes its
   * cache. Resolves to the processes of this dev server still running afterwards: none, unless
   * one of them left the group.
   */
  stop(): Promise<string[]>;
}

/**
 * Starts `expo start --web` non-interactively for a back end at `serverOrigin`, and resolves once
 * it serves the page and its first bundle is built (that can take minutes on a busy machine; the
 * caller's timeout is the only limit). Metro keeps its cache under `cacheDir` (which stays, for
 * the next dev server to start from) or else in a folder of its own, removed on stop.
 */
export async function startDevServer(options: {
  serverOrigin: string;
  cacheDir?: string;
}): Promise<DevServer> {
  const port = await freePort();
  const ownCache = options.cacheDir === undefined;
  const cacheDir =
    options.cacheDir ?? (await mkdtemp(path.join(os.tmpdir(), 'orvanta-e2e-metro-')));
  const mark = randomBytes(8).toString('hex');
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  // --localhost: Metro listens on this machine's loopback only, not on every interface.
  const args = [cli, 'start', '--web', '--localhost', '--port', String(port)];
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      CI: '1',
      BROWSER: 'none',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cacheDir,
      SERVER_ORIGIN: options.serverOrigin,
      [MARK]: mark,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const group = child.pid!;
  let output = '';
  child.stdout!.setEncoding('utf8').on('data', (text: string) => (output += text));
  child.stderr!.setEncoding('utf8').on('data', (text: string) => (output += text));
  // Should this process end without stop(), the dev server must not outlive it.
  const killOnExit = () => signalGroup(group, 'SIGKILL');
  process.once('exit', killOnExit);

  const stop = async (): Promise<string[]> => {
    process.off('exit', killOnExit);
    signalGroup(group, 'SIGTERM');
    if (!(await groupGone(group, STOP_GRACE_MS))) {
      signalGroup(group, 'SIGKILL');
      await groupGone(group, STOP_GRACE_MS);
    }
    await exited(child);
    if (ownCache) await rm(cacheDir, { recursive: true, force: true });
    return processesMarked(mark);
  };

  try {
    const origin = `http://localhost:${port}`;
    const bundle = await untilServing(origin, child, () => output);
    return {
      origin,
      output: () => output,
      listening: () => listeningAddresses(group),
      bundle,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Waits for the page, then fetches the bundle it names, so that the first build is done; resolves
 * to the bundle.
 */
async function untilServing(
  origin: string,
  child: ChildProcess,
  output: () => string,
): Promise<string> {
  let page: string | null = null;
  while (page === null) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `The dev server exited (${child.exitCode ?? child.signalCode}):\n${output()}`,
      );
    }
    try {
      const reply = await fetch(`${origin}/`);
      if (reply.ok) page = await reply.text();
    } catch {
      // not listening yet
    }
    if (page === null) await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const script = /<script src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error(`The dev server's page names no bundle:\n${page}`);
  const bundle = await fetch(new URL(script, origin));
  const text = await bundle.text();
  if (!bundle.ok) {
    throw new Error(`The dev server could not build the bundle (${bundle.status}):\n${text}`);
  }
  return text;
}

function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // already gone
  }
}

async function groupGone(group: number, withinMs: number): Promise<boolean> {
  const until = Date.now() + withinMs;
  while (groupAlive(group)) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

/**
 * Whether a process of the group still runs. Where /proc can be read, a process that has ended
 * but not yet been reaped (a zombie: in a container nothing may reap it) does not count.
 */
function groupAlive(group: number): boolean {
  const living = livingProcesses();
  if (living === null) {
    try {
      process.kill(-group, 0);
      return true;
    } catch {
      return false;
    }
  }
  return living.some((info) => info.group === group);
}

interface ProcessInfo {
  pid: string;
  group: number;
}

/** Every process that has not ended, from /proc; null where there is no /proc. */
function livingProcesses(): ProcessInfo[] | null {
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  const living: ProcessInfo[] = [];
  for (const pid of pids) {
    try {
      // "pid (command) state ppid pgrp …"; the command may itself hold spaces and parentheses.
      const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z' && state !== 'X') living.push({ pid, group: Number(pgrp) });
    } catch {
      // gone meanwhile
    }
  }
  return living;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * The command lines of running processes that carry this dev server's mark, wherever they are
 * (one that left the process group too). Needs /proc; elsewhere none are found.
 */
function processesMarked(mark: string): string[] {
  const found: string[] = [];
  for (const { pid } of livingProcesses() ?? []) {
    try {
      const environ = readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0');
      if (!environ.includes(`${MARK}=${mark}`)) continue;
      const command = readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ');
      found.push(`${pid}: ${command.trim()}`);
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

/**
 * The TCP addresses the processes of a group listen on, from /proc: each process's open sockets
 * looked up in the kernel's socket tables. Empty where there is no /proc.
 */
function listeningAddresses(group: number): string[] {
  const inodes = new Set<string>();
  for (const { pid } of (livingProcesses() ?? []).filter((info) => info.group === group)) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        try {
          const socket = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
          if (socket) inodes.add(socket[1]!);
        } catch {
          // closed meanwhile
        }
      }
    } catch {
      // gone meanwhile
    }
  }
  const found: string[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines: string[];
    try {
      lines = readFileSync(table, 'latin1').trim().split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      // "sl local_address rem_address st tx:rx tr:when retrnsmt uid timeout inode …"
      const fields = line.trim().split(/\s+/);
      const [local, state, inode] = [fields[1]!, fields[3], fields[9]!];
      if (state === '0A' && inodes.has(inode)) found.push(socketAddress(local));
    }
  }
  return found;
}

/** "0100007F:1F90" as "127.0.0.1:8080"; an IPv6 address (32 hex digits) in brackets. */
function socketAddress(local: string): string {
  const [hex, portHex] = local.split(':') as [string, string];
  // The kernel writes the address as 32-bit words in the machine's byte order (little-endian).
  const bytes = (hex.match(/.{8}/g) ?? []).flatMap((word) =>
    (word.match(/../g) ?? []).reverse().map((byte) => parseInt(byte, 16)),
  );
  const port = parseInt(portHex, 16);
  if (bytes.length === 4) return `${bytes.join('.')}:${port}`;
  const groups = Array.from({ length: 8 }, (_, i) =>
    ((bytes[2 * i]! << 8) | bytes[2 * i + 1]!).toString(16),
  );
  return `[${groups.join(':').replace(/(^|:)0(:0)+(:|$)/, '::')}]:${port}`;
}
