// Writes one command's results into bench/results.json and the pages made from it, formatted
// as the project's Prettier settings have them (so that `prettier --check` leaves them alone).
import { readFile, writeFile } from 'node:fs/promises';

import { format, resolveConfig } from 'prettier';

import {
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

/**
 * Puts one command's results into the results file (the other command's part is kept as it is
 * now on disk) and writes the pages made from it. Resolves to the files written.
 */
export async function writeResults(part: ResultsFile): Promise<string[]> {
  const results = { ...(await readResults()), ...part };
  const body = renderResults(results);
  await writeFile(RESULTS_FILE, await formatted(JSON.stringify(results), RESULTS_FILE));
  const page = [
    '# Benchmark results',
    '',
    'Written by `npm run bench` and `npm run bench:day` from `bench/results.json`; do not edit.',
    'How the figures are taken: [benchmarks.md](benchmarks.md).',
    '',
    body,
  ].join('\n');
  await writeFile(RESULTS_PAGE, await formatted(page, RESULTS_PAGE));
  const method = await readFile(METHOD_PAGE, 'utf8');
  await writeFile(METHOD_PAGE, await formatted(replaceMarked(method, body), METHOD_PAGE));
  return [RESULTS_FILE, RESULTS_PAGE, METHOD_PAGE];
}
