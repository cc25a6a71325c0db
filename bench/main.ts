// `npm run bench`: builds what it measures, runs the preview in Chromium against the demo back end,
// and prints each figure's median against its target. A missed target is reported, not failed.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWebPreview } from '../demo/preview';
import { createDemoServer } from '../demo/server';
import { DEFAULT_CREDENTIALS } from '../demo/settings';
import { CHROMIUM_FLAGS, INSTALL_HINT, findChromium } from '../e2e/harness';
import { measureHeap, measureLaunch } from './preview';
import { formatTable, median, verdict, type Figure } from './report';
import { androidBundleBytes, exportAndroid, webScriptBytes } from './sizes';

const RESULTS_DIR = path.join(__dirname, 'results');

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min) {
    throw new Error(
      `${name} must be a whole number of at least ${min}, not ${JSON.stringify(text)}.`,
    );
  }
  return Number(text);
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function main(): Promise<void> {
  const runs = whole(process.env, 'BENCH_RUNS', 5, 1);
  const loads = whole(process.env, 'BENCH_BOARD_LOADS', 300, 1);
  const reloadMs = whole(process.env, 'BENCH_BOARD_RELOAD_MS', 20, 10);

  const splash: Figure = {
    name: 'splash mounted → board requested, less 2 s',
    unit: 'ms',
    target: 50,
    values: [],
    problems: [],
  };
  const login: Figure = {
    name: '"Login" press → board requested, less server time',
    unit: 'ms',
    target: 30,
    values: [],
    problems: [],
  };
  const heap: Figure = {
    name: `JS heap growth, ${loads} board loads`,
    unit: 'bytes',
    target: 1_000_000,
    values: [],
    problems: [],
  };
  const android: Figure = {
    name: 'Android Hermes bundle',
    unit: 'bytes',
    target: 2_600_000,
    values: [],
    problems: [],
    note: 'one build (a build gives the same size every time)',
  };
  const webRaw: Figure = {
    name: 'web JavaScript, raw',
    unit: 'bytes',
    target: null,
    values: [],
    problems: [],
  };
  const webGzip: Figure = {
    name: 'web JavaScript, gzip',
    unit: 'bytes',
    target: 300_000,
    values: [],
    problems: [],
    note: 'zlib default level, each file',
  };

  const work = await mkdtemp(path.join(os.tmpdir(), 'orvanta-bench-'));
  const previewDir = path.join(work, 'web');
  const androidDir = path.join(work, 'android');
  await mkdir(previewDir);
  const server = createDemoServer({
    port: 0,
    credentials: DEFAULT_CREDENTIALS,
    previewDir,
    boardReloadMs: reloadMs,
    keysFile: null,
  });
  let browser: Browser | null = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await server.close();
    await rm(work, { recursive: true, force: true });
  };
  const interrupted = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    const origin = await server.start();
    console.log(`Building the Android bundle and the browser preview for ${origin} …`);
    const [androidBuild, webBuild] = await Promise.allSettled([
      exportAndroid(androidDir).then(() => androidBundleBytes(androidDir)),
      buildWebPreview({ origin, outDir: previewDir }).then(() => webScriptBytes(previewDir)),
    ]);
    if (androidBuild.status === 'fulfilled') android.values.push(androidBuild.value);
    else android.problems.push(message(androidBuild.reason));
    if (webBuild.status === 'fulfilled') {
      webRaw.values.push(webBuild.value.raw);
      webGzip.values.push(webBuild.value.gzip);
    } else {
      webGzip.problems.push(message(webBuild.reason));
    }

    const chromiumPath = webBuild.status === 'fulfilled' ? findChromium() : null;
    if (webBuild.status !== 'fulfilled') {
      for (const figure of [splash, login, heap]) figure.problems.push('no preview to run');
    } else if (chromiumPath === null) {
      for (const figure of [splash, login, heap]) {
        figure.problems.push(`not measured: no Chromium found; ${INSTALL_HINT}`);
      }
    } else {
      browser = await chromium.launch({
        executablePath: chromiumPath,
        headless: true,
        args: CHROMIUM_FLAGS,
      });
      for (let run = 1; run <= runs; run += 1) {
        console.log(`Launch run ${run} of ${runs} …`);
        try {
          const result = await measureLaunch(browser, server, DEFAULT_CREDENTIALS);
          login.values.push(result.loginToBoardMs);
          splash.values.push(result.splashToBoardMs);
        } catch (error) {
          login.problems.push(`run ${run} failed: ${message(error)}`);
          splash.problems.push(`run ${run} failed: ${message(error)}`);
        }
      }
      for (let run = 1; run <= runs; run += 1) {
        console.log(`Board run ${run} of ${runs} (${loads} loads, every ${reloadMs} ms) …`);
        try {
          const timeoutMs = 60_000 + loads * Math.max(200, reloadMs * 4);
          const result = await measureHeap(browser, server, DEFAULT_CREDENTIALS, loads, timeoutMs);
          heap.values.push(result.lastBytes - result.firstBytes);
        } catch (error) {
          heap.problems.push(`run ${run} failed: ${message(error)}`);
        }
      }
    }
  } finally {
    await cleanUp();
  }

  const figures = [splash, login, heap, android, webRaw, webGzip];
  console.log('');
  console.log(formatTable(figures));
  await mkdir(RESULTS_DIR, { recursive: true });
  const results = {
    at: new Date().toISOString(),
    runs,
    boardLoads: loads,
    boardReloadMs: reloadMs,
    figures: figures.map((figure) => ({
      ...figure,
      median: median(figure.values),
      verdict: verdict(figure),
    })),
  };
  const file = path.join(RESULTS_DIR, `${results.at.replace(/[:.]/g, '-')}.json`);
  await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
  await writeFile(path.join(RESULTS_DIR, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nResults written to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(message(error));
  process.exit(1);
});
