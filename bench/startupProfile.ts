// Where the app's start-up time goes before the splash's first frame: launches of the ordinary
// web build with V8's sampling profiler on, each sample up to that frame put down to the bundle
// module (and so the package) whose function was running.
//
// An ordinary production bundle numbers its modules. Their paths come from a second export of the
// same code whose module ids are the paths (EXPO_USE_METRO_REQUIRE): both exports define the same
// modules in the same order, which is checked (same count, same number of dependencies each)
// before the names are used.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { firstFrameAt, newContext } from './preview';

/** One module definition of a bundle: where its factory starts in the text, its id, its deps. */
export interface BundleModule {
  start: number;
  /** The id as written: a number in an ordinary build, a path in the other. */
  id: string;
  /** How many dependencies it names. */
  deps: number;
}

const STRING = String.raw`"(?:[^"\\]|\\.)*"`;
const ID = String.raw`(\d+|${STRING})`;
const DEP_LIST = String.raw`\[(?:[^\]"]|${STRING})*\]`;
// A module that loads a chunk names its dependencies in an object, with the chunks' paths inside.
const DEP_MAP = String.raw`\{(?:[^{}"]|${STRING}|\{(?:[^{}"]|${STRING})*\})*\}`;
// A definition ends `},ID,DEPS);`; the bundle's last one is followed by its `__r(…)` calls.
const ENDING = new RegExp(
  String.raw`\},${ID},(${DEP_LIST}|${DEP_MAP})\);\s*(?:__r\([^)]*\);\s*)*$`,
);

function dependencyCount(deps: string): number {
  if (deps.startsWith('[')) {
    const inner = deps.slice(1, -1).trim();
    return inner === '' ? 0 : (inner.match(new RegExp(`${STRING}|\\d+`, 'g')) ?? []).length;
  }
  const keys = JSON.parse(deps) as Record<string, unknown>;
  return Object.keys(keys).filter((key) => key !== 'paths').length;
}

