// A focused A/B of the start-up, for trying one change at a time:
//   `npx tsx bench/splashAB.ts build NAME` builds the tree as it is now into a folder NAME: its
//   browser preview (for a loopback origin of its own, kept with the build) and its Android
//   export compiled for the Hermes VM (bench/hermes.ts);
//   `npx tsx bench/splashAB.ts run NAME…` serves those builds beside the blank app (built once,
//   into the same folder, and kept) and measures, in interleaved rounds whose order turns each
//   round, after a warm-up round: the splash's first frame at CPU 1× and 4× (as `npm run bench`
//   takes it, unless BENCH_AB_WEB is 0) and, unless BENCH_AB_HERMES is 0, bundle start → first
//   commit on Hermes.
// Prints each build's medians, its ratio to the blank app and to the first build named (medians
// of the rounds' own ratios) and the absolute difference to the first build. Settings:
// BENCH_AB_ROUNDS (21), BENCH_AB_WEB (1), BENCH_AB_HERMES (1), BENCH_AB_DIR (a folder under the system's temporary
// folder). It records nothing.
import { access, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildWebPreview, expoExport } from '../demo/preview';
import { createDemoServer } from '../demo/server';
import { DEFAULT_CREDENTIALS, integerSetting } from '../demo/settings';
import { abCommand } from './abCommand';
import { writeBlankApp } from './blankApp';
import { buildForHermes, firstCommitMs, hermesTools } from './hermes';
import { measureStart } from './preview';
import { median } from './report';
import { BenchSetup } from './setup';

const root = process.env.BENCH_AB_DIR ?? path.join(os.tmpdir(), 'orvanta-splash-ab');
const PORT_FILE = '.ab-port';
const BLANK = '.blank';
const HERMES_REPEATS = 10;

const tools = () => {
  const found = hermesTools();
  if ('problem' in found) throw new Error(found.problem);
  return found;
};

/** A free loopback port now, for the origin a build is made for; the run listens on it again. */
async function freeOrigin(): Promise<string> {
  const probe = createDemoServer({ port: 0, credentials: DEFAULT_CREDENTIALS, keysFile: null });
  const origin = await probe.start();
  await probe.close();
  return origin;
}

async function build(name: string): Promise<void> {
  const outDir = path.join(root, name);
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const origin = await freeOrigin();
  await Promise.all([
    buildWebPreview({ origin, outDir: path.join(outDir, 'web') }),
    buildForHermes(path.join(outDir, 'hermes'), tools().compiler),
  ]);
  await writeFile(path.join(outDir, PORT_FILE), new URL(origin).port);
  console.log(`${name}: built for ${origin} in ${outDir}`);
}

/** The blank app's builds, made on the first run and kept. */
async function blankBuilds(): Promise<{ web: string; hermes: string }> {
  const dir = path.join(root, BLANK);
  const web = path.join(dir, 'web');
  const hermes = path.join(dir, 'hermes', 'hermes.hbc');
  const done = await access(path.join(dir, '.done')).then(
    () => true,
    () => false,
  );
  if (!done) {
    await rm(dir, { recursive: true, force: true });
    const source = path.join(dir, 'source');
    await writeBlankApp(source);
    await Promise.all([
      expoExport({ platform: 'web', outDir: web, projectRoot: source }),
      buildForHermes(path.join(dir, 'hermes'), tools().compiler, source),
    ]);
    await writeFile(path.join(dir, '.done'), '');
  }
  return { web, hermes };
}

type Figure = 'frame 1×' | 'frame 4×' | 'hermes';

async function run(names: string[]): Promise<void> {
  const rounds = integerSetting(process.env, 'BENCH_AB_ROUNDS', 21, 1);
  const withWeb = integerSetting(process.env, 'BENCH_AB_WEB', 1, 0) > 0;
  const withHermes = integerSetting(process.env, 'BENCH_AB_HERMES', 1, 0) > 0;
  if (!withWeb && !withHermes) throw new Error('BENCH_AB_WEB and BENCH_AB_HERMES are both 0');
  const blank = await blankBuilds();
  const setup = await BenchSetup.create();
  try {
    const origins: string[] = [];
    for (const name of names) {
      const dir = path.join(root, name);
      const port = Number(await readFile(path.join(dir, PORT_FILE), 'utf8'));
      const server = createDemoServer({
        port,
        credentials: DEFAULT_CREDENTIALS,
        previewDir: path.join(dir, 'web'),
        keysFile: null,
      });
      setup.servers.push(server);
      origins.push(await server.start());
    }
    const blankServer = await setup.server(blank.web);
    const browser = await setup.launchBrowser();
    if (!browser) throw new Error('No Chromium');
    const vm = withHermes ? tools().vm : '';
    const programs = [
      blank.hermes,
      ...names.map((name) => path.join(root, name, 'hermes', 'hermes.hbc')),
    ];
    const pages = [blankServer.origin, ...origins];
    const figures: Figure[] = [
      ...(withWeb ? (['frame 1×', 'frame 4×'] as const) : []),
      ...(withHermes ? (['hermes'] as const) : []),
    ];
    const take = (figure: Figure, i: number): Promise<number> =>
      figure === 'hermes'
        ? firstCommitMs(vm, programs[i]!, HERMES_REPEATS)
        : measureStart(browser, pages[i]!, figure === 'frame 1×' ? 1 : 4, true).then(
            (times) => times.firstFrameMs!,
          );
    // taken[figure][round][0: blank, 1…: the builds]
    const taken = new Map<Figure, number[][]>(figures.map((figure) => [figure, []]));
    for (let round = 0; round <= rounds; round++) {
      const order = pages.map((_, i) => (i + round) % pages.length);
      const line: string[] = [];
      for (const figure of figures) {
        const values: number[] = [];
        for (const i of order) values[i] = await take(figure, i);
        if (round > 0) taken.get(figure)!.push(values);
        line.push(`${figure} ${values.map((v) => v.toFixed(1)).join(' ')}`);
      }
      console.log(`${round === 0 ? 'warm-up' : `round ${round}`}: ${line.join(' | ')}`);
    }
    console.log(`${rounds} rounds`);
    for (const figure of figures) {
      const rows = taken.get(figure)!;
      const column = (i: number) => median(rows.map((values) => values[i]!))!;
      console.log(`${figure}: blank app ${column(0).toFixed(1)} ms`);
      names.forEach((name, n) => {
        const i = n + 1;
        const vsBlank = median(rows.map((v) => v[i]! / v[0]!))!;
        const vsFirst = median(rows.map((v) => v[i]! / v[1]!))!;
        const diff = median(rows.map((v) => v[i]! - v[1]!))!;
        const overBlank = median(rows.map((v) => v[i]! - v[0]!))!;
        console.log(
          `  ${name}: ${column(i).toFixed(1)} ms, ${vsBlank.toFixed(2)}× blank ` +
            `(+${overBlank.toFixed(1)} ms), ${vsFirst.toFixed(2)}× ${names[0]} ` +
            `(${diff >= 0 ? '+' : ''}${diff.toFixed(1)} ms)`,
        );
      });
    }
  } finally {
    await setup.close();
  }
}

abCommand('splashAB.ts', build, run);
