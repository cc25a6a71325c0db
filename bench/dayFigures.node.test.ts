/*
 * Runs made-up samples through dayRanges and checks the verdict rangeVerdict gives on the range
 * picked by the start of its name.
 */
import { dayRanges } from './dayFigures';
import { rangeVerdict } from './report';
import type { DaySample } from './results';

const sample = (load: number, appNodes: number, appListeners = 171): DaySample => ({
  load,
  heapBytes: 5_500_000,
  appNodes,
  appListeners,
  documents: 3,
  nodes: 360 + (load % 3) * 4,
  jsEventListeners: 175,
});

const verdictOf = (samples: DaySample[], name: string) =>
  rangeVerdict(dayRanges(samples, 100).find((range) => range.name.startsWith(name))!);

describe('the all-day figures', () => {
  // The allowance is 2% of the lowest value, rounded down: 49 nodes allow a spread of 0, 100 nodes
  // allow 2.
  it.each([
    ['flat', [sample(100, 49), sample(200, 49), sample(300, 49)], 'met'],
    ['one node per load leaked', [sample(100, 49), sample(200, 149), sample(300, 249)], 'MISSED'],
    ['a node off within 2% of 100', [sample(100, 100), sample(200, 101), sample(300, 100)], 'met'],
    ['three off, beyond 2% of 100', [sample(100, 100), sample(200, 103)], 'MISSED'],
  ])('app nodes %s: %s', (_, samples, expected) => {
    expect(verdictOf(samples, 'app page DOM nodes')).toBe(expected);
  });

  it('looks only at the samples from the given load on', () => {
    // Counting load 1 would give spreads of 31 nodes and 21 listeners, both misses.
    const samples = [sample(1, 80, 150), sample(100, 49), sample(17_280, 49)];
    expect(verdictOf(samples, 'app page DOM nodes')).toBe('met');
    expect(verdictOf(samples, 'app page event listeners')).toBe('met');
  });

  it('leaves the renderer-wide counts, which include the board frame, without a target', () => {
    // These loads give 364, 368 and 360 nodes: a spread of 8, where 2% of 360 would allow 7.
    const samples = [sample(100, 49), sample(101, 49), sample(102, 49)];
    expect(verdictOf(samples, 'renderer DOM nodes')).toBe('-');
  });
});
