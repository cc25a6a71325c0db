// A focused A/B of the page's first paint and the splash's first frame, for trying one change to
// the page (demo/launchScreenHtml.ts) or the start-up at a time:
//   `npx tsx bench/launchAB.ts build NAME` builds the tree as it is now into a folder NAME;
//   `npx tsx bench/launchAB.ts run NAME…` serves those builds and the launch-look page, and takes
//   a first launch of each at CPU 1× and 4× in interleaved rounds (the order turns each round),
//   after a warm-up round.
// Prints, for each CPU rate and build, the median first paint and its ratio to the launch look,
// the median first frame, and both against the first build named (medians of the rounds' own
// ratios, and the absolute difference; the browser gives both times in steps of about 4 ms, so
// the mean difference is printed too). Settings: BENCH_AB_ROUNDS (21), BENCH_AB_DIR (a folder
// under the system's temporary folder).
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildWebPreview } from '../demo/preview';
import { integerSetting } from '../demo/settings';
import { abCommand } from './abCommand';
import { launchLookPage } from './launchLookPage';
import { measureStart } from './preview';
import { median } from './report';
import { BenchSetup } from './setup';

const root = process.env.BENCH_AB_DIR ?? path.join(os.tmpdir(), 'orvanta-launch-ab');
const CPU_RATES = [1, 4] as const;

async function build(name: string): Promise<void> {
  const outDir = path.join(root, name);
  await mkdir(outDir, { recursive: true });
  // The launch needs no back end: the build's origin is the demo's default, never asked.
  await buildWebPreview({ origin: 'http://127.0.0.1:4780', outDir });
  console.log(`${name}: built in ${outDir}`);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} ms`;

async function run(names: string[]): Promise<void> {
  const rounds = integerSetting(process.env, 'BENCH_AB_ROUNDS', 21, 1);
  const setup = await BenchSetup.create();
  try {
    const lookDir = await setup.folder('launch-look');
    await writeFile(path.join(lookDir, 'index.html'), launchLookPage());
    const look = (await setup.server(lookDir)).origin;
    const origins: string[] = [];
    for (const name of names) origins.push((await setup.server(path.join(root, name))).origin);
    const browser = await setup.launchBrowser();
    if (!browser) throw new Error('No Chromium');

    // taken[cpu][round][page]: page 0 the launch look, then the builds in the order named.
    const taken = new Map<number, { fcp: number; frame: number | null }[][]>(
      CPU_RATES.map((cpu) => [cpu, []]),
    );
    const pages = [look, ...origins];
    for (let round = 0; round <= rounds; round++) {
      for (const cpu of CPU_RATES) {
        const values: { fcp: number; frame: number | null }[] = [];
        for (let k = 0; k < pages.length; k++) {
          const i = (k + round) % pages.length;
          const start = await measureStart(browser, pages[i]!, cpu, i > 0);
          values[i] = { fcp: start.fcpMs, frame: start.firstFrameMs };
        }
        if (round === 0) continue;
        taken.get(cpu)!.push(values);
        const line = values.map((v) => `${v.fcp.toFixed(0)}/${v.frame?.toFixed(0) ?? '-'}`);
        console.log(`round ${round}, CPU ${cpu}×: ${line.join(' ')}`);
      }
    }
    for (const cpu of CPU_RATES) {
      const all = taken.get(cpu)!;
      const fcp = (i: number) => all.map((v) => v[i]!.fcp);
      const frame = (i: number) => all.map((v) => v[i]!.frame!);
      console.log(`CPU ${cpu}×, ${rounds} rounds; launch look ${ms(median(fcp(0))!)}`);
      names.forEach((name, n) => {
        const i = n + 1;
        const vsLook = median(all.map((v) => v[i]!.fcp / v[0]!.fcp))!;
        const overLook = mean(all.map((v) => v[i]!.fcp - v[0]!.fcp));
        const parts = [
          `first paint ${ms(median(fcp(i))!)} (${vsLook.toFixed(2)}× look, mean ${signed(overLook)})`,
          `first frame ${ms(median(frame(i))!)}`,
        ];
        if (i > 1) {
          const paint = median(all.map((v) => v[i]!.fcp / v[1]!.fcp))!;
          const paintDiff = median(all.map((v) => v[i]!.fcp - v[1]!.fcp))!;
          const frameRatio = median(all.map((v) => v[i]!.frame! / v[1]!.frame!))!;
          const frameDiff = median(all.map((v) => v[i]!.frame! - v[1]!.frame!))!;
          const paintMean = mean(all.map((v) => v[i]!.fcp - v[1]!.fcp));
          const frameMean = mean(all.map((v) => v[i]!.frame! - v[1]!.frame!));
          parts.push(
            `against ${names[0]}: paint ${paint.toFixed(2)}× (${signed(paintDiff)}, mean ` +
              `${signed(paintMean)}), frame ${frameRatio.toFixed(2)}× (${signed(frameDiff)}, ` +
              `mean ${signed(frameMean)})`,
          );
        }
        console.log(`  ${name}: ${parts.join(', ')}`);
      });
    }
  } finally {
    await setup.close();
  }
}

abCommand('launchAB.ts', build, run);
