// The results file that the bench writes (bench/results.json) and the pages made from it: the
// generated docs/benchmarks.results.md and the marked part of docs/benchmarks.md. Nothing in them
// is written by hand; each command replaces only its own part of the file.
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../demo/settings';
import {
  comparisonCells,
  formatValue,
  median,
  rangeVerdict,
  spread,
  verdict,
  type Comparison,
  type Figure,
  type Range,
  type Verdict,
} from './report';
import type { AveragedProfile } from './startupProfile';

/**
 * The paths hang on the project root, so they do not depend on the directory a command is started
 * from.
 */
export const RESULTS_FILE = path.join(PROJECT_ROOT, 'bench', 'results.json');
export const RESULTS_PAGE = path.join(PROJECT_ROOT, 'docs', 'benchmarks.results.md');
export const METHOD_PAGE = path.join(PROJECT_ROOT, 'docs', 'benchmarks.md');
/** Where a run that is not recorded writes its results (kept out of git). */
export const DRAFT_DIR = path.join(PROJECT_ROOT, 'build', 'bench');

/**
 * replaceMarked looks for this exact text. After a change here, a page that still holds the old
 * marker makes it throw.
 */
export const START_MARKER =
  '<!-- bench-results:start (written by npm run bench and npm run bench:day) -->';
export const END_MARKER = '<!-- bench-results:end -->';

/** The code measured: the commit checked out, and how many files differ from it. */
export interface CodeState {
  /**
   * Null when git could not be read; the page then leaves out the sentence about the code.
   */
  commit: string | null;
  uncommittedFiles: number;
}

export interface Machine {
  cpus: number;
  cpuModel: string;
  /** The 1-minute load average when the run began and when it ended. */
  loadBefore: number;
  loadAfter: number;
  node: string;
  chromium: string | null;
  code: CodeState;
}

/**
 * The result types keep the raw values beside what was derived from them, so the page can be
 * rendered from stored results without judging anything again.
 */
export type FigureResult = Figure & { median: number | null; verdict: Verdict };
/**
 * The cells are strings already formatted for printing, and the type follows whatever
 * comparisonCells returns.
 */
export type ComparisonResult = Comparison & ReturnType<typeof comparisonCells>;
export type RangeResult = Range & { min: number | null; max: number | null; verdict: Verdict };

export interface BenchResults {
  at: string;
  durationS: number;
  /**
   * Printed as name=value pairs in the order of the object's keys.
   */
  settings: Record<string, number>;
  machine: Machine;
  /** The versions the blank app was made from. */
  blankApp: Record<string, string>;
  comparisons: ComparisonResult[];
  figures: FigureResult[];
  /** Profiled launches (their averages), or why there are none. */
  profile: (AveragedProfile & { note?: string }) | { problem: string } | null;
}

