/*
 * Checks medians, verdicts and printed tables on small hand-made inputs. Three builders fill in
 * the fields a case does not care about, so each case states just its values and its target, limit
 * or allowed spread. Figures, comparisons and ranges follow in turn, and in each group a value
 * exactly on the boundary must count as met.
 */
import {
  comparisonVerdict,
  disturbance,
  formatComparisons,
  formatTable,
  median,
  rangeVerdict,
  ratio,
  roundRatios,
  verdict,
  type Comparison,
  type Figure,
  type Pair,
  type Range,
} from './report';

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

  // Sorted, the first row has the median 50, equal to its target and so met; 51 in its place
  // misses. No values gives 'not measured' although a target is set.
  it.each([
    [[50, 10, 60], 50, 'met'],
    [[51, 10, 60], 50, 'MISSED'],
    [[], 50, 'not measured'],
    [[5], null, '-'],
  ])('runs %j against target %j: %s', (values, target, expected) => {
    expect(verdict(figure(values, target))).toBe(expected);
  });

  it('keeps a failed run out of the median and lists why it failed', () => {
    // The two runs that worked give (30 + 40) / 2 = 35, above the target of 30.
    const missed = { ...figure([40, 30], 30), problems: ['run 3 failed: timed out'] };
    const table = formatTable([missed]);
    expect(table).toContain('35.0 ms');
    expect(table).toContain('MISSED');
    expect(table).toContain('f: run 3 failed: timed out');
  });
});

describe('comparisons against a floor', () => {
  const comparison = (rounds: Pair[], limit: number | null): Comparison => ({
    name: 'c',
    unit: 'ms',
    floorName: 'floor',
    limit,
    rounds,
    problems: [],
  });

  it('calls a run disturbed when its floor came out slower, unless the floor draws more', () => {
    // The medians decide: floor 65 against app 51.
    const slowFloor = [
      { floor: 60, app: 50 },
      { floor: 70, app: 52 },
    ];
    expect(disturbance(comparison(slowFloor, 1.3))).toMatch(/disturbed run/);
    expect(disturbance({ ...comparison(slowFloor, 1.3), floorDrawsMore: true })).toBeNull();
    expect(disturbance(comparison([{ floor: 50, app: 60 }], 1.3))).toBeNull();
  });

  it('takes the median of the rounds’ own ratios, not the ratio of the medians', () => {
    // Medians 20 and 30 would give 1.5; the rounds' ratios are 3, 1.1 and 1.1.
    const rounds = [
      { floor: 10, app: 30 },
      { floor: 20, app: 22 },
      { floor: 40, app: 44 },
    ];
    expect(ratio(comparison(rounds, 1.5))).toBeCloseTo(1.1);
  });

  it('leaves out a round whose floor gave nothing to divide by', () => {
    // Dividing by the zero floor would give Infinity; 12 / 10 = 1.2 remains.
    const rounds = [
      { floor: 0, app: 5 },
      { floor: 10, app: 12 },
    ];
    expect(roundRatios(comparison(rounds, null))).toEqual([1.2]);
  });

  it.each([
    [[{ floor: 10, app: 15 }], 1.5, 'met'],
    [[{ floor: 10, app: 15.1 }], 1.5, 'MISSED'],
    [[{ floor: 10, app: 99 }], null, '-'],
    [[], 1.5, 'not measured'],
  ] as const)('rounds %j against a limit of %j: %s', (rounds, limit, expected) => {
    // `as const` makes the rows readonly, so the rounds are copied into an array the builder
    // accepts.
    expect(comparisonVerdict(comparison([...rounds], limit))).toBe(expected);
  });

  it('prints the floor and the app beside their ratio and the rounds’ range', () => {
    // The rounds' ratios are 1.5 and 2, so their median 1.75 exceeds the limit of 1.5.
    const table = formatComparisons([
      comparison(
        [
          { floor: 100, app: 150 },
          { floor: 100, app: 200 },
        ],
        1.5,
      ),
    ]);
    expect(table).toContain('100.0 ms (floor)');
    expect(table).toContain('175.0 ms');
    expect(table).toContain('1.75×');
    expect(table).toContain('1.50× – 2.00×');
    expect(table).toContain('MISSED');
  });
});

describe('ranges that should stay flat', () => {
  const range = (values: number[], allowedSpread: number | null): Range => ({
    name: 'r',
    unit: 'count',
    values,
    allowedSpread,
  });

  // The spread is highest less lowest: 53, 54, 55 gives 2, over the 1 allowed.
  it.each([
    [[53, 53, 53], 0, 'met'],
    [[53, 54, 53], 1, 'met'],
    [[53, 54, 55], 1, 'MISSED'],
    [[], 1, 'not measured'],
    [[1, 9], null, '-'],
  ])('samples %j with a spread of at most %j: %s', (values, allowed, expected) => {
    expect(rangeVerdict(range(values, allowed))).toBe(expected);
  });
});
