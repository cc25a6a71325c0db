// The all-day run's samples and what is read from them.
import type { BoardSample } from './preview';
import type { Range } from './report';
import type { DaySample } from './results';

/** How far the app's counts may move from the 100th load on: 2% of the lowest sample. */
export const FLAT_SLACK = 0.02;

/** A board sample with its counts, flattened for the results file. */
export function daySample(sample: BoardSample): DaySample {
  const counts = sample.counts;
  if (!counts) throw new Error(`The sample after load ${sample.load} has no counts`);
  return {
    load: sample.load,
    heapBytes: sample.heapBytes,
    appNodes: counts.appNodes,
    appListeners: counts.appListeners,
    documents: counts.documents,
    nodes: counts.nodes,
    jsEventListeners: counts.jsEventListeners,
  };
}

/** The ranges of the samples from load `from` on; the app's counts must stay flat. */
export function dayRanges(samples: readonly DaySample[], from: number): Range[] {
  const later = samples.filter((sample) => sample.load >= from);
  const flat = (name: string, pick: (sample: DaySample) => number, note: string): Range => {
    const values = later.map(pick);
    return {
      name,
      unit: 'count',
      values,
      allowedSpread: values.length === 0 ? 0 : Math.floor(Math.min(...values) * FLAT_SLACK),
      note,
    };
  };
  const shown = (
    name: string,
    unit: Range['unit'],
    pick: (sample: DaySample) => number,
  ): Range => ({
    name,
    unit,
    values: later.map(pick),
    allowedSpread: null,
  });
  return [
    flat(
      `app page DOM nodes, load ${from} on`,
      (sample) => sample.appNodes,
      'the renderer’s live nodes after GC less those of the board frame’s present document',
    ),
    flat(
      `app page event listeners, load ${from} on`,
      (sample) => sample.appListeners,
      'listeners on the app’s window, its document and every node in it, not inside the board frame',
    ),
    shown(`JS heap after GC, load ${from} on`, 'bytes', (sample) => sample.heapBytes),
    shown(
      `renderer DOM nodes (app and board frame), load ${from} on`,
      'count',
      (sample) => sample.nodes,
    ),
    shown(
      `renderer JS event listeners, load ${from} on`,
      'count',
      (sample) => sample.jsEventListeners,
    ),
    shown(`renderer documents, load ${from} on`, 'count', (sample) => sample.documents),
  ];
}
