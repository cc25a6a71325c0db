// Figures, their targets and the printed tables.

export type Unit = 'ms' | 'bytes' | 'count';

/** A figure with a target of its own (an absolute one, such as a time or a size). */
export interface Figure {
  name: string;
  unit: Unit;
  /** The figure must not exceed this; null for a figure shown for information. */
  target: number | null;
  /** One value per run that gave one; failed runs leave none. */
  values: number[];
  /** Why runs gave no value (one entry per failed run, or why the figure was not measured). */
  problems: string[];
  /** A remark printed under the table, e.g. how the figure is taken. */
  note?: string;
}

/** One round of a comparison: the floor's value and the app's, taken one right after the other. */
export interface Pair {
  floor: number;
  app: number;
}

/** A figure of the app measured against a floor in the same run, round by round. */
export interface Comparison {
  name: string;
  unit: Unit;
  /** What the floor is, e.g. "blank app". */
  floorName: string;
  /** The app's figure may be at most this many times the floor's; null: shown for information. */
  limit: number | null;
  /** Rounds in which both were measured. */
  rounds: Pair[];
  problems: string[];
  note?: string;
  /**
   * The floor draws more than the app's figure has to (the static page draws the splash's whole
   * look, the app's first paint only its launch screen), so a floor slower than the app is no
   * sign of a disturbed run.
   */
  floorDrawsMore?: boolean;
}

/** Sampled values that should stay flat: their spread against what is allowed. */
export interface Range {
  name: string;
  unit: Unit;
  /** The samples looked at (e.g. from the 100th load on). */
  values: number[];
  /** How far apart the lowest and the highest may be; null: shown for information. */
  allowedSpread: number | null;
  note?: string;
}

export type Verdict = 'met' | 'MISSED' | 'not measured' | '-';

/** The median of `values` (the mean of the middle two for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function against(value: number | null, target: number | null): Verdict {
  if (value === null) return 'not measured';
  if (target === null) return '-';
  return value <= target ? 'met' : 'MISSED';
}

export function verdict(figure: Figure): Verdict {
  return against(median(figure.values), figure.target);
}

/** Each round's ratio, app over floor (a round whose floor is not above zero gives none). */
export function roundRatios(comparison: Comparison): number[] {
  return comparison.rounds.filter((pair) => pair.floor > 0).map((pair) => pair.app / pair.floor);
}

/**
 * The comparison's ratio: the median of the rounds' own ratios. Each round's two values were taken
 * close together, so a slow spell of the machine slows both and leaves their ratio about alone.
 */
export function ratio(comparison: Comparison): number | null {
  return median(roundRatios(comparison));
}

/** The app's excess over the floor: the median of the rounds' own differences, app less floor. */
export function difference(comparison: Comparison): number | null {
  return median(comparison.rounds.map((pair) => pair.app - pair.floor));
}

/**
 * Why a timing comparison's run cannot be trusted, if it cannot: a floor slower than the app
 * means something else held the machine in the floor's turns.
 */
export function disturbance(comparison: Comparison): string | null {
  if (comparison.unit !== 'ms' || comparison.floorDrawsMore) return null;
  const floor = median(comparison.rounds.map((pair) => pair.floor));
  const app = median(comparison.rounds.map((pair) => pair.app));
  if (floor === null || app === null || floor <= app) return null;
  return 'the floor was slower than the app: a disturbed run, to be measured again';
}

export function comparisonVerdict(comparison: Comparison): Verdict {
  return against(ratio(comparison), comparison.limit);
}

export interface Spread {
  min: number;
  max: number;
}

export function spread(range: Range): Spread | null {
  if (range.values.length === 0) return null;
  return { min: Math.min(...range.values), max: Math.max(...range.values) };
}

export function rangeVerdict(range: Range): Verdict {
  const found = spread(range);
  return against(found === null ? null : found.max - found.min, range.allowedSpread);
}

