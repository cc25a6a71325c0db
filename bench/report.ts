// Figures, their targets and the printed table.

export type Unit = 'ms' | 'bytes';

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

export type Verdict = 'met' | 'MISSED' | 'not measured' | '-';

/** The median of `values` (the mean of the middle two for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function verdict(figure: Figure): Verdict {
  const value = median(figure.values);
  if (value === null) return 'not measured';
  if (figure.target === null) return '-';
  return value <= figure.target ? 'met' : 'MISSED';
}

/** A value in the figure's unit: "12.3 ms", "2.19 MB", "238.4 KB", "-12 KB". */
export function formatValue(value: number, unit: Unit): string {
  if (unit === 'ms') return `${value.toFixed(1)} ms`;
  const sign = value < 0 ? '-' : '';
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${sign}${(size / 1_000_000).toFixed(2)} MB`;
  if (size >= 1_000) return `${sign}${(size / 1_000).toFixed(1)} KB`;
  return `${sign}${size} B`;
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
  const header = ['figure', 'median', 'runs', 'target', 'verdict'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  const lines = [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
  const notes = figures.flatMap((figure) => [
    ...(figure.note ? [`${figure.name}: ${figure.note}`] : []),
    ...figure.problems.map((problem) => `${figure.name}: ${problem}`),
  ]);
  return [...lines, ...(notes.length > 0 ? ['', ...notes] : [])].join('\n');
}
