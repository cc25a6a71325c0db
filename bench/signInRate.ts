// `npx tsx bench/signInRate.ts [REVISION]`: sign-ins a second that the demo back end answers with
// its key store, against the same back end with the key store of demo/issuedKeys.ts at REVISION
// (default: the hand-written journal this database replaced). Rounds alternate which goes first,
// after a warm-up round of each; each round is a fresh back end on a fresh keys file, loaded over
// loopback only (demo/signInLoad.ts), and only sign-ins that issued a key count. Prints each
// round, the medians, the ratio (the median of the rounds' own ratios, this over the floor) and
// the absolute difference. Target: at least 0.8×.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runSignInLoad } from '../demo/signInLoad';
import { PROJECT_ROOT, integerSetting } from '../demo/settings';
import { median } from './report';

/** The last commit whose demo/issuedKeys.ts is the hand-written journal, fold and lock. */
const JOURNAL_REVISION = '7f8b3db';

const TARGET = 0.8;

/**
 * Both stores keep this many keys, more than a round signs in, so every sign-in is issued on both
 * sides: at the default 10,000 the store of today refuses sign-ins past the bound, where the
 * earlier ones dropped keys, and a refusal is no sign-in to count.
 */
const KEYS_LIMIT = 10_000_000;

async function main(): Promise<void> {
  const revision = process.argv[2] ?? JOURNAL_REVISION;
  const rounds = integerSetting(process.env, 'BENCH_SIGN_IN_ROUNDS', 7, 1, 50);
  const seconds = integerSetting(process.env, 'BENCH_SIGN_IN_SECONDS', 4, 1, 30);
  const connections = integerSetting(process.env, 'BENCH_SIGN_IN_CONNECTIONS', 100, 1, 200);
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-sign-in-rate-'));
  try {
    // The key store at REVISION with the demo's other files of that revision beside it, for the
    // modules it imports (the earlier keys file reader, …).
    const files = execFileSync('git', ['ls-tree', '--name-only', revision, 'demo/'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
    });
    for (const file of files.split('\n').filter((name) => name.endsWith('.ts'))) {
      writeFileSync(
        path.join(work, path.basename(file)),
        execFileSync('git', ['show', `${revision}:${file}`], { cwd: PROJECT_ROOT }),
      );
    }
    const floorModule = path.join(work, 'issuedKeys.ts');
    const rate = async (storeModule?: string) => {
      const { counts, elapsed } = await runSignInLoad({
        seconds,
        connections,
        storeModule,
        keysLimit: KEYS_LIMIT,
      });
      if (counts.ok === 0) throw new Error('No sign-in was answered.');
      return counts.ok / elapsed;
    };
    await rate(floorModule);
    await rate();
    const measured: { floor: number; app: number }[] = [];
    for (let round = 0; round < rounds; round++) {
      const appFirst = round % 2 === 1;
      const first = await rate(appFirst ? undefined : floorModule);
      const second = await rate(appFirst ? floorModule : undefined);
      const result = appFirst ? { app: first, floor: second } : { floor: first, app: second };
      measured.push(result);
      console.log(
        `round ${round + 1}: ${revision} ${Math.round(result.floor)}/s, ` +
          `now ${Math.round(result.app)}/s, ${(result.app / result.floor).toFixed(2)}×`,
      );
    }
    const ratio = median(measured.map(({ floor, app }) => app / floor))!;
    const difference = median(measured.map(({ floor, app }) => app - floor))!;
    console.log(
      `sign-ins/s, ${connections} connections, ${seconds} s a round, ${rounds} rounds: ` +
        `${revision} ${Math.round(median(measured.map((m) => m.floor))!)}, ` +
        `now ${Math.round(median(measured.map((m) => m.app))!)}; ` +
        `ratio ${ratio.toFixed(2)}× (target ≥ ${TARGET}×: ${ratio >= TARGET ? 'met' : 'MISSED'}), ` +
        `difference ${difference >= 0 ? '+' : ''}${Math.round(difference)}/s`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
