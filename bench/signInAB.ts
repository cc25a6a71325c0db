// A focused A/B of the "Login" press → board page requested, for trying one change at a time:
//   `npx tsx bench/signInAB.ts build NAME` builds the tree as it is now into a folder NAME (for a
//   loopback origin of its own, kept with the build);
//   `npx tsx bench/signInAB.ts run NAME…` serves those builds and the plain sign-in page, and
//   measures them in interleaved rounds (the order turns each round), after a warm-up round.
// Prints each build's median, its ratio to the plain page and to the first build (medians of the
// rounds' own ratios) and the absolute difference. Settings: BENCH_AB_ROUNDS (21), BENCH_AB_CPU
// (4), BENCH_AB_DIR (a folder under the system's temporary folder).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildWebPreview } from '../demo/preview';
import { createDemoServer } from '../demo/server';
import { DEFAULT_CREDENTIALS, integerSetting } from '../demo/settings';
import { abCommand } from './abCommand';
import { plainSignInPage } from './plainSignIn';
import { measurePlainSignIn } from './preview';
import { median } from './report';
import { BenchSetup } from './setup';

const root = process.env.BENCH_AB_DIR ?? path.join(os.tmpdir(), 'orvanta-sign-in-ab');
const PORT_FILE = '.ab-port';

async function build(name: string): Promise<void> {
  const outDir = path.join(root, name);
  await mkdir(outDir, { recursive: true });
  // A free port now, for the origin the build is made for; the run listens on it again.
  const probe = createDemoServer({ port: 0, credentials: DEFAULT_CREDENTIALS, keysFile: null });
  const origin = await probe.start();
  await probe.close();
  await buildWebPreview({ origin, outDir });
  await writeFile(path.join(outDir, PORT_FILE), new URL(origin).port);
  console.log(`${name}: built for ${origin} in ${outDir}`);
}

async function run(names: string[]): Promise<void> {
  const rounds = integerSetting(process.env, 'BENCH_AB_ROUNDS', 21, 1);
  const cpu = integerSetting(process.env, 'BENCH_AB_CPU', 4, 1);
  const setup = await BenchSetup.create();
  try {
    const origins: string[] = [];
    for (const name of names) {
      const previewDir = path.join(root, name);
      const port = Number(await readFile(path.join(previewDir, PORT_FILE), 'utf8'));
      const server = createDemoServer({
        port,
        credentials: DEFAULT_CREDENTIALS,
        previewDir,
        keysFile: null,
      });
      setup.servers.push(server);
      origins.push(await server.start());
    }
    const plainDir = await setup.folder('plain');
    await writeFile(path.join(plainDir, 'index.html'), plainSignInPage());
    const plain = await setup.server(plainDir);
    const browser = await setup.launchBrowser();
    if (!browser) throw new Error('No Chromium');
    // The same steps for every page: a fresh profile, the form filled in, the press.
    const steps = [plain.origin, ...origins].map(
      (origin) => () => measurePlainSignIn(browser, origin, DEFAULT_CREDENTIALS, cpu),
    );
    const taken: number[][] = [];
    for (let round = 0; round <= rounds; round++) {
      const order = steps.map((_, i) => (i + round) % steps.length);
      const values: number[] = [];
      for (const i of order) values[i] = await steps[i]!();
      if (round === 0) continue;
      taken.push(values);
      console.log(`round ${round}: ${values.map((v) => v.toFixed(1)).join(' ')}`);
    }
    const column = (i: number) => taken.map((values) => values[i]!);
    console.log(`CPU ${cpu}×, ${rounds} rounds; plain ${median(column(0))!.toFixed(1)} ms`);
    names.forEach((name, n) => {
      const i = n + 1;
      const vsPlain = median(taken.map((v) => v[i]! / v[0]!))!;
      const vsFirst = median(taken.map((v) => v[i]! / v[1]!))!;
      const diff = median(taken.map((v) => v[i]! - v[1]!))!;
      console.log(
        `${name}: ${median(column(i))!.toFixed(1)} ms, ${vsPlain.toFixed(2)}× plain, ` +
          `${vsFirst.toFixed(2)}× ${names[0]} (${diff >= 0 ? '+' : ''}${diff.toFixed(1)} ms)`,
      );
    });
  } finally {
    await setup.close();
  }
}

abCommand('signInAB.ts', build, run);