/** The module definitions (`__d(function…, id, deps)`) of a Metro bundle, in text order. */
export function bundleModules(source: string): BundleModule[] {
  const starts: number[] = [];
  const marker = /__d\(function/g;
  for (let found = marker.exec(source); found; found = marker.exec(source))
    starts.push(found.index);
  return starts.map((start, index) => {
    const span = source.slice(start, starts[index + 1] ?? source.length);
    const found = ENDING.exec(span);
    if (!found) throw new Error(`The module defined at ${start} does not end as expected`);
    const id = found[1]!;
    return {
      start,
      id: id.startsWith('"') ? (JSON.parse(id) as string) : id,
      deps: dependencyCount(found[2]!),
    };
  });
}

/** A module of the ordinary bundle with the path the other export gives it. */
export interface NamedModule {
  start: number;
  path: string;
}

/**
 * Gives each module of an ordinary bundle the path of the module in the same place of the
 * path-keyed bundle, after checking that the two define the same modules.
 */
export function nameModules(
  numbered: readonly BundleModule[],
  named: readonly BundleModule[],
): NamedModule[] {
  if (numbered.length !== named.length) {
    throw new Error(`The two exports differ: ${numbered.length} modules against ${named.length}`);
  }
  return numbered.map((module, index) => {
    const other = named[index]!;
    if (module.deps !== other.deps) {
      throw new Error(`The two exports differ at module ${index} (${other.id})`);
    }
    return { start: module.start, path: other.id };
  });
}

/** The package a module path belongs to: "react-dom", "@react-navigation/native", or "app". */
export function packageOf(modulePath: string): string {
  const parts = modulePath.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** The module whose text holds `offset` (the last one starting at or before it). */
export function moduleAt<T extends { start: number }>(
  modules: readonly T[],
  offset: number,
): T | null {
  let low = 0;
  let high = modules.length - 1;
  let found: T | null = null;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const candidate = modules[middle]!;
    if (candidate.start <= offset) {
      found = candidate;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/** A script's modules by name and where its lines start, for turning positions into modules. */
export interface ScriptIndex {
  modules: NamedModule[];
  lineStarts: number[];
}

/** A bundle file's name without its content hash: "index-3f2a….js" → "index". */
const stem = (file: string) => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');

/**
 * The index of each script of an ordinary web export (by the path it is served at), named from
 * the path-keyed export of the same code; scripts are paired by their file name less its hash.
 */
export function indexScripts(
  ordinary: ReadonlyMap<string, string>,
  pathKeyed: ReadonlyMap<string, string>,
): Map<string, ScriptIndex> {
  const byStem = new Map([...pathKeyed].map(([served, source]) => [stem(served), source]));
  const indexed = new Map<string, ScriptIndex>();
  for (const [served, source] of ordinary) {
    const named = byStem.get(stem(served));
    if (named === undefined) throw new Error(`The path-keyed export has no ${stem(served)} script`);
    const lineStarts = [0];
    for (let i = source.indexOf('\n'); i >= 0; i = source.indexOf('\n', i + 1)) {
      lineStarts.push(i + 1);
    }
    indexed.set(served, {
      modules: nameModules(bundleModules(source), bundleModules(named)),
      lineStarts,
    });
  }
  return indexed;
}

export interface TimeShare {
  name: string;
  ms: number;
}

/** A file the page had loaded by the splash's first frame, and when (from the navigation's start). */
export interface EarlyLoad {
  name: string;
  kind: string;
  startMs: number;
  endMs: number;
}

export interface StartupProfile {
  /** The splash's first frame in the profiled launch (the profiler slows it a little). */
  firstFrameMs: number;
  /** When the HTML had arrived, from the start of the navigation. */
  htmlArrivedMs: number;
  /** What else the page had loaded by that frame. */
  loads: EarlyLoad[];
  /** When the profile began, from the start of the navigation (its samples start there). */
  profiledFromMs: number;
  /**
   * The main thread up to that frame: in the bundle's JavaScript, in the engine's own work
   * (parsing, compiling, style, layout, paint: "(program)"), in GC, and idle (waiting).
   */
  bundleMs: number;
  programMs: number;
  gcMs: number;
  idleMs: number;
  /** The bundle's JavaScript by package and by module (own time in ms, largest first). */
  packages: TimeShare[];
  modules: TimeShare[];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** When the HTML arrived, and what the page had loaded by `frameMs`. */
const LOADS_BY = `(frameMs) => {
  const navigation = performance.getEntriesByType('navigation')[0];
  const loads = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.responseEnd <= frameMs)
    .map((entry) => ({
      name: new URL(entry.name).pathname.split('/').pop() || entry.name,
      kind: entry.initiatorType,
      startMs: entry.startTime,
      endMs: entry.responseEnd,
    }));
  return { htmlArrivedMs: navigation ? navigation.responseEnd : 0, loads };
}`;

function sorted(totals: Map<string, number>, scale = 1): TimeShare[] {
  return [...totals]
    .map(([name, value]) => ({ name, ms: value * scale }))
    .sort((a, b) => b.ms - a.ms);
}

/**
 * Profiles one first launch (fresh profile, CPU not slowed) of the page at `origin`, whose
 * scripts are indexed in `scripts` by the path they are served at.
 */
export async function profileStartup(
  browser: Browser,
  origin: string,
  scripts: ReadonlyMap<string, ScriptIndex>,
): Promise<StartupProfile> {
  const { context, page } = await newContext(browser);
  try {
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const firstFrameMs = await firstFrameAt(page);
    const timing = {
      firstFrameMs,
      ...((await page.evaluate(`(${LOADS_BY})(${firstFrameMs})`)) as Pick<
        StartupProfile,
        'htmlArrivedMs' | 'loads'
      >),
    };
    const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    const { metrics } = await session.send('Performance.getMetrics');
    const navigationStart = metrics.find((metric) => metric.name === 'NavigationStart')?.value;
    if (navigationStart === undefined) throw new Error('The browser gave no NavigationStart');
    // Both are the browser's monotonic clock: the profile's in µs, the metric in seconds.
    const navigatedAt = navigationStart * 1e6;
    const paintAt = navigatedAt + timing.firstFrameMs * 1000;

    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const byPackage = new Map<string, number>();
    const byModule = new Map<string, number>();
    const spent = { bundle: 0, program: 0, gc: 0, idle: 0 };
    let at = profile.startTime;
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      at += deltas[i] ?? 0;
      if (at > paintAt) break;
      if (at < navigatedAt) continue;
      // A sample stands for the time until the next one.
      const micros = deltas[i + 1] ?? 0;
      const frame = nodes.get(samples[i]!)?.callFrame;
      if (!frame) continue;
      if (frame.functionName === '(program)') spent.program += micros;
      else if (frame.functionName === '(garbage collector)') spent.gc += micros;
      else if (frame.functionName === '(idle)') spent.idle += micros;
      else if (frame.url.startsWith(origin)) {
        const script = scripts.get(new URL(frame.url).pathname);
        if (!script) continue;
        spent.bundle += micros;
        const offset = (script.lineStarts[frame.lineNumber] ?? 0) + frame.columnNumber;
        const module = moduleAt(script.modules, offset);
        // Before the first definition: the bundle's prelude (Metro's module system, polyfills).
        const name = module?.path ?? '(module system)';
        byModule.set(name, (byModule.get(name) ?? 0) + micros);
        const pkg = module ? packageOf(module.path) : '(module system)';
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + micros);
      }
    }
    return {
      ...timing,
      profiledFromMs: Math.max(0, (profile.startTime - navigatedAt) / 1000),
      bundleMs: spent.bundle / 1000,
      programMs: spent.program / 1000,
      gcMs: spent.gc / 1000,
      idleMs: spent.idle / 1000,
      packages: sorted(byPackage, 1 / 1000),
      modules: sorted(byModule, 1 / 1000),
    };
  } finally {
    await context.close();
  }
}

export type AveragedProfile = StartupProfile & { launches: number };

/** The average of several profiled launches, with the `limit` largest packages and modules. */
export function averageProfiles(profiles: readonly StartupProfile[], limit = 12): AveragedProfile {
  const count = profiles.length;
  if (count === 0) throw new Error('No profiled launch to average');
  const mean = (pick: (profile: StartupProfile) => number) =>
    profiles.reduce((sum, profile) => sum + pick(profile), 0) / count;
  const shares = (pick: (profile: StartupProfile) => TimeShare[]) => {
    const totals = new Map<string, number>();
    for (const profile of profiles) {
      for (const share of pick(profile)) {
        totals.set(share.name, (totals.get(share.name) ?? 0) + share.ms);
      }
    }
    return sorted(totals, 1 / count).slice(0, limit);
  };
  // Files by name, in the order the first launch loaded them, averaged over the launches that did.
  const loads = new Map<string, EarlyLoad[]>();
  for (const profile of profiles) {
    for (const load of profile.loads) loads.set(load.name, [...(loads.get(load.name) ?? []), load]);
  }
  const average = (list: EarlyLoad[], pick: (load: EarlyLoad) => number) =>
    list.reduce((sum, load) => sum + pick(load), 0) / list.length;
  return {
    launches: count,
    firstFrameMs: mean((profile) => profile.firstFrameMs),
    htmlArrivedMs: mean((profile) => profile.htmlArrivedMs),
    loads: [...loads.values()].map((list) => ({
      name: list[0]!.name,
      kind: list[0]!.kind,
      startMs: average(list, (load) => load.startMs),
      endMs: average(list, (load) => load.endMs),
    })),
    profiledFromMs: mean((profile) => profile.profiledFromMs),
    bundleMs: mean((profile) => profile.bundleMs),
    programMs: mean((profile) => profile.programMs),
    gcMs: mean((profile) => profile.gcMs),
    idleMs: mean((profile) => profile.idleMs),
    packages: shares((profile) => profile.packages),
    modules: shares((profile) => profile.modules),
  };
}
