// `npm run bench:day`: a whole day of the board in one run. The board page reloads itself every
// 5 s on a tablet, 17,280 times a day; here the demo back end has it reload after a few
// milliseconds instead, and the app's page is sampled every so many loads: the JS heap after a
// forced GC, and the DOM nodes and event listeners. The heap may grow by at most 1 MB over the
// day, and the app's counts must stay flat from the 100th load on. A miss is reported, never
// failed: the exit code is non-zero only when the run could not be measured.
import os from 'node:os';
import path from 'node:path';

import { buildWebPreview } from '../demo/preview';
import { DEFAULT_CREDENTIALS, integerSetting } from '../demo/settings';
import { INSTALL_HINT } from '../chromium/launch';
import { dayRanges, daySample } from './dayFigures';
import { runBoard } from './preview';
import { formatRanges, formatTable, rangeVerdict, verdict, type Figure } from './report';
import {
  codeState,
  figureResult,
  machine,
  rangeResult,
  type DayResults,
  type DaySample,
} from './results';
import { BenchSetup, message } from './setup';
import { writeResults } from './writeResults';

async function main(): Promise<number> {
  const started = performance.now();
  const loadBefore = os.loadavg()[0]!;
  const code = codeState();
  const settings = {
    BENCH_DAY_LOADS: integerSetting(process.env, 'BENCH_DAY_LOADS', 17_280, 2),
    BENCH_DAY_RELOAD_MS: integerSetting(process.env, 'BENCH_DAY_RELOAD_MS', 10, 10),
    BENCH_DAY_SAMPLE_EVERY: integerSetting(process.env, 'BENCH_DAY_SAMPLE_EVERY', 100, 1),
    BENCH_DAY_FLAT_FROM: integerSetting(process.env, 'BENCH_DAY_FLAT_FROM', 100, 1),
  };
  const loads = settings.BENCH_DAY_LOADS;
  const every = settings.BENCH_DAY_SAMPLE_EVERY;
  const from = settings.BENCH_DAY_FLAT_FROM;

  const growth = figure(`JS heap growth, load 1 → load ${loads}`, 'bytes', 1_000_000);
  const laterGrowth = figure(`JS heap growth, load ${from} → load ${loads}`, 'bytes', null);
  const figures = [growth, laterGrowth];
  const problems: string[] = [];
  const samples: DaySample[] = [];
  let chromiumVersion: string | null = null;

  const setup = await BenchSetup.create();
  try {
    const previewDir = await setup.folder('app-web');
    const app = await setup.server(previewDir, settings.BENCH_DAY_RELOAD_MS);
    console.log(`Building the browser preview for ${app.origin} …`);
    await buildWebPreview({ origin: app.origin, outDir: previewDir });
    const browser = await setup.launchBrowser();
    if (browser === null) {
      problems.push(`not measured: no Chromium found; ${INSTALL_HINT}`);
    } else {
      chromiumVersion = browser.version();
      console.log(
        `${loads} board loads, one every ${settings.BENCH_DAY_RELOAD_MS} ms plus the load itself, a sample every ${every} …`,
      );
      const runStarted = performance.now();
      let firstAt: number | null = null;
      const board = await runBoard(browser, app, DEFAULT_CREDENTIALS, {
        loads,
        counts: true,
        sampleAfter: (load) => load % every === 0 || load === from,
        onSample: (sample) => {
          samples.push(daySample(sample));
          const now = performance.now();
          firstAt ??= now;
          if (samples.length % 10 !== 1 && sample.load < loads) return;
          // The pace since the first sample (sign-in and launch left out).
          const perLoad = sample.load > 1 ? (now - firstAt) / (sample.load - 1) : null;
          const left =
            perLoad !== null && sample.load < loads
              ? `, about ${Math.round((perLoad * (loads - sample.load)) / 1000)} s to go`
              : '';
          console.log(
            `  ${sample.load} loads, ${Math.round((now - runStarted) / 1000)} s${left}: ` +
              `heap ${(sample.heapBytes / 1e6).toFixed(2)} MB, app nodes ${sample.counts?.appNodes}, ` +
              `app listeners ${sample.counts?.appListeners}`,
          );
        },
      }).catch((error: unknown) => {
        problems.push(`the run failed: ${message(error)}`);
        return null;
      });
      const first = samples[0];
      const last = samples.at(-1);
      if (board !== null && first && last) {
        growth.values.push(last.heapBytes - first.heapBytes);
        const atFrom = samples.find((sample) => sample.load >= from);
        if (atFrom && atFrom !== last) laterGrowth.values.push(last.heapBytes - atFrom.heapBytes);
      }
    }
  } catch (error) {
    problems.push(message(error));
  } finally {
    await setup.close();
  }

  const ranges = dayRanges(samples, from);
  console.log('');
  console.log(formatTable(figures));
  console.log('');
  console.log(formatRanges(ranges));
  for (const problem of problems) console.log(problem);

  const results: DayResults = {
    at: new Date().toISOString(),
    durationS: (performance.now() - started) / 1000,
    settings,
    machine: machine(loadBefore, chromiumVersion, code),
    figures: figures.map(figureResult),
    ranges: ranges.map(rangeResult),
    samples,
    problems,
  };
  const written = await writeResults({ day: results });
  console.log(
    `\nResults written to ${written.map((file) => path.relative(process.cwd(), file)).join(', ')}`,
  );

  const unmeasured =
    verdict(growth) === 'not measured' ||
    ranges.some((range) => range.allowedSpread !== null && rangeVerdict(range) === 'not measured');
  return unmeasured ? 1 : 0;
}

function figure(name: string, unit: Figure['unit'], target: number | null): Figure {
  return { name, unit, target, values: [], problems: [] };
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(message(error));
      process.exit(1);
    },
  );
}