/** A value in the figure's unit: "12.3 ms", "2.19 MB", "238.4 KB", "-12 KB", "1,234". */
export function formatValue(value: number, unit: Unit): string {
  if (unit === 'ms') return `${value.toFixed(1)} ms`;
  if (unit === 'count') return Math.round(value).toLocaleString('en-US');
  const sign = value < 0 ? '-' : '';
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${sign}${(size / 1_000_000).toFixed(2)} MB`;
  if (size >= 1_000) return `${sign}${(size / 1_000).toFixed(1)} KB`;
  return `${sign}${size} B`;
}

export const formatRatio = (value: number) => `${value.toFixed(2)}×`;

/** Columns padded to a common width, two blanks apart, the header underlined. */
function columns(header: string[], rows: string[][]): string[] {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
}

function notesOf(items: readonly { name: string; note?: string; problems?: string[] }[]): string[] {
  return items.flatMap((item) => [
    ...(item.note ? [`${item.name}: ${item.note}`] : []),
    ...(item.problems ?? []).map((problem) => `${item.name}: ${problem}`),
  ]);
}

function withNotes(lines: string[], notes: string[]): string {
  return [...lines, ...(notes.length > 0 ? ['', ...notes] : [])].join('\n');
}

/** The table: one row per figure with its median, every run's value, the target and the verdict. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const value = median(figure.values);
    return [
      figure.name,
      value === null ? '-' : formatValue(value, figure.unit),
      figure.values.map((v) => formatValue(v, figure.unit)).join(', ') || '-',
      figure.target === null ? '-' : `≤ ${formatValue(figure.target, figure.unit)}`,
      verdict(figure),
    ];
  });
  return withNotes(
    columns(['figure', 'median', 'runs', 'target', 'verdict'], rows),
    notesOf(figures),
  );
}

/** One row of a comparison's figures, as printed and as written to the results. */
export function comparisonCells(comparison: Comparison): {
  floor: string;
  app: string;
  ratio: string;
  difference: string;
  range: string;
  target: string;
  verdict: Verdict;
} {
  const ratios = roundRatios(comparison);
  const floor = median(comparison.rounds.map((pair) => pair.floor));
  const app = median(comparison.rounds.map((pair) => pair.app));
  const value = ratio(comparison);
  const excess = difference(comparison);
  return {
    floor: floor === null ? '-' : formatValue(floor, comparison.unit),
    app: app === null ? '-' : formatValue(app, comparison.unit),
    ratio: value === null ? '-' : formatRatio(value),
    difference: excess === null ? '-' : formatValue(excess, comparison.unit),
    range:
      ratios.length < 2
        ? '-'
        : `${formatRatio(Math.min(...ratios))} – ${formatRatio(Math.max(...ratios))}`,
    target: comparison.limit === null ? '-' : `≤ ${formatRatio(comparison.limit)}`,
    verdict: comparisonVerdict(comparison),
  };
}

/** The comparisons: floor and app (medians), their ratio (median of the rounds'), target, verdict. */
export function formatComparisons(comparisons: readonly Comparison[]): string {
  const rows = comparisons.map((comparison) => {
    const cells = comparisonCells(comparison);
    return [
      comparison.name,
      `${cells.floor} (${comparison.floorName})`,
      cells.app,
      cells.ratio,
      cells.difference,
      cells.range,
      String(comparison.rounds.length),
      cells.target,
      cells.verdict,
    ];
  });
  return withNotes(
    columns(
      [
        'figure',
        'floor',
        'app',
        'ratio',
        'app − floor',
        'rounds range',
        'rounds',
        'target',
        'verdict',
      ],
      rows,
    ),
    notesOf(comparisons),
  );
}

/** The ranges: lowest and highest sample, their spread against what is allowed, the verdict. */
export function formatRanges(ranges: readonly Range[]): string {
  const rows = ranges.map((range) => {
    const found = spread(range);
    return [
      range.name,
      found === null ? '-' : formatValue(found.min, range.unit),
      found === null ? '-' : formatValue(found.max, range.unit),
      found === null ? '-' : formatValue(found.max - found.min, range.unit),
      range.allowedSpread === null ? '-' : `≤ ${formatValue(range.allowedSpread, range.unit)}`,
      rangeVerdict(range),
    ];
  });
  return withNotes(
    columns(['figure', 'min', 'max', 'spread', 'allowed', 'verdict'], rows),
    notesOf(ranges),
  );
}