export interface DaySample {
  /**
   * Shown as a whole number under 'Loads'; it is not the load average kept in Machine.
   */
  load: number;
  heapBytes: number;
  appNodes: number;
  appListeners: number;
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

export interface DayResults {
  at: string;
  durationS: number;
  settings: Record<string, number>;
  machine: Machine;
  figures: FigureResult[];
  ranges: RangeResult[];
  samples: DaySample[];
  /**
   * Problems of the run as a whole, listed without a name after those of the single figures.
   */
  problems: string[];
}

/**
 * Either part may be absent, and renderResults then prints 'Not run yet.' in its place.
 */
export interface ResultsFile {
  bench?: BenchResults;
  day?: DayResults;
}

/** The commit and the number of changed files, read without taking git's locks. */
export function codeState(): CodeState {
  // The arguments go to git directly, without a shell. Its error output is dropped, and a failing
  // exit status throws, which the catch below turns into an unknown commit.
  const git = (...args: string[]) =>
    execFileSync('git', ['--no-optional-locks', ...args], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  // One block covers both calls, so a failure of either gives up both values. In the status
  // output, ' M bench/report.ts' counts as a changed file while ' M bench/results.json' does not.
  try {
    return {
      commit: git('rev-parse', '--short', 'HEAD').trim(),
      // The bench's own results change with every run; they are not the code measured.
      uncommittedFiles: git('status', '--porcelain')
        .split('\n')
        .filter(
          (line) => line.trim() !== '' && !/ (bench\/results\.json|docs\/benchmarks)/.test(line),
        ).length,
    };
  } catch {
    // The 0 says nothing about the working tree here. Look at the commit first, as machineLine
    // does.
    return { commit: null, uncommittedFiles: 0 };
  }
}

/** The machine at the end of a run; `code` and `loadBefore` are taken when it began. */
export function machine(loadBefore: number, chromium: string | null, code: CodeState): Machine {
  // An empty processor list gives a count of 0 and the model 'unknown'. The closing load average
  // is read during this call, so call it once the measuring is over.
  const cpus = os.cpus();
  return {
    code,
    cpus: cpus.length,
    cpuModel: cpus[0]?.model.trim() ?? 'unknown',
    loadBefore,
    loadAfter: os.loadavg()[0]!,
    node: process.version,
    chromium,
  };
}

/**
 * The verdict is settled here against the figure's target of that moment; rendering later prints
 * it as stored.
 */
export const figureResult = (figure: Figure): FigureResult => ({
  ...figure,
  median: median(figure.values),
  verdict: verdict(figure),
});

export const comparisonResult = (comparison: Comparison): ComparisonResult => ({
  ...comparison,
  ...comparisonCells(comparison),
});

/**
 * Without samples spread gives null, so both ends become null and the verdict is 'not measured'.
 * `??` keeps a true minimum of 0, which `||` would turn into null.
 */
export const rangeResult = (range: Range): RangeResult => ({
  ...range,
  min: spread(range)?.min ?? null,
  max: spread(range)?.max ?? null,
  verdict: rangeVerdict(range),
});

// ---- Markdown ----

const row = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;

/**
 * The row of dashes is what makes Markdown read the lines as a table. Each row must hold its cells
 * in the header's order and number, and callers put a blank line before the table so that it does
 * not run into a paragraph.
 */
function table(header: readonly string[], rows: readonly (readonly string[])[]): string[] {
  return [row(header), row(header.map(() => '---')), ...rows.map(row)];
}

/**
 * Cuts the time after the minutes, so 'T09:30:15.000Z' ends as '09:30'. Nothing is converted, so
 * `at` has to be an ISO time in UTC already.
 */
const when = (at: string) => `${at.slice(0, 16).replace('T', ' ')} UTC`;

/**
 * `code` is read with `?.` although its type requires it, so stored results that lack it still
 * render, without the closing sentence. The count of uncommitted files appears only when it is
 * above zero.
 */
function machineLine(found: Machine, durationS: number): string {
  return (
    `${found.cpus} × ${found.cpuModel}; load average ${found.loadBefore.toFixed(1)} at the start, ` +
    `${found.loadAfter.toFixed(1)} at the end; Node ${found.node}; ` +
    `${found.chromium ? `Chromium ${found.chromium}` : 'no Chromium'}; took ${Math.round(durationS)} s. ` +
    (found.code?.commit
      ? `Code: commit ${found.code.commit}` +
        (found.code.uncommittedFiles > 0
          ? ` and ${found.code.uncommittedFiles} uncommitted file(s) of the working tree.`
          : '.')
      : '')
  );
}

function problemLines(items: readonly { name: string; problems?: string[]; note?: string }[]) {
  // Only a problem's first line is kept, because a line break inside it, as in an error with its
  // stack, would break up the list item.
  return items.flatMap((item) => [
    ...(item.note ? [`- ${item.name}: ${item.note}`] : []),
    ...(item.problems ?? []).map((problem) => `- ${item.name}: ${problem.split('\n')[0]}`),
  ]);
}

/** A run's heading: the command and when, the machine, and the settings it ran with. */
function sectionHead(command: string, results: BenchResults | DayResults): string[] {
  // The closing empty string lets the caller go straight on with text or a table.
  return [
    `### \`${command}\`, ${when(results.at)}`,
    '',
    machineLine(results.machine, results.durationS),
    `Settings: ${Object.entries(results.settings)
      .map(([name, value]) => `${name}=${value}`)
      .join(', ')}.`,
    '',
  ];
}

function benchSection(results: BenchResults): string[] {
  // The comparisons' cells are printed as stored, while the figures' medians and targets are still
  // numbers and are formatted here. A stored comparison without a difference shows '-'.
  const lines = [
    ...sectionHead('npm run bench', results),
    'Against floors built and measured in the same run (ratio: the median of the rounds’ own ratios):',
    '',
    ...table(
      [
        'Figure',
        'Floor',
        'App',
        'Ratio',
        'App − floor',
        'Rounds’ ratios',
        'Rounds',
        'Target',
        'Verdict',
      ],
      results.comparisons.map((item) => [
        item.name,
        `${item.floor} (${item.floorName})`,
        item.app,
        item.ratio,
        item.difference ?? '-',
        item.range,
        String(item.rounds.length),
        item.target,
        item.verdict,
      ]),
    ),
    '',
    'Absolute figures:',
    '',
    ...table(
      ['Figure', 'Median', 'Runs', 'Target', 'Verdict'],
      results.figures.map((item) => [
        item.name,
        item.median === null ? '-' : formatValue(item.median, item.unit),
        String(item.values.length),
        item.target === null ? '-' : `≤ ${formatValue(item.target, item.unit)}`,
        item.verdict,
      ]),
    ),
  ];
  const notes = problemLines([...results.comparisons, ...results.figures]);
  // The blank line goes in only together with notes, to set the list off from the table above it.
  if (notes.length > 0) lines.push('', ...notes);
  lines.push('', ...profileSection(results.profile));
  lines.push(
    '',
    `The blank app: ${Object.entries(results.blankApp)
      .map(([name, version]) => `${name} ${version}`)
      .join(', ')}.`,
  );
  return lines;
}

function profileSection(profile: BenchResults['profile']): string[] {
  const title = "#### Where the start-up time goes before the splash's first frame";
  // Null has to be ruled out first, since `in` throws on null. The check after it leaves only the
  // averages for the rest of the method.
  if (profile === null) return [title, '', 'Not profiled in this run.'];
  if ('problem' in profile) return [title, '', `Not profiled: ${profile.problem}`];
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  // Loads, packages and modules are printed in the order given; nothing is sorted or cut off here.
  return [
    title,
    '',
    `${profile.launches} profiled first launch(es) of the ordinary web build at CPU 1× (averages; ` +
      `the profiler slows the page a little): HTML in at ${ms(profile.htmlArrivedMs)}, the ` +
      `splash's first frame at ${ms(profile.firstFrameMs)}. The main thread from ` +
      `${ms(profile.profiledFromMs)} to that frame: the bundle's JavaScript ${ms(profile.bundleMs)}, the engine's own work ` +
      `(parsing, compiling, style, layout, paint) ${ms(profile.programMs)}, garbage collection ` +
      `${ms(profile.gcMs)}, idle (waiting, as for the network) ${ms(profile.idleMs)}.` +
      (profile.note ? ` Note: ${profile.note}.` : ''),
    '',
    ...table(
      ['Loaded before the frame', 'Kind', 'Requested', 'Arrived'],
      profile.loads.map((load) => [
        `\`${load.name}\``,
        load.kind,
        ms(load.startMs),
        ms(load.endMs),
      ]),
    ),
    '',
    ...table(
      ['Package (own time)', 'ms'],
      profile.packages.map((share) => [share.name, share.ms.toFixed(1)]),
    ),
    '',
    ...table(
      ['Module (own time)', 'ms'],
      profile.modules.map((share) => [`\`${share.name}\``, share.ms.toFixed(1)]),
    ),
  ];
}

function daySection(results: DayResults): string[] {
  const lines = [
    ...sectionHead('npm run bench:day', results),
    ...table(
      ['Figure', 'Value', 'Target', 'Verdict'],
      results.figures.map((item) => [
        item.name,
        item.median === null ? '-' : formatValue(item.median, item.unit),
        item.target === null ? '-' : `≤ ${formatValue(item.target, item.unit)}`,
        item.verdict,
      ]),
    ),
    '',
    ...table(
      ['Sampled', 'Min', 'Max', 'Spread', 'Allowed', 'Verdict'],
      results.ranges.map((item) => [
        item.name,
        item.min === null ? '-' : formatValue(item.min, item.unit),
        item.max === null ? '-' : formatValue(item.max, item.unit),
        item.min === null || item.max === null ? '-' : formatValue(item.max - item.min, item.unit),
        item.allowedSpread === null ? '-' : `≤ ${formatValue(item.allowedSpread, item.unit)}`,
        item.verdict,
      ]),
    ),
  ];
  // Problems tied to a figure come first, then those of the whole run, again with their first line
  // only.
  const notes = [
    ...problemLines([...results.figures, ...results.ranges]),
    ...results.problems.map((problem) => `- ${problem.split('\n')[0]}`),
  ];
  if (notes.length > 0) lines.push('', ...notes);
  const samples = results.samples;
  if (samples.length > 0) {
    // About a dozen of the samples, evenly spread, the last included.
    const step = Math.max(1, Math.ceil(samples.length / 12));
    // With 50 samples the step is 5: indexes 0, 5 and so on to 45, then 49 as the last, 11 rows.
    // The last sample can add one row to the twelve at most, so the table never exceeds 13.
    const shown = samples.filter((_, index) => index % step === 0 || index === samples.length - 1);
    lines.push(
      '',
      `Samples (${shown.length} of ${samples.length}; all of them are in \`bench/results.json\`):`,
      '',
      ...table(
        ['Loads', 'JS heap', 'App nodes', 'App listeners', 'Documents', 'Nodes', 'JS listeners'],
        shown.map((sample) => [
          formatValue(sample.load, 'count'),
          formatValue(sample.heapBytes, 'bytes'),
          formatValue(sample.appNodes, 'count'),
          formatValue(sample.appListeners, 'count'),
          formatValue(sample.documents, 'count'),
          formatValue(sample.nodes, 'count'),
          formatValue(sample.jsEventListeners, 'count'),
        ]),
      ),
    );
  }
  return lines;
}

/** The figures of both commands as Markdown (level-3 headings and below). */
export function renderResults(results: ResultsFile): string {
  // The order is fixed, whichever command ran last. The sections are joined by a blank line and
  // the text ends in a single line break.
  const sections = [
    results.bench ? benchSection(results.bench) : ['### `npm run bench`', '', 'Not run yet.'],
    results.day ? daySection(results.day) : ['### `npm run bench:day`', '', 'Not run yet.'],
  ];
  return `${sections.map((lines) => lines.join('\n')).join('\n\n')}\n`;
}

/** `page` with what stands between the result markers replaced by `body`. */
export function replaceMarked(page: string, body: string): string {
  const start = page.indexOf(START_MARKER);
  const end = page.indexOf(END_MARKER);
  // A missing end marker gives -1, which is below any start that was found, so the second test
  // covers both that and markers in the wrong order.
  if (start < 0 || end < start) {
    throw new Error(
      `The page has no ${START_MARKER} … ${END_MARKER} block to write the figures in`,
    );
  }
  // Both markers stay in the page, so the next run finds the block again. Trimming the body keeps
  // blank lines from piling up with repeated writes.
  return `${page.slice(0, start + START_MARKER.length)}\n\n${body.trim()}\n\n${page.slice(end)}`;
}
