// Writes one command's results into bench/results.json and the pages made from it, formatted
// as the project's Prettier settings have them (so that `prettier --check` leaves them alone).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  DRAFT_DIR,
  METHOD_PAGE,
  RESULTS_FILE,
  RESULTS_PAGE,
  renderResults,
  replaceMarked,
  type ResultsFile,
} from './results';

async function formatted(text: string, file: string): Promise<string> {
  const config = (await resolveConfig(file)) ?? {};
  return format(text, { ...config, filepath: file });
}

export async function readResults(file = RESULTS_FILE): Promise<ResultsFile> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as ResultsFile;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
}

/** Whether a run is to be recorded in the tracked results: BENCH_RECORD=1. */
export const recording = (env: NodeJS.ProcessEnv = process.env): boolean =>
  env.BENCH_RECORD === '1';

/**
 * Puts one command's results into the results file (the other command's part is kept as it is
 * now on disk) and writes the pages made from it. Resolves to the files written.
 *
 * Only a run told to record (BENCH_RECORD=1) writes the tracked files: bench/results.json,
 * docs/benchmarks.results.md and the figures in docs/benchmarks.md. Any other run writes its
 * results and its page into build/bench/, so a run on a clean clone leaves the tree as it was.
 */
export async function writeResults(part: ResultsFile, record = recording()): Promise<string[]> {
  if (!record) {
    await mkdir(DRAFT_DIR, { recursive: true });
    const file = path.join(DRAFT_DIR, path.basename(RESULTS_FILE));
    const results = { ...(await readResults(file)), ...part };
    const page = path.join(DRAFT_DIR, path.basename(RESULTS_PAGE));
    await writeFile(file, JSON.stringify(results, null, 2));
    await writeFile(page, resultsPage(renderResults(results)));
    return [file, page];
  }
  const results = { ...(await readResults()), ...part };
  const body = renderResults(results);
  await writeFile(RESULTS_FILE, await formatted(JSON.stringify(results), RESULTS_FILE));
  await writeFile(RESULTS_PAGE, await formatted(resultsPage(body), RESULTS_PAGE));
  const method = await readFile(METHOD_PAGE, 'utf8');
  await writeFile(METHOD_PAGE, await formatted(replaceMarked(method, body), METHOD_PAGE));
  return [RESULTS_FILE, RESULTS_PAGE, METHOD_PAGE];
}

function resultsPage(body: string): string {
  return [
    '# Benchmark results',
    '',
    'Written by `BENCH_RECORD=1 npm run bench` and `BENCH_RECORD=1 npm run bench:day` from',
    '`bench/results.json`; do not edit. How the figures are taken: [benchmarks.md](benchmarks.md).',
    '',
    body,
  ].join('\n');
}
