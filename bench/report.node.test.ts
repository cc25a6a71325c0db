import { formatTable, median, verdict, type Figure } from './report';

const figure = (values: number[], target: number | null): Figure => ({
  name: 'f',
  unit: 'ms',
  target,
  values,
  problems: [],
});

describe('bench report', () => {
  it.each([
    [[], null],
    [[7], 7],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %j', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    [[50, 10, 60], 50, 'met'],
    [[51, 10, 60], 50, 'MISSED'],
    [[], 50, 'not measured'],
    [[5], null, '-'],
  ])('runs %j against target %j: %s', (values, target, expected) => {
    expect(verdict(figure(values, target))).toBe(expected);
  });

  it('keeps a failed run out of the median and lists why it failed', () => {
    const missed = { ...figure([40, 30], 30), problems: ['run 3 failed: timed out'] };
    const table = formatTable([missed]);
    expect(table).toContain('35.0 ms');
    expect(table).toContain('MISSED');
    expect(table).toContain('f: run 3 failed: timed out');
  });
});
